export type HttpMethod = "get" | "post" | "upload";

export const groups = ["user", "login", "project", "publicApi", "address", "coupon", "order", "recharge"] as const;
export type GroupName = (typeof groups)[number];

export interface Operation {
  group: GroupName;
  name: string;
  method: HttpMethod;
  path: string;
}

/** Every answer of the back end, on every path. `code` 1 is success, -1 an expired session. */
export interface Envelope<T = unknown> {
  code: number | string;
  message: string;
  data: T;
}

export const CODE_OK = 1;
export const CODE_REFUSED = 0;
export const CODE_SESSION_EXPIRED = -1;

/** A mainland mobile number, as both the forms and the back end's fields check it. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

/** Money travels as text with two decimals, e.g. "12.50". */
export type Money = string;

/** A 0/1 flag as the wire carries it. */
export type Flag = 0 | 1;

/** An id in a request: screens pass an id from their route's query on as the text it arrived as. */
export type WireId = number | string;
