// The wallet's recharge: choosing an offer or typing an amount, and what the recharge order carries.
import type { RechargeActivity, RechargeOrderRequest, WireId } from "@morvessa/contract";

export const NOTHING_CHOSEN = "请选择充值面板或输入充值金额";
export const NOTE = "钱包充值比例为1:1，充值完成后不可提现哦";

/** Tapping the chosen offer unchooses it; any tap empties the typed amount. */
export function tapPanel(chosen: WireId | "", tapped: WireId): { chosen: WireId | ""; typed: string } {
  return { chosen: chosen === tapped ? "" : tapped, typed: "" };
}

/** The chosen offer's amount, or the typed one. */
export function amountToPay(panels: RechargeActivity[], chosen: WireId | "", typed: string): string {
  if (chosen === "") return typed;
  return panels.find((panel) => panel.recharge_activity_id === chosen)?.recharge_money ?? "";
}

/** Whether "确认充值" may open the pay pop-up: an offer chosen or any amount typed. */
export const canConfirm = (chosen: WireId | "", typed: string) => chosen !== "" || typed !== "";

export function rechargeOrder(chosen: WireId | "", typed: string, technicianId: WireId): RechargeOrderRequest {
  return chosen === ""
    ? { recharge_type: 2, recharge_activity_id: "", recharge_money: typed, technician_id: technicianId }
    : { recharge_type: 1, recharge_activity_id: chosen, recharge_money: "", technician_id: technicianId };
}
