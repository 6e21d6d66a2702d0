/*
 * Exercises the two maps: the one for choosing a technician and the one that follows an order.
 * Both are reached through the app's own buttons, with one test opening the technician map by URL
 * to start it signed in. The order map gets its data from the param in its URL, so that URL is
 * read to learn which technician to move and, after reopening, to confirm the new position.
 */
import { describe, expect, it } from "vitest";
import { screenshot } from "./support/browser";
import { startJourneys } from "./support/journey";
import { orderHelpers } from "./support/orders";
import { answerDialog, see, tap } from "./support/ui";

const journey = startJourneys();
const { customer, orderAt } = orderHelpers(journey);

describe("the technician map", () => {
  it("shows the city's technicians with their avatars, a card for the tapped one, and books after the login", async () => {
    const page = await journey.phone("/pages/technician/technician");
    await page.getByRole("button", { name: "技师地图" }).click();
    // The city id is left open, since the page picks it and the test does not depend on which one
    // it is.
    await page.waitForURL("**/pages/technician/map?id=*");
    const markers = page.locator(".map-view__picture");
    await markers.first().waitFor();
    // count() does not wait, hence the wait for a first marker. More than one shows that the map
    // is not limited to a single technician.
    expect(await markers.count()).toBeGreaterThan(1);
    expect(await page.locator(".map-view__callout .map-view__avatar").count()).toBeGreaterThan(0);
    await screenshot(page, "technician-map");

    await page.locator(".map-view__callout").first().click();
    const card = page.locator(".technician-map__card");
    await card.waitFor();
    const name = (await card.locator(".technician-map__name").textContent()) ?? "";
    // textContent may be null, which becomes an empty string and fails here too.
    expect(name).not.toBe("");
    await screenshot(page, "technician-map-card");

    await tap(page, "立即预约");
    await answerDialog(page, "您还没有登录,请先登录", "取消");
    // Declining the login keeps the visitor on the map.
    expect(new URL(page.url()).pathname).toBe("/pages/technician/map");
  });

  it("opens the technician's projects for a signed-in customer", async () => {
    const buyer = await customer();
    // The map needs a city in its URL, so the first open one is taken from the back end.
    const cities = await journey.server.call<{ id: number }[]>("/api/open/getOpenCity");
    const page = await journey.phone(`/pages/technician/map?id=${cities.data[0].id}`, { token: buyer.token });
    await page.locator(".map-view__picture img").first().click();
    await page.locator(".technician-map__card").waitFor();
    await tap(page, "立即预约");
    await page.waitForURL("**/pages/technician/proList?info=*");
    await see(page, "选择项目");
  });
});

describe("the order map", () => {
  it("joins the customer and the technician who has set out, and follows the operator's move on reopening", async () => {
    const buyer = await customer("2000");
    // Takes the order as far as 已出发, the status whose card carries the 地图 button.
    await orderAt(buyer, [2, 3]);
    const page = await journey.phone("/pages/order/order", { token: buyer.token });
    const card = page.locator(".order-card").filter({ hasText: "已出发" }).first();
    await card.getByRole("button", { name: "地图" }).click();
    await page.waitForURL("**/pages/order/map?param=*");
    await see(page, "地图");
    // Waits for the second marker and then for the path that Leaflet draws in its overlay pane,
    // the line between the two. Only then is the exact count of 2 reliable.
    await page.locator(".map-view__picture").nth(1).waitFor();
    await page.locator(".leaflet-overlay-pane path").waitFor();
    expect(await page.locator(".map-view__callout").count()).toBe(2);
    await screenshot(page, "order-map");

    // The id comes from the map's own URL. If it is absent there, the first order row supplies it,
    // which is the right one because this customer has a single order.
    const { technician_id } = JSON.parse(new URL(page.url()).searchParams.get("param") ?? "{}") as { technician_id?: number };
    const rows = await journey.server.call<{ technician_id: number }[]>("/customer/order/lists?page=1&row=10&type=0", { token: buyer.token });
    const moved = await journey.server.call("/dev/technicians/move", {
      body: { technician_id: technician_id ?? rows.data[0].technician_id, lat: 30.62, lng: 104.07 },
    });
    expect(moved.code).toBe(1);
    // The move is picked up by going back and opening the map again, which builds a new param.
    await page.goBack();
    await page.locator(".order-card").filter({ hasText: "已出发" }).first().getByRole("button", { name: "地图" }).click();
    await page.waitForURL("**/pages/order/map?param=*");
    // toMatchObject compares only the two coordinates and leaves the other fields of param free.
    expect(JSON.parse(new URL(page.url()).searchParams.get("param") ?? "{}")).toMatchObject({ technician_lat: 30.62, technician_lng: 104.07 });
  });
});
