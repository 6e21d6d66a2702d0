/*
 * Follows feedback from the customer's form to the operator's list. Each test builds its own app,
 * registers customers, uploads pictures where needed, sends feedback and reads it back through
 * /dev/feedback. The refusal cases read the same list to show that nothing was kept, so they check
 * the stored result as well as the message.
 */
import { describe, expect, it } from "vitest";
import { build, get, post, registerCustomer } from "../test/testApp";
import { uploadPicture } from "../test/uploads";

/**
 * The second customer supplies what the first must not use, such as a picture, and a second author
 * for the list.
 */
async function twoCustomers() {
  const t = await build();
  const token = await registerCustomer(t.app, "13800000001");
  const other = await registerCustomer(t.app, "13800000002");
  return { t, token, other };
}

const send = (t: Awaited<ReturnType<typeof build>>, token: string, body: object) =>
  post(t.app, "/customer/my/feedback", body, token);

describe("setFeedback", () => {
  it("stores the trimmed text with the customer's own pictures in their order, for the operator", async () => {
    const { t, token } = await twoCustomers();
    const first = await uploadPicture(t.app, token);
    const second = await uploadPicture(t.app, token);
    // The ids go in reverse order of upload, one as a number and one as a string: both forms are
    // accepted, and the answer must follow the order sent, not the id order.
    const answer = await send(t, token, { feedback_content: "  技师很准时 ", feedback_picture: [second.id, String(first.id)] });
    expect(answer.body).toEqual({ code: 1, message: "ok", data: null });

    const listed = (await get(t.app, "/dev/feedback")).body.data;
    expect(listed).toEqual([
      {
        id: 1,
        mobile: "13800000001",
        content: "技师很准时",
        pictures: [second.full_url, first.full_url],
        create_time: "2025-01-06 10:00",
      },
    ]);
  });

  // The long text is one character over the limit of 1000. Blanks get the same message as a
  // missing text, because trimming leaves nothing.
  it.each([
    ["no text", {}, "请输入反馈内容"],
    ["blanks only", { feedback_content: "   " }, "请输入反馈内容"],
    ["a text over 1000 characters", { feedback_content: "好".repeat(1001) }, "反馈内容不能超过1000字"],
    ["pictures that are not a list", { feedback_content: "好", feedback_picture: "1,2" }, "图片格式错误"],
  ])("refuses %s and stores nothing", async (_case, body, message) => {
    const { t, token } = await twoCustomers();
    expect((await send(t, token, body)).body).toEqual({ code: 0, message, data: null });
    expect((await get(t.app, "/dev/feedback")).body.data).toEqual([]);
  });

  it.each([
    ["another customer's picture", "other"],
    ["a picture that does not exist", "unknown"],
  ])("refuses %s and stores nothing", async (_case, whose) => {
    const { t, token, other } = await twoCustomers();
    const own = await uploadPicture(t.app, token);
    // The customer's own valid picture comes first in the list, so one bad id must reject the
    // whole feedback. Both cases share one message, which does not tell whether the id exists.
    const foreign = whose === "other" ? (await uploadPicture(t.app, other)).id : 999;
    const answer = await send(t, token, { feedback_content: "看看这个", feedback_picture: [own.id, foreign] });
    expect(answer.body).toEqual({ code: 0, message: "图片不存在", data: null });
    expect((await get(t.app, "/dev/feedback")).body.data).toEqual([]);
  });

  it("needs a session", async () => {
    const t = await build();
    expect((await send(t, "", { feedback_content: "你好" })).body.code).toBe(-1);
  });

  it("lists the newest feedback first, a page at a time", async () => {
    const { t, token, other } = await twoCustomers();
    await send(t, token, { feedback_content: "第一条" });
    await send(t, other, { feedback_content: "第二条" });
    await send(t, token, { feedback_content: "第三条" });
    const page = async (query: Record<string, string>) =>
      ((await get(t.app, "/dev/feedback", query)).body.data as { content: string }[]).map((entry) => entry.content);
    // Three entries at two a page: the first page, used when page is left out, holds the third and
    // second, and page 2 the remaining one.
    expect(await page({ row: "2" })).toEqual(["第三条", "第二条"]);
    expect(await page({ row: "2", page: "2" })).toEqual(["第一条"]);
  });
});
