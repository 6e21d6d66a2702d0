/*
 * Tests the pages where customers send something to the people behind the service: technician
 * applications, feedback and the help chat, plus two plain content pages. Applications and
 * feedback are sent from the customer's page and then looked up in the operator page, by mobile or
 * by text. For a refused application the result also goes back through the server to the customer,
 * who corrects it and applies again. Uploads use one local image under different names.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./support/browser";
import { registerCustomer, signedInPhone, startJourneys } from "./support/journey";
import { answerDialog, fill, newMobile, see, seeToast, tap, valueOf } from "./support/ui";

const journey = startJourneys();

/**
 * The image is found relative to this module, so the working directory doesn't matter. Uploads
 * differ just in name, not in content.
 */
const photo = (name: string) => ({
  name,
  mimeType: "image/png",
  buffer: readFileSync(new URL("../app/public/static/logo.png", import.meta.url)),
});

/** Taps the upload control and picks the files in the browser's file chooser. */
async function pickPictures(page: Page, names: string[]): Promise<void> {
  // Listening starts before the tap, as the chooser event could otherwise fire with nobody waiting
  // for it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "上传图片", exact: true }).click();
  await (await chooser).setFiles(names.map(photo));
}

async function chooseCity(page: Page, title: string): Promise<void> {
  // The forced click skips Playwright's check that the input itself would receive it.
  await page.getByPlaceholder("请选择合作意向城市").click({ force: true });
  const picker = page.locator(".van-picker").filter({ visible: true });
  await picker.getByText(title, { exact: true }).click();
  // The wheel moves to the tapped city with an animation; confirming too early could take the city
  // it was on before.
  await page.waitForTimeout(400);
  await picker.getByRole("button", { name: "确认" }).click();
  await picker.waitFor({ state: "hidden" });
}

/**
 * Resolves at once when no toast is visible, so it can be called whether or not one is still up.
 */
const toastGone = (page: Page) => page.locator(".van-toast").filter({ visible: true }).first().waitFor({ state: "hidden" });

describe("technician recruitment", () => {
  it("applies with a photo, is refused in the operator page with a reason, and applies again filled", async () => {
    const mobile = newMobile();
    const token = await registerCustomer(journey.server, mobile);
    const page = await journey.phone("/pages/mine/recruit/recruit", { token });
    await see(page, "合作意向城市");
    // The form starts with the customer's own mobile.
    await expect.poll(() => valueOf(page, "请输入手机号")).toBe(mobile);
    // An empty name is refused first. The missing photo is reported further down, once the other
    // fields are filled, so the checks are met one at a time.
    await fill(page, "请输入姓名", "");
    await tap(page, "提交");
    await seeToast(page, "姓名必填");
    await fill(page, "请输入姓名", "李娜");
    await tap(page, "女");
    await fill(page, "请输入年龄", "28");
    await chooseCity(page, "绵阳市");
    // The city reaches the input through the picker, so this confirms that the choice was taken
    // over.
    expect(await valueOf(page, "请选择合作意向城市")).toBe("绵阳市");
    await tap(page, "提交");
    await seeToast(page, "照片必传");

    await pickPictures(page, ["me.png"]);
    await page.getByRole("button", { name: "本人近期照" }).waitFor();
    await toastGone(page);
    await screenshot(page, "recruit-form");
    await tap(page, "提交");
    await answerDialog(page, "等待后台审核", "确定");
    await page.waitForURL("**/pages/mine/recruit/auditStatus?exam_status=1");
    await see(page, "您已提交技师申请，请等待客服联系");
    await screenshot(page, "recruit-waiting");

    const console = await journey.phone("/dev/console/people");
    // The mobile made for this test picks out its own card. The locator is looked up again at each
    // use, so it goes on working when the list is redrawn.
    const card = console.locator(".card").filter({ hasText: mobile });
    await card.getByText("待审核").waitFor();
    await screenshot(console, "console-people-waiting");
    // A list drawn again late would empty the reason as it is typed.
    await console.route((url) => url.pathname === "/dev/recruitment", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    // The reason is still empty here, so the refusal is turned down and the application stays
    // waiting.
    await card.getByRole("button", { name: "拒绝" }).click();
    await see(console, "请填写拒绝原因");
    await card.getByPlaceholder("拒绝原因").fill("照片不清晰");
    // Waits longer than the 500 ms delay, so a late redraw would have happened before the field is
    // read.
    await console.waitForTimeout(1000);
    expect(await card.getByPlaceholder("拒绝原因").inputValue()).toBe("照片不清晰");
    // The delay is lifted before the real refusal, so the new state is fetched at normal speed.
    await console.unrouteAll();
    await card.getByRole("button", { name: "拒绝" }).click();
    await console.locator(".card").filter({ hasText: mobile }).getByText("审核失败").waitFor();
    await see(console, "失败原因：照片不清晰");
    await screenshot(console, "console-people");

    const exam = await journey.server.call<{ exam_status: number; reason: string }>("/customer/technician/examInfo", { token });
    expect(exam.data).toMatchObject({ exam_status: 3, reason: "照片不清晰" });
    // The address is built from the server's answer. Encoding keeps the Chinese reason intact as
    // one query value.
    await page.goto(`/pages/mine/recruit/auditStatus?exam_status=${exam.data.exam_status}&reason=${encodeURIComponent(exam.data.reason)}`);
    await see(page, "审核失败");
    await see(page, "失败原因：照片不清晰");
    await screenshot(page, "recruit-refused");
    await tap(page, "重新提交");
    await page.waitForURL("**/pages/mine/recruit/recruit?exam_status=3");
    // The photo was not picked again, so its appearance shows that the earlier application has
    // been loaded into the form. The fields are read after that.
    await page.getByRole("button", { name: "本人近期照" }).waitFor();
    expect(await valueOf(page, "请输入姓名")).toBe("李娜");
    expect(await valueOf(page, "请选择合作意向城市")).toBe("绵阳市");
    // Changes one field and leaves the rest, so the second application shows what is carried over.
    await fill(page, "请输入年龄", "29");
    await tap(page, "提交");
    await answerDialog(page, "等待后台审核", "确定");
    await page.waitForURL("**/pages/mine/recruit/auditStatus?exam_status=1");

    const again = await journey.server.call<{ exam_status: number; age: number; sex: number }>("/customer/technician/examInfo", { token });
    // The state is back from 3, refused, to 1, waiting. The age is the new one, while sex 2 comes
    // from the 女 chosen the first time.
    expect(again.data).toMatchObject({ exam_status: 1, age: 29, sex: 2 });
  });

  it("shows the BD recruitment and company profile pages", async () => {
    // Opened without a token, so these two pages have to work for visitors who are not signed in.
    const page = await journey.phone("/pages/index/recruit/bdRecruit");
    await see(page, "这是段富文本内容!!!!");
    await screenshot(page, "bd-recruit");
    await page.goto("/pages/index/recruit/companyProfile");
    await see(page, "这是段富文本内容!!!!");
    await screenshot(page, "company-profile");
  });
});

describe("feedback and customer service", () => {
  it("sends feedback with two pictures, which the operator page shows", async () => {
    const page = await signedInPhone(journey, "/pages/mine/feedback/feedback");
    await see(page, "反馈内容");
    await tap(page, "提交");
    await seeToast(page, "请输入反馈内容");
    await pickPictures(page, ["one.png", "two.png"]);
    // Polled because the pictures appear once their uploads finish, and count() by itself doesn't
    // wait.
    await expect.poll(() => page.getByRole("button", { name: "已上传的图片" }).count()).toBe(2);
    await fill(page, "请输入反馈内容", "技师很准时，希望多开几个城市");
    await toastGone(page);
    await screenshot(page, "feedback");
    await tap(page, "提交");
    await answerDialog(page, "提交成功", "确定");
    // After sending, text and pictures are both cleared, so the same feedback can't be sent again
    // by a second tap.
    expect(await valueOf(page, "请输入反馈内容")).toBe("");
    expect(await page.getByRole("button", { name: "已上传的图片" }).count()).toBe(0);

    const console = await journey.phone("/dev/console/people");
    // Finds the card by the text sent above; the two images on it show that both uploads stayed
    // with the feedback.
    const card = console.locator(".card").filter({ hasText: "技师很准时，希望多开几个城市" });
    await card.waitFor();
    expect(await card.locator("img").count()).toBe(2);
  });

  it("chats in the help chat and shows the hosted pages' placeholders when no address is set up", async () => {
    const page = await journey.phone("/pages/mine/customerService/customerService");
    await see(page, "常见问题咨询");
    await page.getByText("您好，我是智能客服，很高兴为您服务").scrollIntoViewIfNeeded();
    await screenshot(page, "help-chat-questions");
    await tap(page, "展开全部");
    await see(page, "如何开具发票？");
    await page.getByRole("textbox", { name: "输入消息" }).fill("你好，请问周末能预约吗");
    await tap(page, "发送");
    const sent = page.getByText("你好，请问周末能预约吗", { exact: true });
    await sent.waitFor();
    const bar = await page.locator(".fixed-box").boundingBox();
    // The sent message must end up clear of the input bar: with the bar at y = 700 its top has to
    // be above 680. Infinity keeps the poll going while the message has no box yet.
    await expect.poll(async () => (await sent.boundingBox())?.y ?? Infinity).toBeLessThan((bar?.y ?? 0) - 20);
    await screenshot(page, "help-chat");

    for (const [path, name] of [
      ["/pages/mine/customerService/webCustom", "web-custom"],
      ["/pages/mine/wechat", "platform-service"],
    ]) {
      // Both addresses must fall back to the same placeholder text, so one loop covers them.
      await page.goto(path);
      await see(page, "暂未开通在线客服");
      await screenshot(page, name);
    }
  });
});
