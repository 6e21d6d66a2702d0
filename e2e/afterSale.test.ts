/*
 * Follows what a customer can do once an order is completed: review it, complain about it and ask
 * for an invoice. Each test creates its own customer with a completed order, works on the screens,
 * and most then read the order's row through rowOf to see whether the server recorded the step.
 * The operator's part, handling a complaint or moving an invoice along, is played by calls to /dev
 * addresses. Refusals are tried on the way, with the form filled in further after each one.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./support/browser";
import { startJourneys } from "./support/journey";
import { orderHelpers, type Customer } from "./support/orders";
import { answerDialog, fill, see, tap } from "./support/ui";

const journey = startJourneys();
const { customer, orderAt } = orderHelpers(journey);

/**
 * The statuses an order passes through after the first, in this order; the last one puts it in the
 * list that rowOf reads.
 */
const COMPLETED = [2, 3, 4, 7, 8];

/**
 * The part of a listed order that these tests read. complaint_id is 0 when there is no complaint,
 * and is_comment and is_invoice turn 1 once a review or an invoice request exists.
 */
interface OrderRow {
  id: number;
  technician_id: number;
  complaint_id: number;
  complaint_status: number;
  is_invoice: number;
  is_comment: number;
}

/**
 * Reads the order as the list shows it now, so call it again after each step; an earlier row does
 * not change. It finds completed orders only and throws for any other, which makes a wrong status
 * fail with a clear message.
 */
async function rowOf({ token }: Customer, orderId: number): Promise<OrderRow> {
  // One page of ten rows is enough because each customer here is new and has a single order.
  const rows = await journey.server.call<OrderRow[]>("/customer/order/lists?page=1&row=10&type=2", { token });
  const row = rows.data.find(({ id }) => id === orderId);
  if (!row) throw new Error(`order ${orderId} is not listed as completed`);
  return row;
}

/** A picture the phone's album hands over when the screen asks for one. */
const PNG = readFileSync(new URL("../app/public/static/logo.png", import.meta.url));

/** Waits until the toasts shown so far have gone, for a clean picture of the screen. */
const toastsGone = (page: Page) =>
  page.locator(".van-toast").filter({ visible: true }).first().waitFor({ state: "hidden", timeout: 5000 });

/**
 * The wait for the file chooser starts before the tap, so the event cannot be missed. The file is
 * handed over from memory, and the thumbnail is awaited so that a form sent afterwards includes
 * it.
 */
async function pickPicture(page: Page): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await tap(page, "上传图片");
  await (await chooser).setFiles({ name: "evidence.png", mimeType: "image/png", buffer: PNG });
  await page.locator(".pictures__image").first().waitFor();
}

describe("after a completed order", () => {
  it("reviews it from the orders tab, sees it on the technician, edits and deletes it", async () => {
    const buyer = await customer("1000");
    const orderId = await orderAt(buyer, COMPLETED);
    // Kept for later, when the review is looked up on the technician's own page.
    const { technician_id: technicianId } = await rowOf(buyer, orderId);

    const page = await journey.phone("/pages/order/order", { token: buyer.token });
    await page.locator(".van-tab").filter({ hasText: "待评价" }).click();
    const card = page.locator(".order-card").filter({ hasText: "已完成" }).first();
    await card.getByRole("button", { name: "评价" }).click();
    await page.waitForURL("**/pages/order/evaluate/addEvaluate?id=*");
    await see(page, "服务时长：60分钟");
    // Sent empty first: the text is required, and the screen must say so and stay open.
    await tap(page, "确认评论");
    await see(page, "评论内容必填");
    // Counting starts at 0, so this is the fourth star and gives 4.0.
    await page.locator(".van-rate__item").nth(3).click();
    await see(page, "4.0");
    await fill(page, "点击输入评价内容", "准时到达，手法专业，肩颈轻松多了");
    await tap(page, "手法专业");
    await tap(page, "服务热情");
    await toastsGone(page);
    await screenshot(page, "add-evaluate");
    await tap(page, "确认评论");
    await answerDialog(page, "评论成功", "确定");
    await page.waitForURL("**/pages/order/order");
    expect(await rowOf(buyer, orderId)).toMatchObject({ is_comment: 1 });

    await page.goto(`/pages/order/evaluate/myEvaluate?id=${orderId}`);
    await see(page, "匿名评价");
    await see(page, "手法专业");
    await screenshot(page, "my-evaluate");

    await page.goto(`/pages/technician/comment?id=${technicianId}`);
    // Found by its text, since the technician may have other reviews.
    const review = page.locator(".review").filter({ hasText: "准时到达，手法专业，肩颈轻松多了" });
    await review.waitFor();
    // The review is public here, so the customer's name must not appear with it.
    await expect(review.locator(".review__name").textContent()).resolves.toBe("匿名用户");

    await page.goto("/pages/mine/evaluate/evaluate");
    const entry = page.locator(".reviews__card").filter({ hasText: "准时到达，手法专业，肩颈轻松多了" });
    await entry.waitFor();
    await screenshot(page, "mine-evaluate");
    await entry.getByRole("button", { name: "修改" }).click();
    await page.waitForURL("**/pages/mine/evaluate/change?id=*");
    // Waits for the stored rating to arrive before changing it, so the two stars are set over the
    // loaded review.
    await see(page, "4.0");
    await page.locator(".van-rate__item").nth(1).click();
    await fill(page, "点击输入评价内容", "改为两星：后来肩膀又酸了");
    await screenshot(page, "evaluate-change");
    await tap(page, "确认修改");
    await answerDialog(page, "修改成功", "确定");
    await page.waitForURL("**/pages/mine/evaluate/evaluate");
    // A new locator is needed because "entry" filters on the old text, which the edit has just
    // replaced.
    const edited = page.locator(".reviews__card").filter({ hasText: "改为两星：后来肩膀又酸了" });
    await edited.waitFor();
    await edited.getByRole("button", { name: "删除" }).click();
    // Two dialogs follow each other: the question, then the result. The card disappears after
    // that.
    await answerDialog(page, "您确定要删除么?", "确定");
    await answerDialog(page, "删除成功", "确定");
    await edited.waitFor({ state: "detached" });
    // Deleting the review also takes back the mark on the order, not just the card in the list.
    expect(await rowOf(buyer, orderId)).toMatchObject({ is_comment: 0 });
  });

  it("complains with a picture, sees the complaint, and withdraws it from the orders tab", async () => {
    const buyer = await customer("1000");
    const orderId = await orderAt(buyer, COMPLETED);
    const page = await journey.phone(`/pages/order/complaint/complaint?id=${orderId}`, { token: buyer.token });
    await see(page, "服务时长：60分钟");
    await fill(page, "输入投诉原因", "技师迟到了四十分钟，也没有提前联系");
    // A reason alone is not enough; the complaint needs at least one picture.
    await tap(page, "确认投诉");
    await see(page, "请至少上传一张图片");
    await pickPicture(page);
    await fill(page, "请输入联系方式", "13912345678");
    await toastsGone(page);
    await screenshot(page, "complaint");
    await tap(page, "确认投诉");
    await answerDialog(page, "提交成功", "确定");

    // The complaint's id is not shown on the screen, so it is taken from the order's row and used
    // to open the complaint.
    const { complaint_id: complaintId } = await rowOf(buyer, orderId);
    await page.goto(`/pages/order/complaint/myComplaint?id=${complaintId}`);
    await see(page, "待处理");
    await page.locator(".pictures__image").first().waitFor();
    // The reason sits in a form field, so its value is read; the field's text content would not
    // give it.
    await expect(page.getByLabel("投诉原因").inputValue()).resolves.toBe("技师迟到了四十分钟，也没有提前联系");
    await screenshot(page, "my-complaint");

    await page.goto("/pages/order/order");
    await page.locator(".van-tab").filter({ hasText: "已完成" }).click();
    const card = page.locator(".order-card").filter({ hasText: "已完成" }).first();
    await card.getByRole("button", { name: "取消投诉" }).click();
    await answerDialog(page, "您确定要取消投诉么?", "确定");
    await answerDialog(page, "取消成功", "确定");
    // Back to 0, so the order no longer refers to a complaint.
    expect(await rowOf(buyer, orderId)).toMatchObject({ complaint_id: 0 });
  });

  it("shows a handled complaint with the operator's result", async () => {
    const buyer = await customer("1000");
    const orderId = await orderAt(buyer, COMPLETED);
    // The complaint is filed over the API here, which takes the ids of uploaded pictures and not
    // the files, so the upload has to come first.
    const picture = await uploadedPicture(buyer);
    const filed = await journey.server.call<{ id: number }>("/customer/order_relation/addComplaint", {
      token: buyer.token,
      body: { order_id: orderId, reason: "服务时间不足", pics: [picture], mobile: "13912345678" },
    });
    const handled = await journey.server.call("/dev/complaints/handle", { body: { complaint_id: filed.data.id, result: "已核实，补偿20元优惠券" } });
    expect(handled.code).toBe(1);
    const page = await journey.phone(`/pages/order/complaint/myComplaint?id=${filed.data.id}`, { token: buyer.token });
    await see(page, "已处理");
    await see(page, "投诉处理结果");
    await screenshot(page, "my-complaint-handled");
  });

  it("asks for a company invoice and sees it move under the operator", async () => {
    const buyer = await customer("1000");
    const orderId = await orderAt(buyer, COMPLETED);
    const page = await journey.phone(`/pages/order/invoice/invoice?id=${orderId}`, { token: buyer.token });
    await tap(page, "公司");
    await tap(page, "提交");
    await see(page, "邮箱号必填");
    await fill(page, "请输入公司名字", "成都康乐健康管理有限公司");
    // This tax number has 17 characters and is refused below; the corrected one has 18 and passes.
    await fill(page, "请输入公司税号", "91510100MA6C1234X");
    await fill(page, "请输入邮箱号", "finance@example.com");
    await fill(page, "请输入备注", "请开电子普票");
    await tap(page, "提交");
    await see(page, "公司税号格式错误");
    await fill(page, "请输入公司税号", "91510100MA6C12345X");
    await toastsGone(page);
    await screenshot(page, "invoice");
    // Listens before the tap for the answer that carries the new invoice's id, which the
    // operator's steps and the last screen need.
    const asked = page.waitForResponse((answer) => answer.url().includes("/customer/order_relation/addInvoice"));
    await tap(page, "提交");
    const { data } = (await (await asked).json()) as { data: { id: number } };
    await answerDialog(page, "提交成功", "确定");
    expect(await rowOf(buyer, orderId)).toMatchObject({ is_invoice: 1 });

    // The operator moves the invoice to 1 and then to 4, and both steps must be accepted.
    for (const status of [1, 4]) {
      const moved = await journey.server.call("/dev/invoices/advance", { body: { invoice_id: data.id, status } });
      expect(moved.code).toBe(1);
    }
    // From 4 there is no way to 3. The message names both states, and the next read shows that the
    // refused step left the status at 4.
    const refused = await journey.server.call("/dev/invoices/advance", { body: { invoice_id: data.id, status: 3 } });
    expect(refused).toMatchObject({ code: 0, message: "发票不能从「开票中」变为「已拒绝」" });
    const info = await journey.server.call<{ status: number }>(`/customer/order_relation/invoiceInfo?id=${data.id}`, { token: buyer.token });
    expect(info.data.status).toBe(4);
    // The screen takes the status from its address as well as the id, so the value just read is
    // passed along.
    await page.goto(`/pages/order/invoice/invoiced?id=${data.id}&invoice_status=${info.data.status}`);
    await see(page, "开票中");
    await see(page, "91510100MA6C12345X");
    await screenshot(page, "invoiced");
  });
});

/** Uploads a picture as the customer through the upload operation. */
async function uploadedPicture({ token }: Customer): Promise<number> {
  // Sent as a multipart form. No content type is set by hand, because fetch writes it together
  // with the boundary that separates the parts.
  const form = new FormData();
  form.append("file", new Blob([PNG], { type: "image/png" }), "evidence.png");
  const answer = await fetch(`${journey.server.baseURL}/api/upload/picture`, { method: "POST", body: form, headers: { token } });
  const { data } = (await answer.json()) as { data: { id: number } };
  // The id is what a complaint's list of pictures expects.
  return data.id;
}
