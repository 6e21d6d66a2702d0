// The endpoint catalog bound to the service client: api.<group>.<operation>(params?, custom?).
import { catalog, groups, type Envelope, type GroupName } from "@morvessa/contract";
import { serviceRequest, type CustomOptions, type ServiceRequest } from "./request";

type CatalogEntry = (typeof catalog)[number];

/** Request fields of an operation: an object, or the local file path for an upload. */
type ParamsOf<E extends CatalogEntry> = E["method"] extends "upload" ? string : object;

export type Operation<P> = <T = unknown>(params?: P, custom?: CustomOptions) => Promise<Envelope<T>>;

export type OperationName<G extends GroupName = GroupName> = Extract<CatalogEntry, { group: G }>["name"];

export type Api = {
  [G in GroupName]: {
    [E in Extract<CatalogEntry, { group: G }> as E["name"]]: Operation<ParamsOf<E>>;
  };
};

function buildApi(): Api {
  const built: Record<string, Record<string, Operation<unknown>>> = Object.fromEntries(
    groups.map((group) => [group, {}]),
  );
  for (const entry of catalog) {
    const request = { url: entry.path, method: entry.method };
    built[entry.group][entry.name] = <T,>(params?: unknown, custom?: CustomOptions) =>
      serviceRequest<T>({ ...request, params, custom } as ServiceRequest);
  }
  return built as unknown as Api;
}

export const api: Api = buildApi();
