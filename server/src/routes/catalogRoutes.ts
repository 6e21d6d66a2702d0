/*
 * Turns the operation catalog into Fastify routes and runs the steps common to them. At
 * registration each operation is paired with its handler by group and name. On a request,
 * runHandler resolves the session, checks the fields, calls the handler and wraps the result in
 * the envelope. Dev routes go through the same steps but bring their own handlers.
 */
import { catalog, placeOperations, sessionOperations, type GroupName, type HttpMethod, type Operation } from "@morvessa/contract";
import type { RateLimitOptions } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { envelopeSchema } from "../http/answerSchema";
import { ok, okJson, sessionExpired } from "../http/envelope";
import { checkFields } from "../http/fields";
import { pictureUrlFor } from "../http/publicUrls";
import { sessionOf } from "../http/session";
import type { Services } from "../services";
import type { CustomerSession } from "../domain/accounts";
import type { PictureUrl } from "../shared/pictures";
import { JsonText } from "../shared/jsonText";
import { addressHandlers } from "./address";
import { couponHandlers } from "./coupon";
import { devRoutes } from "./dev";
import { registerDevConsole } from "./devConsole";
import type { Auth, CompleteGroupHandlers, HandlerContext, OperationHandler } from "./handler";
import { loginHandlers } from "./login";
import { orderHandlers } from "./order";
import { projectHandlers } from "./project";
import { publicApiHandlers } from "./publicApi";
import { rechargeHandlers } from "./recharge";
import { userHandlers } from "./user";

// Every operation of the catalog must have its handler.
const handlersByGroup: { [G in GroupName]: CompleteGroupHandlers<G> } = {
  user: userHandlers,
  login: loginHandlers,
  project: projectHandlers,
  publicApi: publicApiHandlers,
  address: addressHandlers,
  coupon: couponHandlers,
  order: orderHandlers,
  recharge: rechargeHandlers,
};

/**
 * Widening to string keys drops the typed link between a group and its operation names, so the
 * lookup itself checks nothing. It relies on the completeness that the type of handlersByGroup
 * demands.
 */
function handlerOf(operation: Operation): OperationHandler {
  const handlers: Record<string, OperationHandler> = handlersByGroup[operation.group];
  return handlers[operation.name];
}

// A class, not an object literal with a getter: with the literal, each request's objects outlived the young
// collections and were promoted, half a megabyte at every one under load.
class RequestContext implements HandlerContext<unknown, Auth> {
  constructor(
    readonly fields: unknown,
    readonly session: CustomerSession | null,
    readonly services: Services,
    readonly request: FastifyRequest,
  ) {}

  /** Built only for the handlers that show pictures. */
  get pictureUrl(): PictureUrl {
    return pictureUrlFor(this.request, this.services.publicUrl);
  }
}

/**
 * The outer call runs once per route, the returned function once per request. The session comes
 * before the fields, so a caller without one gets the expired answer even when the input is bad
 * too.
 */
function runHandler(handler: OperationHandler, method: HttpMethod, services: Services, tokenName: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const session = handler.auth === "none" ? null : await sessionOf(request, tokenName, services.accounts);
    // Only "customer" makes a session compulsory. With "none" no lookup happens and the session is
    // null even if a token was sent; a handler with any other auth value must cope with null.
    if (handler.auth === "customer" && !session) return sessionExpired();
    // An upload has no fields to check here; its handler reaches the multipart data through the
    // request in its context.
    const input = method === "get" ? request.query : method === "post" ? request.body : {};
    // A handler that declares no fields receives an empty object, whatever the client sent, so a
    // post without a body works too.
    const fields = handler.fields ? checkFields(handler.fields, input, handler.labels, handler.quickFields) : {};
    const result = await handler.handle(new RequestContext(fields, session, services, request));
    // The content type is set by hand because Fastify does not label a plain string as JSON.
    if (result instanceof JsonText) return reply.type("application/json; charset=utf-8").send(okJson(result));
    // JSON drops undefined properties, so a handler returning nothing is answered with null.
    // Results such as 0, false or an empty string pass unchanged.
    return ok(result ?? null);
  };
}

/** Request rates by "group.name". */
export type OperationRates = Partial<Record<string, RateLimitOptions>>;

/** Every catalog, session and place operation at its method and path ("upload" is a multipart POST). */
export function registerCatalog(app: FastifyInstance, services: Services, tokenName: string, rates: OperationRates = {}): void {
  for (const operation of [...catalog, ...sessionOperations, ...placeOperations]) {
    const handler = handlerOf(operation);
    // A key looks like "coupon.exchangeCoupon". Without an entry the route gets an empty config
    // and no rate of its own.
    const rate = rates[`${operation.group}.${operation.name}`];
    // Fastify serialises 200 answers by the response schema when there is one, so a property added
    // to a handler's result may need adding to its answer schema as well.
    app.route({
      method: operation.method === "get" ? "GET" : "POST",
      url: operation.path,
      config: rate ? { rateLimit: rate } : {},
      schema: handler.answer && { response: { 200: envelopeSchema(handler.answer) } },
      handler: runHandler(handler, operation.method, services, tokenName),
    });
  }
}

/**
 * These routes take neither rates nor an answer schema.
 */
export function registerDevRoutes(app: FastifyInstance, services: Services, tokenName: string): void {
  registerDevConsole(app);
  for (const route of devRoutes) {
    app.route({
      method: route.method === "get" ? "GET" : "POST",
      url: route.path,
      handler: runHandler(route.handler, route.method, services, tokenName),
    });
  }
}
