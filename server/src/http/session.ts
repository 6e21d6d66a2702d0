import type { FastifyRequest } from "fastify";
import type { Accounts, CustomerSession } from "../domain/accounts";

/** The operation needs a signed-in customer for what was asked: answered like an expired session. */
export class SessionRequired extends Error {
  constructor() {
    super("session required");
    this.name = "SessionRequired";
  }
}

export function readToken(request: FastifyRequest, tokenName: string): string {
  const value = request.headers[tokenName.toLowerCase()];
  return typeof value === "string" ? value.trim() : "";
}

/** The customer whose valid token the request carries; null for a missing, unknown or expired token. */
export function sessionOf(request: FastifyRequest, tokenName: string, accounts: Accounts): Promise<CustomerSession | null> {
  return accounts.resolveToken(readToken(request, tokenName));
}
