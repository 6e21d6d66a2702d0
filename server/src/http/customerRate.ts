import type { RateLimitOptions } from "@fastify/rate-limit";
import type { FastifyRequest } from "fastify";
import type { Accounts } from "../domain/accounts";
import { MINUTE } from "../shared/clock";
import { Refusal } from "../shared/refusal";
import { sessionOf } from "./session";

/** Requests without a valid session are not counted: the operation answers them -1 before reading anything. */
const SIGNED_OUT = "signed-out";

/**
 * At most max requests a minute per signed-in customer, whichever of their sessions they use; checked
 * before the body is read. Beyond it: code 0 with the message.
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
      return customer ? `customer:${customer.customerId}` : SIGNED_OUT;
    },
    allowList: [SIGNED_OUT],
    errorResponseBuilder: () => new Refusal(message),
  };
}
