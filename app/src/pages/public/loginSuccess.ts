import { api } from "@/common/api";
import { showModal } from "@/platform/feedback";
import { getCurrentPages, navigateBack } from "@/platform/screens";
import { useLoginStore } from "@/store/modules/login";

/** Content of the success dialogs: the new-customer coupons granted, or nothing. */
export function couponSentence(couponCount = 0): string {
  return couponCount ? `恭喜你领取了${couponCount}张新人优惠券，请前往优惠券列表查看！` : "";
}

/** How many sign-in screens (login, registration, reset, …) are on the stack, the top one included. */
export function countPublicScreens(pages: readonly { route: string }[]): number {
  return pages.filter((page) => page.route.includes("public")).length;
}

/** Grants the new-customer coupons when the service says so and answers how many came. */
export async function newCustomerCouponCount(isNewCustomer: number | string): Promise<number> {
  if (Number(isNewCustomer) !== 1) return 0;
  const { data } = await api.coupon.getCouponNum();
  return Number(data.get_coupon_num) || 0;
}

/** Signs the customer in and leaves every sign-in screen opened on the way at once. */
export async function finishLogin(token: string, couponCount = 0): Promise<void> {
  useLoginStore().uptToken({ token, loginIdentifier: true });
  const delta = countPublicScreens(getCurrentPages());
  const { confirm } = await showModal({ title: "登录成功", content: couponSentence(couponCount), showCancel: false });
  if (confirm) navigateBack({ delta });
}
