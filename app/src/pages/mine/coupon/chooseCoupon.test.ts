/*
 * Mounts the picker page alone, with screens and api stubbed, while the test plays the opener over
 * a real EventChannel. Each test gets a new channel: couponInfo emitted by the test makes the page
 * load its list, and update emitted by the page lands in updates. The page subscribes when it
 * loads, so the tests open it first, then emit, and flush before looking at the cards.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { EventChannel } from "@/platform/screens/eventChannel";
import chooseCoupon from "./chooseCoupon.vue";
import { ok } from "@test/api";
import { freshStart } from "@test/fresh";
import { couponRecord } from "@test/records";
import { openScreen } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/screens", () => screens);

const big = couponRecord({ id: 8, coupon_name: "新人专享券", coupon_value: "50.00" });
const small = couponRecord({ id: 4, coupon_value: "20.00" });

let channel: EventChannel;
let updates: unknown[];

beforeEach(() => {
  freshStart();
  channel = new EventChannel();
  updates = [];
  channel.on("update", (data) => updates.push(data));
  // Each call returns the same channel, so the page subscribes, answers and unsubscribes on the
  // one the test holds.
  screens.getOpenerEventChannel.mockReturnValue(channel);
  api.coupon.getCouponList.mockReturnValue(ok([big, small]));
});

async function opened(query: Record<string, string> = {}) {
  return openScreen(screens, chooseCoupon, query);
}

const radios = (wrapper: Awaited<ReturnType<typeof opened>>) => wrapper.findAll('[role="radio"]');

describe("coupon picker", () => {
  it("asks for the unused coupons of the total received, unchanged, and shows them all", async () => {
    const wrapper = await opened();
    channel.emit("couponInfo", { couponInfo: {}, total: "296.50" });
    await flushPromises();
    expect(api.coupon.getCouponList).toHaveBeenCalledWith({ type: 1, price: "296.50" });
    // small is made without a name, so the second title is the default of couponRecord.
    expect(wrapper.findAll(".coupon__title").map((title) => title.text())).toEqual(["新人专享券", "新人立减券"]);
    expect(radios(wrapper).map((radio) => radio.attributes("aria-checked"))).toEqual(["false", "false"]);
  });

  it("loads nothing without the event", async () => {
    const wrapper = await opened();
    // The query has no total and nothing was emitted, so neither of the two ways to start a lookup
    // is taken.
    expect(api.coupon.getCouponList).not.toHaveBeenCalled();
    expect(wrapper.find(".coupon").exists()).toBe(false);
  });

  it("takes the total from its address when opened on its own", async () => {
    await opened({ total: "199.00" });
    expect(api.coupon.getCouponList).toHaveBeenCalledWith({ type: 1, price: "199.00" });
  });

  it("ticks the coupon chosen so far and sends an empty record when it is tapped again", async () => {
    const wrapper = await opened();
    channel.emit("couponInfo", { couponInfo: small, total: "276.50" });
    await flushPromises();
    // Compared by id with the chosen 4: big has 8 and stays unticked, small matches.
    expect(radios(wrapper).map((radio) => radio.attributes("aria-checked"))).toEqual(["false", "true"]);
    // Choosing sends and goes back synchronously, so no flush is needed before the checks.
    await radios(wrapper)[1].trigger("click");
    expect(updates).toEqual([{}]);
    expect(screens.navigateBack).toHaveBeenCalledTimes(1);
  });

  it("sends the tapped coupon when it is another one, and goes back", async () => {
    const wrapper = await opened();
    channel.emit("couponInfo", { couponInfo: small, total: "276.50" });
    await flushPromises();
    await radios(wrapper)[0].trigger("click");
    expect(updates).toEqual([big]);
    expect(screens.navigateBack).toHaveBeenCalledTimes(1);
  });

  it("stops listening once left", async () => {
    await opened();
    // Unloading takes the listener off the channel; the emit that follows finds nobody, and
    // without a total in the query no request was made earlier either.
    screens.run("onUnload");
    channel.emit("couponInfo", { couponInfo: {}, total: "10.00" });
    await flushPromises();
    expect(api.coupon.getCouponList).not.toHaveBeenCalled();
  });
});
