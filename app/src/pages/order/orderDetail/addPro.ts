// The add-services screen's rules: what may be paid, and paying it by the chosen way.
import { PAY_TYPE_BALANCE, type ItemEntry, type Money, type PayType, type WireId } from "@morvessa/contract";
import { api } from "@/common/api";
import { pay } from "@/common/pay";
import type { Submission } from "@/common/submission";
import { BALANCE_SHORT } from "@/features/order/orderPay";

export { cartTotal as addedTotal, chosenItems } from "@/features/booking/cart";

export const NOTHING_CHOSEN = "您还未选择项目";
export const PAY_UNFINISHED = "支付未完成";

/** The first check that fails, or nothing when the addition may be sent. */
export function addRefusal(state: { items: ItemEntry[]; payType: PayType; total: string; balance: Money | undefined }): string | undefined {
  if (state.items.length === 0) return NOTHING_CHOSEN;
  if (state.payType === PAY_TYPE_BALANCE && Number(state.total) > Number(state.balance ?? 0)) return BALANCE_SHORT;
  return undefined;
}

/**
 * Adds the services to the order and pays them: true once paid, false when WeChat Pay did not complete.
 * A balance payment or a total of 0.00 needs no WeChat; a refused request never answers.
 */
export async function payAddedServices(
  order: { id: WireId; items: ItemEntry[]; payType: PayType; total: string },
  submission: Submission,
): Promise<boolean> {
  const request = { order_id: order.id, items_data: order.items, pay_type: order.payType };
  const { data } = await api.order.addService(request, submission.options(request));
  if (order.total === "0.00" || order.payType === PAY_TYPE_BALANCE) return true;
  return pay(data);
}
