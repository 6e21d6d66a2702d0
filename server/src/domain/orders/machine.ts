import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { Refusal } from "../../shared/refusal";
import { ordersRepository } from "./orders.repository";
import {
  ACCEPTED,
  ARRIVED,
  CANCELLABLE,
  CANCELLED,
  COMPLETED,
  EXPIRED,
  IN_SERVICE,
  PAID,
  PAUSED,
  REOPENED,
  SET_OUT,
  statusText,
  UNPAID,
} from "./statuses";
import type { Order } from "./tables";

/** Who asks for a move: the customer (or WeChat paying for them), the technician, or the clock. */
export type Mover = "customer" | "technician" | "system";

export const STATUS_CHANGED = "订单状态已变更，请刷新后重试";
export const PAUSE_REASON_MISSING = "请填写暂停原因";

export const moveRefused = (from: number, to: number) => `订单不能从「${statusText(from)}」变为「${statusText(to)}」`;

/** Every move an order may make, and who may make it. */
const MOVES: readonly { from: readonly number[]; to: number; by: Mover }[] = [
  { from: [UNPAID], to: PAID, by: "customer" },
  { from: [UNPAID], to: EXPIRED, by: "system" },
  { from: [PAID], to: ACCEPTED, by: "technician" },
  { from: [ACCEPTED, REOPENED], to: SET_OUT, by: "technician" },
  { from: [SET_OUT], to: ARRIVED, by: "technician" },
  { from: [ACCEPTED, SET_OUT], to: PAUSED, by: "technician" },
  { from: [PAUSED], to: REOPENED, by: "technician" },
  { from: [ARRIVED], to: IN_SERVICE, by: "technician" },
  { from: [IN_SERVICE], to: COMPLETED, by: "technician" },
  { from: CANCELLABLE, to: CANCELLED, by: "customer" },
  { from: CANCELLABLE.filter((status) => status !== UNPAID), to: CANCELLED, by: "technician" },
];

export const canMove = (from: number, to: number, by: Mover) =>
  MOVES.some((move) => move.by === by && move.to === to && move.from.includes(from));

/** The service event's explanation of a move, as the order's timeline shows it. */
export function explainMove(to: number, detail = ""): string {
  switch (to) {
    case UNPAID:
      return "订单已提交，请尽快完成支付";
    case PAID:
      return "订单已支付，等待理疗师接单";
    case ACCEPTED:
      return "理疗师已接单，将按预约时间上门服务";
    case SET_OUT:
      return "理疗师已出发，正在赶往服务地址";
    case ARRIVED:
      return "理疗师已到达服务地址";
    case PAUSED:
      return `理疗师因“${detail}”暂停了订单`;
    case REOPENED:
      return "理疗师已重新开启订单";
    case IN_SERVICE:
      return "理疗师开始服务";
    case COMPLETED:
      return "服务已完成，感谢您的信任";
    case CANCELLED:
      return detail;
    case EXPIRED:
      return "订单超时未支付，已自动取消";
    default:
      return "";
  }
}

export interface Move {
  order: Pick<Order, "id" | "status">;
  to: number;
  by: Mover;
  now: number;
  /** The event's text, for moves whose text carries more than the status (a pause's reason, a refund). */
  explain?: string;
  /** Columns set with the status. */
  set?: Partial<Order>;
  /** A payment lands only while the order's pay window is open. */
  payableAt?: number;
}

/**
 * The one place an order's status changes; a move the table forbids is refused. The update holds only
 * where the order is still in the status it was read in, so of two moves racing from one status exactly
 * one lands: answers whether this one did. The service event is written in the same transaction.
 */
export async function tryMoveOrder(trx: Kysely<Database>, move: Move): Promise<boolean> {
  const { order, to } = move;
  if (!canMove(order.status, to, move.by)) throw new Refusal(moveRefused(order.status, to));
  const repo = ordersRepository(trx);
  if (!(await repo.move(order.id, order.status, to, move.set, move.payableAt))) return false;
  await repo.appendEvent({ order_id: order.id, status: to, explain: move.explain ?? explainMove(to), created_at: move.now });
  return true;
}

/** As tryMoveOrder, refusing the move that lost its race. */
export async function moveOrder(trx: Kysely<Database>, move: Move): Promise<void> {
  if (!(await tryMoveOrder(trx, move))) throw new Refusal(STATUS_CHANGED);
}

/** The first event of a new order, written with it. */
export async function orderCreated(trx: Kysely<Database>, orderId: number, now: number): Promise<void> {
  await ordersRepository(trx).appendEvent({ order_id: orderId, status: UNPAID, explain: explainMove(UNPAID), created_at: now });
}
