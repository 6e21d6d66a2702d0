/*
 * Covers what a customer can do while an order is in service: add a paid service, or end the order
 * early with a reason and a signature. orderInService prepares a fresh customer and order for each
 * test, and the screens are then opened by address with that customer's token. Money is checked
 * twice, through the balance the server reports and through the ledger rows in its database. The
 * signature is checked by counting dark pixels on the canvas, then by fetching the uploaded
 * picture.
 */
import Database from "better-sqlite3";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./support/browser";
import { startJourneys } from "./support/journey";
import { orderHelpers } from "./support/orders";
import { answerDialog, fill, see, seeToast, settled, tap } from "./support/ui";

const journey = startJourneys();
const orders = orderHelpers(journey);

interface Serving {
  mobile: string;
  token: string;
  orderId: number;
  technicianId: number;
}

/** A customer with a balance whose order, paid by balance, the technician has moved to "服务中" (1→2→3→4→7). */
async function orderInService(balance: string): Promise<Serving> {
  const buyer = await orders.customer(balance);
  // The list holds the statuses still to be reached; 1 is where the order starts and is left out.
  const orderId = await orders.orderAt(buyer, [2, 3, 4, 7]);
  // The id comes from bookable() and not from the order, so it fits as long as bookable() names
  // the technician the order was placed with.
  const { technician } = await orders.bookable();
  return { ...buyer, orderId, technicianId: technician.id };
}

/**
 * The balance stays a string. Equality is checked on the text itself, and only the "less than"
 * check converts it to a number.
 */
const balanceOf = async ({ token }: Serving) => (await journey.server.call<{ balance: string }>("/customer/order/orderCount", { token })).data.balance;

/** The order's ledger entries, as the bills will list them. */
function ledgerOf(orderId: number) {
  // Opened read-only, so a test can look at the server's data but not change it.
  const db = new Database(join(journey.server.dataDir, "morvessa.sqlite"), { readonly: true });
  try {
    return db.prepare("SELECT type, amount_fen, remark FROM ledger_entries WHERE order_id = ? ORDER BY id").all(orderId);
  } finally {
    // Runs even if the query throws, so no handle on the database file is left open.
    db.close();
  }
}

/** How many pixels of the signature pad are not white. */
const inkOn = (page: Page) =>
  page.locator("canvas").evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
    let ink = 0;
    // Four bytes make a pixel and i stands on its red one; a value under 200 counts as ink. The
    // pad must be painted white: a transparent pixel reads as 0 and would count too.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 200) ink++;
    return ink;
  });

/** Lets a pop-up finish its opening animation, and the last toast go, before the picture is taken. */
describe("added services and the early end", () => {
  it("adds a service paid by balance, which the technician refuses: the balance comes back", async () => {
    const serving = await orderInService("1000");
    // Taken after the order was paid, so this is what remains of the 1000 and the figure the
    // refund must restore.
    const before = await balanceOf(serving);
    const page = await journey.phone(`/pages/order/orderDetail/addPro?id=${serving.orderId}&technician_id=${serving.technicianId}`, {
      token: serving.token,
    });
    await see(page, `（账户余额：￥${before}）`);
    await tap(page, "立即支付");
    await seeToast(page, "您还未选择项目");

    await tap(page, "添加项目");
    await see(page, "TA的服务");
    await page.locator('.add-pro__picker [aria-label="增加"]').first().click();
    await settled(page);
    await screenshot(page, "add-services-picker");
    await tap(page, "确定选择");
    await page.locator(".add-pro__item").first().waitFor();
    await page.getByRole("radio").filter({ hasText: "账户余额" }).click();
    await settled(page);
    await screenshot(page, "add-services");
    const added = page.waitForResponse("**/customer/order/addService");
    await tap(page, "立即支付");
    // The inner await yields the response and the outer one its body. The service id is needed for
    // the technician's answer and for the customer's own screen.
    const { data } = (await (await added).json()) as { data: { service_id: number } };
    await answerDialog(page, "添加成功", "确定");
    expect(Number(await balanceOf(serving))).toBeLessThan(Number(before));

    // Plays the technician, who declines the service that was just paid for.
    const refused = await journey.server.call("/dev/services/review", { body: { service_id: data.service_id, accept: false } });
    expect(refused.code).toBe(1);
    expect(await balanceOf(serving)).toBe(before);
    // Rows come in order of id, so the last two are the payment and then its refund. Their amounts
    // must cancel out: if one is 9800, the other is -9800.
    const [payment, refund] = ledgerOf(serving.orderId).slice(-2) as { type: number; amount_fen: number; remark: string }[];
    expect([payment.type, refund.type]).toEqual([3, 4]);
    expect(refund.amount_fen).toBe(-payment.amount_fen);

    const mine = await journey.phone(`/pages/order/orderDetail/myAddPro?id=${data.service_id}`, { token: serving.token });
    await see(mine, "已拒绝");
    await see(mine, "已原路返还");
    await screenshot(mine, "my-added-service");
  });

  it("ends early with a reason and a signature drawn with the mouse, after one drawn by touch and rewritten", async () => {
    const serving = await orderInService("1000");
    const page = await journey.phone(`/pages/order/orderDetail/endEarly?id=${serving.orderId}`, { token: serving.token });
    await see(page, "(请在框内签名确认)");
    await tap(page, "确认");
    await seeToast(page, "请先完成签名");
    await fill(page, "请输入提前结束原因", "身体不适，想早点休息");

    const pad = await page.locator("canvas").boundingBox();
    if (!pad) throw new Error("no signature pad");
    // Step 0 lies at (40, 100) inside the pad and step 3 at about (100, 140). Twelve steps reach x
    // = 280 and stay between y = 60 and y = 140, so the pad has to be larger than that.
    const stroke = (step: number) => ({ x: pad.x + 40 + step * 20, y: pad.y + 100 + Math.sin(step / 2) * 40 });
    // Playwright's own touchscreen only taps, so the moving finger is sent through the DevTools
    // protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [stroke(0)] });
    for (let step = 1; step <= 6; step++) await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [stroke(step)] });
    // An empty list of points means that the last finger has left the screen.
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    expect(await inkOn(page)).toBeGreaterThan(0);
    await tap(page, "重写");
    expect(await inkOn(page)).toBe(0);
    // Clearing the canvas must also clear the screen's idea of being signed, so confirming is
    // refused again.
    await tap(page, "确认");
    await seeToast(page, "请先完成签名");

    await page.mouse.move(stroke(0).x, stroke(0).y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(stroke(step).x, stroke(step).y);
    await page.mouse.up();
    expect(await inkOn(page)).toBeGreaterThan(0);
    await settled(page);
    await screenshot(page, "end-early-drawn");

    const uploaded = page.waitForResponse("**/api/upload/picture");
    await tap(page, "确认");
    const { data } = (await (await uploaded).json()) as { data: { id: number; full_url: string } };
    // Once the upload is done, the pad is shown as a picture in place of the canvas.
    await page.locator("img.end-early__pad").waitFor();
    await settled(page);
    const picture = Buffer.from(await (await fetch(data.full_url)).arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter.
    expect(picture.subarray(1, 4).toString()).toBe("PNG");
    await screenshot(page, "end-early-signed");

    await tap(page, "确认提前结束");
    await answerDialog(page, "提交成功", "确定");
    // Sent straight to the server with the signature already uploaded, so the refusal is about the
    // order and not about a missing field.
    const again = await journey.server.call("/customer/order/advanceEnd", {
      token: serving.token,
      body: { order_id: serving.orderId, reason: "再来一次", sign: data.id },
    });
    expect(again.message).toBe("该订单已申请提前结束");
    const add = await journey.server.call("/customer/order/addService", {
      token: serving.token,
      body: { order_id: serving.orderId, items_data: [{ id: 1 }], pay_type: 2 },
    });
    expect(add.message).toBe("该订单已申请提前结束，不能再添加服务");
  });
});
