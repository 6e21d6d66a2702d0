// A stand-in for @/common/api: every operation of the contract's catalog as a spy typed by its request and answer.
import { vi, type Mock } from "vitest";
import { catalog, CODE_OK, placeOperations, groups, type Envelope, type GroupName, type OperationName } from "@morvessa/contract";
import type { Operation } from "@/common/api";

export type ApiMock = { [G in GroupName]: { [N in OperationName<G>]: Mock<Operation<G, N>> } };

export function apiMock(): ApiMock {
  const built: Record<string, Record<string, Mock>> = Object.fromEntries(groups.map((group) => [group, {}]));
  for (const { group, name } of [...catalog, ...placeOperations]) built[group][name] = vi.fn();
  return built as unknown as ApiMock;
}

/** The back end's envelope of a successful answer. */
export function answer<T>(data: T): Envelope<T> {
  return { code: CODE_OK, message: "ok", data };
}

/** A request that has answered successfully with data. */
export const ok = <T>(data: T): Promise<Envelope<T>> => Promise.resolve(answer(data));

/** A request whose answer never comes, as when the service refuses it or the transport fails. */
export const unanswered = (): Promise<never> => new Promise(() => {});
