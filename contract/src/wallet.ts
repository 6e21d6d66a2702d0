import type { PageRequest } from "./discovery";
import type { Flag, Money, WireId } from "./types";

/** A recharge offer: pay `recharge_money`, receive `send_money` on top. */
export interface RechargeActivity {
  recharge_activity_id: number;
  recharge_money: Money;
  send_money: Money;
}

/** 1: an offer is chosen; 2: a typed amount. */
export type RechargeType = 1 | 2;

export interface RechargeOrderRequest {
  recharge_type: RechargeType;
  /** The chosen offer's id, or empty with a typed amount. */
  recharge_activity_id?: WireId;
  /** The typed amount in yuan, or empty with an offer. */
  recharge_money?: Money;
  /** The technician the recharge is credited to; 0 for none. */
  technician_id?: WireId;
}

export interface RechargeOrderAnswer {
  recharge_order_id: number;
}

export interface RechargeOrderIdRequest {
  recharge_order_id: WireId;
}

/** 1 bound to `technician_name`; 2 the time to bind has passed; 3 may still be bound. */
export type BindStatus = 1 | 2 | 3;

export interface RechargeRecord {
  recharge_id: number;
  id: number;
  recharge_money: Money;
  /** "2026-12-01 18:20". */
  create_time: string;
  bind_status: BindStatus;
  technician_name: string;
  is_can_refund: Flag;
  /** What a refund would pay back now. */
  last_recharge_money: Money;
}

export interface TechnicianSearchRequest {
  users_id: string;
}

export interface FoundTechnician {
  users_id: string;
  technician_id: number;
  name: string;
  avatar: string;
}

/** A search that finds nobody: no `technician_id`. */
export type NoTechnicianFound = { [K in keyof FoundTechnician]?: never };

export interface BindTechnicianRequest {
  recharge_id: WireId;
  technician_id: WireId;
}

export interface RechargeRefundRequest {
  recharge_id: WireId;
}

/** Ledger entry kinds: 1 余额充值, 2 余额退款, 3 订单付款, 4 订单退款, 5 充值赠送. */
export type LedgerKind = 1 | 2 | 3 | 4 | 5;

export const ledgerKindTexts: Record<LedgerKind, string> = {
  1: "余额充值",
  2: "余额退款",
  3: "订单付款",
  4: "订单退款",
  5: "充值赠送",
};

/** Refund states of a 余额退款 entry: 1 退款中, 2 退款失败, 3 退款成功. */
export type RefundStatus = 1 | 2 | 3;

export interface WalletListRequest extends PageRequest {
  /** 0 all kinds. */
  type?: LedgerKind | 0;
  /** "2026-03", China time. */
  time: string;
  /** 1: the wallet ledger (what moved the balance); 0: the bill list (every money movement). */
  source?: Flag;
}

export interface WalletEntry {
  id: number;
  type: LedgerKind;
  type_text: string;
  /** Signed: "+100.00", "-128.00". */
  money: Money;
  create_time: string;
  reason: string;
  /** The balance after the entry. */
  balance: Money;
  remark: string;
}

export interface WalletDetail {
  id: number;
  type: LedgerKind;
  type_text: string;
  money: Money;
  create_time: string;
  /** The refund state of a 余额退款 entry; 0 for other kinds. */
  status: RefundStatus | 0;
  trade_no: string;
  reason: string;
  /** 1 the balance, 2 WeChat Pay. */
  source: 1 | 2;
  order_no: string;
  order_id: number;
  remark: string;
}
