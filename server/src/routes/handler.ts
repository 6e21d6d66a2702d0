import type { AnswerOf, GroupName, OperationName, RequestOf } from "@morvessa/contract";
import type { FastifyRequest } from "fastify";
import type { z } from "zod";
import type { CustomerSession } from "../domain/accounts";
import type { AnswerSchema } from "../http/answerSchema";
import type { FieldCheck } from "../http/fields";
import type { Services } from "../services";
import type { JsonText } from "../shared/jsonText";
import type { PictureUrl } from "../shared/pictures";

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
  /** Stored picture addresses made absolute on this server's public origin, for this request. */
  pictureUrl: PictureUrl;
}

/** What a handler returns becomes the envelope's data; a thrown `Refusal` becomes code 0 with its message. */
export interface OperationHandler {
  auth: Auth;
  fields?: z.ZodType | FieldCheck<unknown>;
  labels?: Record<string, string>;
  /** The envelope's data, when its serialiser is to be compiled. */
  answer?: AnswerSchema;
  handle(context: HandlerContext<unknown, Auth>): unknown;
}

type Awaitable<T> = T | Promise<T>;

/** An answer, or the same already written as JSON. */
type AnswerOrJson<T> = T | JsonText<T>;

type Unwritten<R> = R extends JsonText<infer T> ? T : R;

/**
 * A handler whose field names and answer the type checker knows. The two field members exist in types
 * only: they make a handler fit an operation when its schema reads only the request's fields and every
 * field the request must carry.
 */
export interface TypedHandler<FieldName, RequiredName, Answer> extends OperationHandler {
  handle(context: HandlerContext<unknown, Auth>): Awaitable<AnswerOrJson<Answer>>;
  readonly fieldNames?: FieldName;
  readonly readsRequired?: (name: RequiredName) => void;
}

type FieldsOf<S> = S extends z.ZodType ? z.output<S> : S extends FieldCheck<infer T> ? T : Record<never, never>;

export function defineHandler<A extends Auth, R, S extends z.ZodType | FieldCheck<unknown> | undefined = undefined>(handler: {
  auth: A;
  /** A zod object over the query (GET) or the JSON body (POST), or a hand-written check of it. */
  fields?: S;
  /** Names for this operation's fields in messages, over the shared labels. */
  labels?: Record<string, string>;
  /** The schema of what `handle` answers: the envelope is then written by a compiled serialiser. */
  answer?: AnswerSchema;
  handle(context: HandlerContext<FieldsOf<S>, A>): Awaitable<R>;
}): TypedHandler<keyof FieldsOf<S>, keyof FieldsOf<S>, Unwritten<R>> {
  return handler as unknown as TypedHandler<keyof FieldsOf<S>, keyof FieldsOf<S>, Unwritten<R>>;
}

/** The request's field names; none for a request without named fields. */
type RequestFieldName<Request> = Request extends object ? (string extends keyof Request ? never : keyof Request) : never;

type RequiredFieldName<Request> = Request extends object
  ? { [K in keyof Request]-?: Record<never, never> extends Pick<Request, K> ? never : K }[keyof Request]
  : never;

/** What the handler of an operation must be. */
export type HandlerFor<G extends GroupName, N extends OperationName<G>> = TypedHandler<
  RequestFieldName<RequestOf<G, N>>,
  RequiredFieldName<RequestOf<G, N>>,
  AnswerOf<G, N>
>;

/** Some of a group's handlers, keyed by the catalog's operation names. */
export type GroupHandlers<G extends GroupName> = { [N in OperationName<G>]?: HandlerFor<G, N> };

/** A group module: a handler for every operation of the group. */
export type CompleteGroupHandlers<G extends GroupName> = { [N in OperationName<G>]: HandlerFor<G, N> };
