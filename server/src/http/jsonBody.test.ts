/*
 * Posts a feedback text ending in U+0000 and checks both the 400 answer and the empty table. JSON
 * can carry that character as an escape, so the body parses and the field check has to refuse it.
 */
import { describe, expect, it } from "vitest";
import { build, post, registerCustomer } from "../test/testApp";

describe("JSON bodies", () => {
  it("with U+0000 in a text are refused as badly formed, and nothing is stored", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, "13800000001");
    expect(await post(t.app, "/customer/my/feedback", { feedback_content: "技师很准时\u0000" }, token)).toEqual({
      status: 400,
      body: { code: 0, message: "请求数据格式错误", data: null },
    });
    expect(await t.database.db.selectFrom("feedback").select("id").execute()).toEqual([]);
  });
});
