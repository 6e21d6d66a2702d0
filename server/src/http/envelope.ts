/*
 * Builds the envelope of code, message and data that answers travel in, and holds fixed messages
 * for failures. Success comes in two forms: ok wraps a value, while okJson wraps data already
 * written as JSON. Refusals and expired sessions carry null data.
 */
import { CODE_OK, CODE_REFUSED, CODE_SESSION_EXPIRED, type Envelope } from "@morvessa/contract";
import type { JsonText } from "../shared/jsonText";

export const SESSION_EXPIRED = "登录失效,请重新登录";
export const NOT_FOUND = "接口不存在";
export const BAD_BODY = "请求数据格式错误";
export const BODY_TOO_LARGE = "请求数据过大";
export const BAD_REQUEST = "请求格式错误";
export const BAD_URL = "请求地址格式错误";
export const UNSUPPORTED_TYPE = "不支持的请求数据类型";
export const HEADERS_TOO_LARGE = "请求头过大";
export const REQUEST_TIMEOUT = "请求超时,请检查网络后重试";
export { SERVER_BUSY } from "../shared/refusal";

export function ok<T>(data: T, message = "ok"): Envelope<T> {
  return { code: CODE_OK, message, data };
}

/**
 * Must keep the field order and default message of ok, since okJson only puts these bytes around
 * the data: [1] becomes {"code":1,"message":"ok","data":[1]}.
 */
const OK_HEAD_BYTES = Buffer.from(`{"code":${CODE_OK},"message":"ok","data":`);
const OK_TAIL_BYTES = Buffer.from("}");

/** The envelope of `ok` around data already written as UTF-8 JSON, as the serialisers write it. */
export function okJson(data: JsonText<unknown>): Buffer {
  return data.bytes(OK_HEAD_BYTES, OK_TAIL_BYTES);
}

export function refused(message: string): Envelope<null> {
  return { code: CODE_REFUSED, message, data: null };
}

export function sessionExpired(): Envelope<null> {
  return { code: CODE_SESSION_EXPIRED, message: SESSION_EXPIRED, data: null };
}
