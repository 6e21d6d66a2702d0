/*
 * Checks the page that claims a coupon from a link, first its rule for when a claim may be sent,
 * then the mounted page. On load the page looks up the coupon named by the route's coupon_coding;
 * a claim then needs that coupon, the ticked agreement and a full number. The stubbed services
 * decide whether a lookup or claim is answered, and the tests follow what is sent, shown and kept
 * in the input.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type VueWrapper } from "@vue/test-utils";
import type { LinkCoupon } from "@morvessa/contract";
import receive from "./receive.vue";
import { canReceive } from "./receive";
import { ok, unanswered } from "@test/api";
import { byText } from "@test/find";
import { freshStart } from "@test/fresh";
import { openScreen, tapText } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/screens", () => screens);

const linkCoupon: LinkCoupon = { coupon_id: 3, coupon_name: "好友分享券", expired_time: "2026-01-08", coupon_value: "15.00", use_condition: "满99元可用" };

beforeEach(() => {
  freshStart();
  // The page empties the number only after the modal has closed, so the stub must resolve.
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
});

/**
 * Only a missing argument takes the default; passing {} opens the page with no coding at all.
 */
async function opened(query: Record<string, string> = { coupon_coding: "MVLINK2026" }) {
  return openScreen(screens, receive, query);
}

/**
 * Meets the two conditions that depend on the customer: an 11-character number and the ticked
 * agreement.
 */
async function fillIn(wrapper: VueWrapper, mobile = "13800138000"): Promise<void> {
  await wrapper.get('input[placeholder="请输入手机号"]').setValue(mobile);
  await byText(wrapper, "同意").trigger("click");
}

describe("canReceive", () => {
  // The first row meets all three conditions; each later row breaks just one: no coupon, no
  // agreement, a number of 10 characters.
  it.each([
    [{ coupon_id: 3 }, true, "13800138000", true],
    [{ coupon_id: "" }, true, "13800138000", false],
    [{ coupon_id: 3 }, false, "13800138000", false],
    [{ coupon_id: 3 }, true, "1380013800", false],
  ])("%o, agreed %s, number %s: %s", (info, agreed, mobile, expected) => {
    expect(canReceive(info, agreed, mobile)).toBe(expected);
  });
});

describe("receive screen", () => {
  it("looks the link's coupon up on load and shows its card", async () => {
    api.coupon.findUrlCoupon.mockReturnValue(ok(linkCoupon));
    const wrapper = await opened();
    expect(api.coupon.findUrlCoupon).toHaveBeenCalledWith({ coupon_coding: "MVLINK2026" });
    expect(wrapper.get(".coupon__title").text()).toBe("好友分享券");
  });

  it("asks with an empty coding when the route has none", async () => {
    api.coupon.findUrlCoupon.mockReturnValue(unanswered());
    await opened({});
    // The missing parameter is sent as an empty string, not left undefined, and the lookup still
    // takes place.
    expect(api.coupon.findUrlCoupon).toHaveBeenCalledWith({ coupon_coding: "" });
  });

  it("stays inert and shows no card when the link's coupon is not found", async () => {
    api.coupon.findUrlCoupon.mockReturnValue(unanswered());
    const wrapper = await opened();
    // Number and agreement are in order, so only the coupon that was not found can hold the claim
    // back.
    await fillIn(wrapper);
    await byText(wrapper, "立即领取").trigger("click");
    expect(wrapper.find(".coupon").exists()).toBe(false);
    expect(api.coupon.getUrlCoupon).not.toHaveBeenCalled();
    // The button gives no hint either: an early tap is ignored without a message.
    expect(mocks.showToast).not.toHaveBeenCalled();
  });

  it("does nothing without the agreement", async () => {
    api.coupon.findUrlCoupon.mockReturnValue(ok(linkCoupon));
    const wrapper = await opened();
    // Fills the number directly instead of using fillIn, which would tick the agreement too.
    await wrapper.get('input[placeholder="请输入手机号"]').setValue("13800138000");
    await byText(wrapper, "立即领取").trigger("click");
    expect(api.coupon.getUrlCoupon).not.toHaveBeenCalled();
  });

  it("claims for the number, confirms, and empties the number", async () => {
    api.coupon.findUrlCoupon.mockReturnValue(ok(linkCoupon));
    // The claim's answer carries no data; that it arrives is enough for the page to confirm.
    api.coupon.getUrlCoupon.mockReturnValue(ok(null));
    const wrapper = await opened();
    await fillIn(wrapper);
    await tapText(wrapper, "立即领取");
    expect(api.coupon.getUrlCoupon).toHaveBeenCalledWith({ mobile: "13800138000", coupon_coding: "MVLINK2026" });
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "领取成功", showCancel: false });
    // An emptied number also makes the button inert again, since 0 characters are not 11.
    expect((wrapper.get('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe("");
    // Unlike the exchange page, this one stays open after success.
    expect(screens.navigateBack).not.toHaveBeenCalled();
  });

  it("keeps the number when the claim is refused", async () => {
    api.coupon.findUrlCoupon.mockReturnValue(ok(linkCoupon));
    // Without an answer the code after the request does not run: no confirmation, and the number
    // stays for another try.
    api.coupon.getUrlCoupon.mockReturnValue(unanswered());
    const wrapper = await opened();
    await fillIn(wrapper);
    await tapText(wrapper, "立即领取");
    expect((wrapper.get('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe("13800138000");
  });

  it("opens the user agreement", async () => {
    // The agreement can be read even when the lookup brought no coupon.
    api.coupon.findUrlCoupon.mockReturnValue(unanswered());
    const wrapper = await opened();
    await byText(wrapper, "《用户使用协议》").trigger("click");
    expect(screens.navigateTo).toHaveBeenCalledWith({ url: "/pages/public/userAgreement" });
  });
});
