import type { catalog, GroupName } from "@morvessa/contract";
import type { FastifyRequest } from "fastify";
import type { z } from "zod";
import type { CustomerSession } from "../domain/accounts";
import type { Services } from "../services";

/**
 * Who may call an operation: "customer" needs a valid session (else code -1), "optional" takes one when
 * the token is valid, "none" never looks at the token.
 */
export type Auth = "customer" | "optional" | "none";

type SessionFor<A extends Auth> = A extends "customer"
  ? CustomerSession
  : A extends "optional"
    ? CustomerSession | null
    : null;

export interface HandlerContext<F, A extends Auth> {
  /** The request fields, checked and typed by the operation's schema. */
  fields: F;
  session: SessionFor<A>;
  services: Services;
  request: FastifyRequest;
}

/** What a handler returns becomes the envelope's data; a thrown `Refusal` becomes code 0 with its message. */
export interface OperationHandler {
  auth: Auth;
  fields?: z.ZodType;
  labels?: Record<string, string>;
  handle(context: HandlerContext<unknown, Auth>): unknown;
}

export function defineHandler<A extends Auth, S extends z.ZodType = z.ZodObject>(handler: {
  auth: A;
  /** A zod object over the query (GET) or the JSON body (POST). */
  fields?: S;
  /** Names for this operation's fields in messages, over the shared labels. */
  labels?: Record<string, string>;
  handle(context: HandlerContext<z.output<S>, A>): unknown;
}): OperationHandler {
  return handler as unknown as OperationHandler;
}

type OperationName<G extends GroupName> = Extract<(typeof catalog)[number], { group: G }>["name"];

/** A group module's handlers, keyed by the catalog's operation names. */
export type GroupHandlers<G extends GroupName> = Partial<Record<OperationName<G>, OperationHandler>>;
