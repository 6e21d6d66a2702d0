import type { RateLimitOptions } from "@fastify/rate-limit";
import type { FastifyRequest } from "fastify";
import type { Accounts } from "../domain/accounts";
import { MINUTE } from "../shared/clock";
import { Refusal } from "../shared/refusal";
import { sessionOf } from "./session";

/**
 * At most max requests a minute per signed-in customer (whichever of their sessions they use), else per
 * client address; checked before the body is read. Beyond it: code 0 with the message.
 */
export function perCustomerPerMinute(
  max: number,
  message: string,
  session: { tokenName: string; accounts: Accounts },
): RateLimitOptions {
  return {
    max,
    timeWindow: MINUTE,
    async keyGenerator(request: FastifyRequest) {
      const customer = await sessionOf(request, session.tokenName, session.accounts);
      return customer ? `customer:${customer.customerId}` : `address:${request.ip}`;
    },
    errorResponseBuilder: () => new Refusal(message),
  };
}
