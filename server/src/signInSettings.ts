import type { FastifyServerOptions } from "fastify";

/** The limits against guessing and pumping, and what they rest on. */
export interface SignInSettings {
  /** Fastify's trustProxy, which decides the client address the limits count by; off by default. */
  trustProxy: NonNullable<FastifyServerOptions["trustProxy"]>;
  /** Key of the SMS codes' hashes; by default one kept in the data folder. */
  smsCodeSecret: string | undefined;
  smsLimits: {
    /** Codes sent for one client address per hour. */
    perClientHour: number;
    /** Codes sent to one mobile per day. */
    perMobileDay: number;
    /** Codes sent by the whole service per hour. */
    totalHour: number;
  };
  /** Sessions a customer keeps at once; a new sign-in beyond it ends the oldest. */
  sessionsPerCustomer: number;
}

export const DEFAULT_SIGN_IN: SignInSettings = {
  trustProxy: false,
  smsCodeSecret: undefined,
  smsLimits: { perClientHour: 20, perMobileDay: 10, totalHour: 1000 },
  sessionsPerCustomer: 5,
};
