/*
 * Cancels orders for customers and technicians, and previews what a customer's cancellation would
 * cost. Each path reads the order and when it last reached the relevant status, and has the
 * payment split into kept and refunded parts. Both cancellations then go through `cancelIn`, whose
 * database writes share one transaction, so a failure in one undoes the others. The held-time
 * refresh stays outside that transaction. The customer's paths first expire the order if it is
 * overdue.
 */
import type { CancelTip, OrderStatus } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import { formatMoney } from "../../shared/money";
import { Refusal } from "../../shared/refusal";
import { releaseCouponOfOrder } from "../coupons";
import type { WechatPayGateway } from "../payments";
import { refundPayment } from "../refunds";
import { customerTerms, keptFen, TECHNICIAN_GRACE_MINUTES, technicianTerms, type CancelTerms } from "./cancelTerms";
import type { ExpiryScope } from "./expiry";
import { thenHeldTime, type HeldTime } from "./holds";
import { moveOrder, type Mover } from "./machine";
import { ordersRepository } from "./orders.repository";
import { ARRIVED, CANCELLABLE, CANCELLED, SET_OUT } from "./statuses";
import type { Order } from "./tables";

export const ORDER_MISSING = "订单不存在";
export const CANCEL_REASON_MISSING = "请填写取消原因";
export const NOT_CANCELLABLE = "该订单已不能取消";

export const USERS_CUSTOMER = 1;
export const USERS_TECHNICIAN = 2;

/**
 * Zero becomes an empty text, so the dialog can tell a charge that does not apply from an amount.
 */
const moneyOrEmpty = (fen: number) => (fen > 0 ? formatMoney(fen) : "");

/**
 * Both notices take the minutes from the constant that decides lateness, so the text and the rule
 * change together.
 */
const PIP_IN_TIME = `理疗师到达${TECHNICIAN_GRACE_MINUTES}分钟内取消订单，全额退款`;
const PIP_LATE = `理疗师到达${TECHNICIAN_GRACE_MINUTES}分钟后取消订单，扣除交通费及一半项目费，其余原路退回`;

/**
 * Builds the tail of the order's event text, each part with its own leading comma. A refund of
 * 7800 with 4300 kept names both amounts; a full refund leaves out the deduction; an unpaid order,
 * with 0 on both sides, adds nothing.
 */
function refundText(terms: CancelTerms): string {
  const kept = keptFen(terms);
  const refunded = terms.refundFen > 0 ? `，已退款￥${formatMoney(terms.refundFen)}` : "";
  return kept > 0 ? `${refunded}，扣除￥${formatMoney(kept)}` : refunded;
}

export function createCancellations(deps: {
  db: Kysely<Database>;
  now: Clock;
  wechatPay: WechatPayGateway | null;
  expire: (scope: ExpiryScope) => Promise<unknown>;
  heldTime: Pick<HeldTime, "orderChanged">;
  /** Minutes on the way after which the customer's cancellation costs the wasted-trip fee. */
  wastedTripMinutes: number;
}) {
  const { db, now, wechatPay, expire, heldTime } = deps;

  async function termsFor(trx: Kysely<Database>, order: Order, time: number) {
    // The time is read through the caller's handle, so inside a transaction it belongs to the same
    // view of the data as the order. An order that never set out gives undefined, which counts as
    // 0 minutes on the way.
    const setOutAt = await ordersRepository(trx).lastMovedTo(order.id, SET_OUT);
    return customerTerms(order, { setOutAt, now: time }, deps.wastedTripMinutes);
  }

  /** Cancels, keeps what the terms keep and refunds the rest, all in the caller's transaction. */
  async function cancelIn(
    trx: Kysely<Database>,
    order: Order,
    cancel: { by: Mover; terms: CancelTerms; explain: string; record: { users_type: number; time_type?: number; reason?: string; pip?: string; pics?: string } },
    time: number,
  ) {
    const repo = ordersRepository(trx);
    await moveOrder(trx, { order, to: CANCELLED, by: cancel.by, now: time, explain: cancel.explain });
    const { terms } = cancel;
    // `from_status` comes from the order as read before the move; an order reread here would
    // already be cancelled. The kept parts and the refund are stored as amounts, so later changes
    // to the fee or the grace period do not alter past cancellations.
    await repo.insertCancellation({
      order_id: order.id,
      from_status: order.status,
      kept_travel_fen: terms.keptTravelFen,
      kept_empty_fen: terms.keptEmptyFen,
      kept_items_fen: terms.keptItemsFen,
      refund_fen: terms.refundFen,
      created_at: time,
      ...cancel.record,
    });
    await repo.release(order.id);
    // Without a `paid_at` the paid amount is 0 whatever `pay_fen` says, because `pay_fen` is set
    // before payment. For 12100 paid with 1300 and 3000 kept, the refund asked for is 7800.
    await refundPayment(trx, wechatPay, {
      customerId: order.customer_id,
      orderId: order.id,
      paidFen: order.paid_at === null ? 0 : order.pay_fen,
      payType: order.pay_type,
      cause: "order_cancel",
      causeId: order.id,
      amountFen: terms.refundFen,
      now: time,
    });
    // The coupon comes back only with the whole payment.
    if (keptFen(terms) === 0 && order.customer_coupon_id !== null) await releaseCouponOfOrder(trx, order.customer_coupon_id);
  }

  async function ownOrder(trx: Kysely<Database>, customerId: number, orderId: number): Promise<Order> {
    const order = await ordersRepository(trx).ownOrder(customerId, orderId);
    if (!order) throw new Refusal(ORDER_MISSING);
    return order;
  }

  return {
    /** The terms a cancellation would apply now, as the customer's dialog shows them. */
    async cancelTip(customerId: number, orderId: number): Promise<CancelTip> {
      // Expiring first means an unpaid order past its window is read below with its expired
      // status, not as still waiting for payment.
      await expire({ orderId, customerId });
      const order = await ownOrder(db, customerId, orderId);
      // The preview never moves the order, so it has to check the status itself.
      if (!CANCELLABLE.includes(order.status)) throw new Refusal(NOT_CANCELLABLE);
      // These terms hold for this moment only: `cancel` computes them again, so a customer who
      // confirms after the limit passes can be charged a fee the dialog did not show.
      const terms = await termsFor(db, order, now());
      return {
        order_status: order.status as OrderStatus,
        time: terms.minutesOnWay,
        empty_price: moneyOrEmpty(terms.keptEmptyFen),
        travel_price: moneyOrEmpty(terms.keptTravelFen),
        items_price: moneyOrEmpty(terms.keptItemsFen),
        refund_price: formatMoney(terms.refundFen),
      };
    },

    /** The customer's cancellation, on the terms of this moment. */
    async cancel(customerId: number, orderId: number): Promise<void> {
      // Expiry runs before the transaction opens because it uses a transaction of its own.
      await expire({ orderId, customerId });
      const cancelled = db.transaction().execute(async (trx) => {
        // One reading of the clock serves the terms, the status move and the record, so the stored
        // time matches the minutes the charge was based on.
        const time = now();
        const order = await ownOrder(trx, customerId, orderId);
        const terms = await termsFor(trx, order, time);
        const explain = `您已取消订单${refundText(terms)}`;
        await cancelIn(trx, order, { by: "customer", terms, explain, record: { users_type: USERS_CUSTOMER } }, time);
      });
      // The transaction's promise is passed on unawaited, together with the refresh to run for
      // this order. Refreshing inside the transaction would risk reading the held time before the
      // release is committed.
      await thenHeldTime(cancelled, () => heldTime.orderChanged(orderId));
    },

    /** The technician's cancellation, with the reason and the evidence pictures' addresses. */
    async technicianCancel(orderId: number, reason: string, pics: string[]): Promise<void> {
      // An empty reason is refused before any transaction opens, since the reason goes into both
      // the event text and the record.
      if (!reason) throw new Refusal(CANCEL_REASON_MISSING);
      const cancelled = db.transaction().execute(async (trx) => {
        const time = now();
        const order = await ordersRepository(trx).order(orderId);
        if (!order) throw new Refusal(ORDER_MISSING);
        // Lateness counts from the last arrival; if the order never arrived this is undefined and
        // the whole payment goes back.
        const arrivedAt = await ordersRepository(trx).lastMovedTo(order.id, ARRIVED);
        const terms = technicianTerms(order, { arrivedAt, now: time });
        const explain = `理疗师因“${reason}”取消了订单${refundText(terms)}`;
        // `time_type` and `pip` follow the same `late` flag that decided the amounts, so the
        // notice cannot contradict the refund. The pictures are stored as JSON text, which the
        // order detail parses back.
        const record = {
          users_type: USERS_TECHNICIAN,
          time_type: terms.late ? 2 : 1,
          reason,
          pip: terms.late ? PIP_LATE : PIP_IN_TIME,
          pics: JSON.stringify(pics),
        };
        await cancelIn(trx, order, { by: "technician", terms, explain, record }, time);
      });
      await thenHeldTime(cancelled, () => heldTime.orderChanged(orderId));
    },
  };
}

export type Cancellations = ReturnType<typeof createCancellations>;
