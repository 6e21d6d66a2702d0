/*
 * Uploads broken multipart bodies as a registered customer and checks that each is answered as bad
 * input, with no line in the error log and no row in uploads.
 */
import { describe, expect, it } from "vitest";
import { build, registerCustomer } from "../test/testApp";

/**
 * The PNG signature, one character per byte; the payload is therefore encoded as latin1, since
 * UTF-8 would turn \x89 into two bytes.
 */
const PNG_START = "\x89PNG\r\n\x1a\n";
/**
 * Ends right after the first file bytes, with no line break or closing boundary, so used alone it
 * is a body cut off inside the file.
 */
const part = (boundary: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${PNG_START}`;

describe("malformed form uploads", () => {
  it.each([
    ["no boundary", "multipart/form-data", "garbage"],
    ["a body without any boundary line", "multipart/form-data; boundary=abc", "garbage"],
    ["a body cut off inside the file", "multipart/form-data; boundary=abc", part("abc")],
    ["a body without the closing boundary", "multipart/form-data; boundary=abc", `${part("abc")}\r\n`],
  ])("answer 400 with the envelope for %s, not logged as unexpected", async (_name, type, payload) => {
    const lines: string[] = [];
    const t = await build({ logger: { level: "error", stream: { write: (line: string) => lines.push(line) } } });
    const token = await registerCustomer(t.app, "13800000001");
    const response = await t.app.inject({
      method: "POST",
      url: "/api/upload/picture",
      payload: Buffer.from(payload, "latin1"),
      headers: { "content-type": type, token },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: 0, message: "请求数据格式错误", data: null });
    // An unexpected parser error would reach the 500 branch of handleError and be logged there; an
    // empty log shows it was turned into a FieldError first.
    expect(lines).toEqual([]);
    expect(await t.database.db.selectFrom("uploads").selectAll().execute()).toEqual([]);
  });
});
