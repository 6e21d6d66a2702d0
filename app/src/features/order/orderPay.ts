// Paying an existing unpaid order, shared by the order list's and the order detail's pay pop-ups.
import { PAY_TYPE_BALANCE, type Money, type PayType, type WireId } from "@morvessa/contract";
import { api } from "@/common/api";
import { pay } from "@/common/pay";
import type { Submission } from "@/common/submission";
import { showToast } from "@/platform/feedback";

export const BALANCE_SHORT = "余额不足";

/** False, with the toast "余额不足", when the balance is chosen and falls short of the amount. */
export function balanceCovers(payType: PayType, amount: Money | number, balance: Money | number): boolean {
  if (payType !== PAY_TYPE_BALANCE || Number(amount) <= Number(balance)) return true;
  showToast({ title: BALANCE_SHORT, icon: "none" });
  return false;
}

/**
 * Pays the order by the chosen way: true once paid, false when WeChat Pay did not complete. A refused
 * request never answers, as every refusal in the app.
 */
export async function payOrder(orderId: WireId, payType: PayType, submission: Submission): Promise<boolean> {
  const request = { order_id: orderId, pay_type: payType };
  const { data } = await api.order.getOrderPay(request, submission.options(request));
  if (payType === PAY_TYPE_BALANCE) return true;
  return pay(data);
}
