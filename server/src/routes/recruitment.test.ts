/*
 * Tests technician applications from the form to the audit, and what the applicant sees in
 * between. applicant supplies an app, a registered customer's token and a photo uploaded by that
 * customer; apply, audit and examInfo then send the form, decide it and read the state back.
 * exam_status is 0 with no application, 1 while waiting, 2 when approved and 3 when refused. The
 * last group sends requests at once to a listening server, where exactly one may succeed.
 */
import { describe, expect, it } from "vitest";
import { MINUTE } from "../shared/clock";
import { postAll, tally } from "../test/concurrent";
import { listeningApp } from "../test/listening";
import { build, get, post, registerCustomer, smsCode, type TestApp } from "../test/testApp";
import { uploadPicture } from "../test/uploads";

const MOBILE = "13800000001";

/**
 * The photo must belong to the applying customer, so it is uploaded with the same token the tests
 * apply with.
 */
async function applicant() {
  const t = await build();
  const token = await registerCustomer(t.app, MOBILE);
  const photo = await uploadPicture(t.app, token);
  return { t, token, photo };
}

/**
 * A valid form unless changes says otherwise; changes is spread last so that it overrides. Sex and
 * age are sent as text and come back from examInfo as numbers.
 */
const form = (photoId: number, changes: object = {}) => ({
  name: "李娜",
  mobile: MOBILE,
  sex: "2",
  age: "28",
  city_id: 4,
  near_pic: photoId,
  ident: "",
  code: "",
  ...changes,
});

const apply = (t: TestApp, token: string, body: object) => post(t.app, "/customer/technician/register", body, token);
const examInfo = async (t: TestApp, token: string) => (await get(t.app, "/customer/technician/examInfo", {}, token)).body.data;
const audit = (t: TestApp, body: object) => post(t.app, "/dev/recruitment/audit", body);

describe("technician applications", () => {
  it("answers no application before the first", async () => {
    const { t, token } = await applicant();
    expect(await examInfo(t, token)).toEqual({ exam_status: 0, reason: "" });
  });

  it("keeps the application as the form holds it, with the photo's address", async () => {
    const { t, token, photo } = await applicant();
    expect((await apply(t, token, form(photo.id))).body).toEqual({ code: 1, message: "ok", data: null });
    expect(await examInfo(t, token)).toEqual({
      exam_status: 1,
      reason: "",
      ident: "",
      name: "李娜",
      mobile: MOBILE,
      sex: 2,
      age: 28,
      city_id: 4,
      near_pic: photo.id,
      near_pic_text: photo.full_url,
    });
  });

  // Each step: what is sent, the answer's message, and the state getExamInfo answers afterwards.
  const steps: [string, "apply" | "approve" | "refuse" | "refuse without reason", string, number][] = [
    ["applies", "apply", "ok", 1],
    ["is refused a second application while waiting", "apply", "您已提交技师申请，请等待客服联系", 1],
    ["cannot be refused without a reason", "refuse without reason", "请填写拒绝原因", 1],
    ["is refused with a reason", "refuse", "ok", 3],
    ["applies again after the refusal", "apply", "ok", 1],
    ["is approved", "approve", "ok", 2],
    ["cannot apply once approved", "apply", "您的技师申请已审核通过", 2],
    ["cannot be audited twice", "refuse", "该申请已审核", 2],
  ];

  it("moves through its states as the table says", async () => {
    const { t, token, photo } = await applicant();
    // The list is newest first, so its first id is the latest application; before one exists this
    // is undefined, which the first step does not use.
    const latestId = async () => ((await get(t.app, "/dev/recruitment")).body.data as { id: number }[])[0]?.id;
    // The steps share one customer and build on each other, so the order of the table matters: the
    // second application is possible only because the first was refused.
    for (const [step, action, message, state] of steps) {
      const id = await latestId();
      const answer =
        action === "apply"
          ? await apply(t, token, form(photo.id))
          : await audit(t, {
              application_id: id,
              approve: action === "approve",
              ...(action === "refuse" ? { reason: "照片不清晰" } : {}),
            });
      // The step's name is passed as the message, so that a failure in the loop tells which row
      // broke.
      expect(answer.body.message, step).toBe(message);
      expect((await examInfo(t, token)).exam_status, step).toBe(state);
    }
    const listed = (await get(t.app, "/dev/recruitment")).body.data;
    // Applying again adds a record and does not overwrite the refused one, so both remain, newest
    // first.
    expect(listed.map((entry: { status: number; reason: string }) => [entry.status, entry.reason])).toEqual([
      [2, ""],
      [3, "照片不清晰"],
    ]);
  });

  it("shows the refusal's reason with the refused application", async () => {
    const { t, token, photo } = await applicant();
    await apply(t, token, form(photo.id));
    // The approval may arrive as the text "0", and the spaces around the reason are gone when it
    // is read back.
    await audit(t, { application_id: 1, approve: "0", reason: " 照片不清晰 " });
    expect(await examInfo(t, token)).toMatchObject({ exam_status: 3, reason: "照片不清晰", name: "李娜" });
  });

  it.each([
    ["no name", { name: "" }, "缺少参数: 姓名"],
    ["a wrong mobile", { mobile: "1380000" }, "手机号格式错误"],
    ["a sex that is neither", { sex: "3" }, "性别格式错误"],
    ["an age that is not a number", { age: "二十" }, "年龄格式错误"],
    ["no photo", { near_pic: "" }, "缺少参数: 照片"],
    ["a city that does not exist", { city_id: 99 }, "意向城市不存在"],
    ["a photo that does not exist", { near_pic: 999 }, "图片不存在"],
  ])("refuses %s and keeps no application", async (_case, changes, message) => {
    const { t, token, photo } = await applicant();
    expect((await apply(t, token, form(photo.id, changes))).body).toMatchObject({ code: 0, message });
    // Status 0 proves that nothing was stored, since a kept application would show 1.
    expect((await examInfo(t, token)).exam_status).toBe(0);
  });

  it("refuses another customer's photo", async () => {
    const { t, token } = await applicant();
    const other = await registerCustomer(t.app, "13800000002");
    const theirs = await uploadPicture(t.app, other);
    // The answer is the same as for a photo that does not exist.
    expect((await apply(t, token, form(theirs.id))).body.message).toBe("图片不存在");
  });

  it.each([
    ["an unknown application", { application_id: 42, approve: true }, "申请不存在"],
    ["an approval that is not yes or no", { application_id: 1, approve: "maybe" }, "审核结果格式错误"],
  ])("the audit refuses %s", async (_case, body, message) => {
    // No application exists in either case, so the second row shows that the approval value is
    // checked before the application is looked up.
    const { t } = await applicant();
    expect((await audit(t, body)).body.message).toBe(message);
  });

  it("takes the technician side's application with an SMS code for the mobile", async () => {
    const { t, token, photo } = await applicant();
    const wrong = await post(t.app, "/technician/account/register", form(photo.id, { code: "000000" }));
    expect(wrong.body.code).toBe(0);
    t.clock.advance(MINUTE);
    const code = await smsCode(t.app, MOBILE);
    expect((await post(t.app, "/technician/account/register", form(photo.id, { code }))).body.code).toBe(1);
    // No token went with the form, yet the application appears for the customer who registered
    // with that mobile.
    expect((await examInfo(t, token)).exam_status).toBe(1);
    expect((await post(t.app, "/technician/account/register", form(photo.id, { code }))).body.code).toBe(0);
  });
});

describe("applications at once", () => {
  it("make one application, whichever arrives first", async () => {
    const { app, port } = await listeningApp();
    const token = await registerCustomer(app, MOBILE);
    const photo = await uploadPicture(app, token);
    const answers = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const response = await fetch(`http://127.0.0.1:${port}/customer/technician/register`, {
          method: "POST",
          headers: { "content-type": "application/json", token },
          body: JSON.stringify(form(photo.id)),
        });
        return (await response.json()) as { code: number; message: string; data: unknown };
      }),
    );
    // tally counts the answers by message: one application accepted, seven told to wait.
    expect(tally(answers)).toEqual({ ok: 1, "您已提交技师申请，请等待客服联系": 7 });
    expect((await app.inject({ method: "GET", url: "/dev/recruitment" })).json().data).toHaveLength(1);
  });

  it("decide one audit of an application, whichever arrives first", async () => {
    const { app, port } = await listeningApp();
    const token = await registerCustomer(app, MOBILE);
    const photo = await uploadPicture(app, token);
    await app.inject({ method: "POST", url: "/customer/technician/register", payload: form(photo.id), headers: { token } });
    // Approvals and refusals alternate, so either may win; the test fixes only that one decision
    // counts and the other five are told it is already made.
    const bodies = Array.from({ length: 6 }, (_, index) =>
      index % 2 === 0 ? { application_id: 1, approve: true } : { application_id: 1, approve: false, reason: "不符合要求" },
    );
    const answers = await postAll(port, "/dev/recruitment/audit", bodies);
    expect(tally(answers)).toEqual({ ok: 1, 该申请已审核: 5 });
  });
});
