/*
 * Holds the api object to the contract's operation lists and checks that an operation passes its
 * request on to serviceRequest unchanged. The request module is replaced by a stub, so nothing is
 * sent and the recorded call is the evidence. The cases are generated from the same lists that
 * build the api, so a new operation is covered without a new case.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { catalog, groups, placeOperations, sessionOperations } from "@morvessa/contract";
import { api } from "./api";
import { serviceRequest } from "./request";

vi.mock("./request", () => ({ serviceRequest: vi.fn(() => Promise.resolve({ code: 1, message: "", data: null })) }));

beforeEach(() => vi.clearAllMocks());

const operations = [...catalog, ...sessionOperations, ...placeOperations];

it("offers every catalog, session and place operation under its group", () => {
  expect(Object.keys(api).sort()).toEqual([...groups].sort());
  const offered = Object.entries(api).flatMap(([group, operations]) => Object.keys(operations).map((name) => `${group}.${name}`));
  expect(offered.sort()).toEqual(operations.map((op) => `${op.group}.${op.name}`).sort());
});

it.each(operations.map((op) => [op.group, op.name, op.method, op.path] as const))(
  "%s.%s sends %s to %s",
  async (group, name, method, path) => {
    const operation = (api[group] as Record<string, (params?: unknown, custom?: object) => Promise<unknown>>)[name];
    // An upload takes a bare local path where the others take an object of fields; the binding
    // forwards either as it is.
    const params = method === "upload" ? "blob:picked" : { id: 3 };
    await operation(params, { showLoad: false });
    expect(serviceRequest).toHaveBeenCalledExactlyOnceWith({ url: path, method, params, custom: { showLoad: false } });
  },
);

it("sends no fields and no options when called without arguments", async () => {
  await api.order.getOrderCount();
  expect(serviceRequest).toHaveBeenCalledWith({ url: "/customer/order/orderCount", method: "get", params: undefined, custom: undefined });
});

// The type checker does the real work here, since it reports an expect-error directive with no
// error beneath it. At run time the upload only reaches the stub.
it("rejects unknown operations at compile time", () => {
  // @ts-expect-error no such operation in the login group
  expect(api.login.logni).toBeUndefined();
  // @ts-expect-error an upload takes the local file path
  void api.publicApi.upload({ file: 1 });
});
