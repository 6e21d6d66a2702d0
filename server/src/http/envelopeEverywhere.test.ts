/*
 * Sends raw request text to a listening app and checks that malformed or misdirected requests get
 * the JSON envelope with code 0, a fixed message and no trace of what was sent. A real connection
 * matters because some cases, such as an oversized header or a broken request line, fail in Node's
 * parser and are answered by handleClientError on the socket. Other cases fail later, in the
 * router, the body parsing or the field checks, so one table holds several error paths to the same
 * answer.
 */
import { describe, expect, it } from "vitest";
import { listeningApp, rawExchange } from "../test/listening";

/**
 * Placed in the faulty part of nearly every request, so an answer that repeats the input is caught
 * by a plain text search.
 */
const MARKER = "zq7marker";
const get = (target: string, headers = "") => `GET ${target} HTTP/1.1\r\nHost: localhost\r\n${headers}Connection: close\r\n\r\n`;
/**
 * Content-Length must count bytes, not characters, or a body with multi-byte text would be cut
 * short. Connection: close makes the end of the stream mark the end of the answer.
 */
const post = (target: string, type: string, body: string, headers = "") =>
  `POST ${target} HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
  `${headers}Connection: close\r\n\r\n${body}`;

describe("answers to requests that went wrong", () => {
  // Each row holds a name, the status, the message and the whole request. The marker has 9
  // characters, so 12,000 repeats make 108,000 bytes, far over Node's default header limit of 16
  // KiB.
  it.each([
    ["a broken percent-encoding in the path", 400, "请求地址格式错误", get(`/api/open/getArticle%c0${MARKER}?id=1`)],
    ["a lone percent sign in the path", 400, "请求地址格式错误", get(`/customer/${MARKER}%`)],
    ["a broken encoding under /technician/", 400, "请求地址格式错误", get(`/technician/${MARKER}%zz`)],
    ["a broken encoding under /dev/", 400, "请求地址格式错误", get(`/dev/sms%ff${MARKER}`)],
    ["a query over the header size limit", 431, "请求头过大", get(`/api/open/getArticle?id=1&q=${MARKER.repeat(12_000)}`)],
    ["a header over the size limit", 431, "请求头过大", get("/api/open/getArticle?id=1", `X-Big: ${MARKER.repeat(12_000)}\r\n`)],
    ["a request line that is not HTTP", 400, "请求格式错误", `${MARKER} nonsense\r\n\r\n`],
    ["an unparsable Content-Length", 400, "请求格式错误", `POST /customer/account/login HTTP/1.1\r\nHost: x\r\nContent-Length: ${MARKER}\r\n\r\n`],
    ["a text body", 400, "请求数据格式错误", post("/customer/account/login", "text/plain", MARKER)],
    ["a form-encoded body", 415, "不支持的请求数据类型", post("/customer/account/login", "application/x-www-form-urlencoded", `mobile=${MARKER}`)],
    ["a form upload with an empty boundary", 415, "不支持的请求数据类型", post("/api/upload/picture", "multipart/form-data; boundary=", MARKER)],
    ["broken JSON", 400, "请求数据格式错误", post("/customer/account/login", "application/json", `{"mobile": "${MARKER}`)],
    ["JSON sent with a bad charset", 400, "缺少参数: 手机号", post("/customer/account/login", "application/json; charset=nope", `{"a":"${MARKER}"}`)],
    ["an empty JSON body", 400, "缺少参数: 手机号", post("/customer/account/login", "application/json", "")],
    ["a wrong method on a known path", 404, "接口不存在", `PUT /api/open/getArticle?id=${MARKER} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`],
    ["DELETE on a known path", 404, "接口不存在", `DELETE /customer/account/login?${MARKER} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`],
    ["POST on a GET operation", 404, "接口不存在", post(`/api/open/getArticle?id=${MARKER}`, "application/json", "{}")],
  ])("%s answers %i with the envelope and no echo", async (_name, status, message, request) => {
    const { port } = await listeningApp();
    const answer = await rawExchange(port, request);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatch(/content-type: application\/json/);
    expect(JSON.parse(answer.body)).toEqual({ code: 0, message, data: null });
    expect(answer.body).not.toContain(MARKER);
    // Fastify's default error body has statusCode and error keys and may carry an FST_ code, so
    // finding one would mean the app's own handlers were bypassed.
    expect(answer.body).not.toMatch(/FST_|statusCode|error/);
  });
});
