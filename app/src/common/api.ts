// The endpoint catalog, the session and the place operations bound to the service client: api.<group>.<operation>(params?, custom?).
import {
  catalog,
  groups,
  placeOperations,
  sessionOperations,
  type AnswerOf,
  type Envelope,
  type GroupName,
  type OperationName,
  type RequestOf,
} from "@morvessa/contract";
import { serviceRequest, type CustomOptions, type ServiceRequest } from "./request";

export type { OperationName } from "@morvessa/contract";

/** One operation: its request fields (optional when none is required) and its typed envelope. */
export type Operation<G extends GroupName, N extends OperationName<G>> =
  Record<never, never> extends RequestOf<G, N>
    ? (params?: RequestOf<G, N>, custom?: CustomOptions) => Promise<Envelope<AnswerOf<G, N>>>
    : (params: RequestOf<G, N>, custom?: CustomOptions) => Promise<Envelope<AnswerOf<G, N>>>;

export type Api = { [G in GroupName]: { [N in OperationName<G>]: Operation<G, N> } };

function buildApi(): Api {
  const built: Record<string, Record<string, unknown>> = Object.fromEntries(groups.map((group) => [group, {}]));
  for (const entry of [...catalog, ...sessionOperations, ...placeOperations]) {
    const request = { url: entry.path, method: entry.method };
    built[entry.group][entry.name] = (params?: unknown, custom?: CustomOptions) =>
      serviceRequest({ ...request, params, custom } as ServiceRequest);
  }
  return built as unknown as Api;
}

export const api: Api = buildApi();
