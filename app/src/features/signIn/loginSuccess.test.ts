/*
 * Checks the steps after a successful login, first one by one and then together in finishLogin:
 * counting the sign-in screens on the page stack, wording the new-customer coupons and asking the
 * back end to grant them. The page stack, the dialog and the API are mocks, while the login store
 * is real, so the session can be read back afterwards.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useLoginStore } from "@/store/modules/login";
import { countPublicScreens, couponSentence, finishLogin, newCustomerCouponCount } from "./loginSuccess";
import { pageStack } from "@test/screens";
import { answer } from "@test/api";
import { freshStart } from "@test/fresh";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showModal: mocks.showModal, showToast: vi.fn() }));
vi.mock("@/platform/screens", () => screens);

beforeEach(() => {
  freshStart();
  // The dialog answers as confirmed unless a test says otherwise.
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
});

describe("the login success rule", () => {
  // Login, register and password-reset screens count alike, and a screen opened twice counts
  // twice: the third stack holds login, register and login above the index, which makes 3.
  it.each([
    [["pages/public/login"], 1],
    [["pages/index/index", "pages/public/login"], 1],
    [["pages/index/index", "pages/public/login", "pages/public/register", "pages/public/login"], 3],
    [["pages/order/order", "pages/public/login", "pages/public/resetPassword"], 2],
    [["pages/index/index", "pages/mine/mine"], 0],
  ])("counts the sign-in screens of %j as %i", (routes, count) => {
    expect(countPublicScreens(pageStack(...routes))).toBe(count);
  });

  it.each([
    [undefined, ""],
    [0, ""],
    [3, "恭喜你领取了3张新人优惠券，请前往优惠券列表查看！"],
  ])("words %s new-customer coupons as %j", (count, sentence) => {
    expect(couponSentence(count)).toBe(sentence);
  });
});

describe("newCustomerCouponCount", () => {
  it("asks for nothing when the customer is not new", async () => {
    expect(await newCustomerCouponCount(0)).toBe(0);
    expect(api.coupon.getCouponNum).not.toHaveBeenCalled();
  });

  // The new-customer flag is accepted as a number or as a string, so a strict comparison with 1
  // would lose the second case.
  it.each([1, "1"])("grants the coupons of a new customer (%j)", async (flag) => {
    api.coupon.getCouponNum.mockResolvedValue(answer({ get_coupon_num: 2 }));
    expect(await newCustomerCouponCount(flag)).toBe(2);
  });
});

describe("finishLogin", () => {
  it("signs in and goes back past every sign-in screen opened on the way", async () => {
    // Three sign-in screens lie above the index, so a delta of 3 lands the customer back on the
    // index.
    screens.getCurrentPages.mockReturnValue(
      pageStack("pages/index/index", "pages/public/login", "pages/public/register", "pages/public/login"),
    );
    await finishLogin("tok-1", 3);
    const session = useLoginStore();
    expect(session.token).toBe("tok-1");
    expect(session.hasLogin).toBe(true);
    expect(mocks.showModal).toHaveBeenCalledWith({
      title: "登录成功",
      content: "恭喜你领取了3张新人优惠券，请前往优惠券列表查看！",
      showCancel: false,
    });
    expect(screens.navigateBack).toHaveBeenCalledWith({ delta: 3 });
  });

  it("shows an empty success dialog without coupons", async () => {
    screens.getCurrentPages.mockReturnValue(pageStack("pages/public/login"));
    // With the coupon count left out the dialog still appears, its content an empty string, and
    // the single login screen gives a delta of 1.
    await finishLogin("tok-2");
    expect(mocks.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: "登录成功", content: "" }));
    expect(screens.navigateBack).toHaveBeenCalledWith({ delta: 1 });
  });
});
