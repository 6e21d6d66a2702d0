/*
 * Takes balance recharges from order to refund: an order starts pending, a WeChat Pay notification
 * marks it paid and credits the wallet, and afterwards it can be bound to a technician or
 * refunded. Amounts stay whole fen until a response is formatted. Each wallet move is recorded in
 * the transaction that changes the order or refund, so neither is saved without the other. What a
 * recharge is still worth is not stored but derived by heldOfLots from the balance and the
 * customer's lots, for the record list and the refund alike. A refund takes its money from the
 * balance at once, and settleRefund closes it later.
 */
import type {
  FoundTechnician,
  NoTechnicianFound,
  RechargeActivity,
  RechargeRecord,
  WechatPayParams,
} from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { chinaDateTime } from "../../shared/chinaTime";
import { DAY, type Clock } from "../../shared/clock";
import { formatMoney } from "../../shared/money";
import type { PictureUrl } from "../../shared/pictures";
import { Refusal } from "../../shared/refusal";
import { randomHex } from "../../shared/secrets";
import { oncePerKey } from "../idempotency";
import { NotificationRejected } from "../orders";
import type { WechatPayGateway, WechatPayNotification } from "../payments";
import { balanceOf, rechargeBonus, rechargePaid, rechargeRefunded, rechargeRefundReturned, recordMove } from "../wallet";
import { rechargesRepository } from "./recharges.repository";
import { heldOfLots } from "./refunds";

/**
 * 100 fen is 1 yuan and 5,000,000 fen is 50,000 yuan, the range AMOUNT_OUT_OF_RANGE states in
 * words, so bounds and message must change together. They limit typed amounts only.
 */
export const MIN_RECHARGE_FEN = 100;
export const MAX_RECHARGE_FEN = 5_000_000;
/** A recharge made without a technician may be bound to one for this long after it was paid. */
export const BIND_WINDOW_MS = 7 * DAY;

export const ACTIVITY_MISSING = "充值面板不存在";
export const AMOUNT_MISSING = "请选择充值面板或输入充值金额";
export const AMOUNT_OUT_OF_RANGE = "充值金额须在1到50000元之间，最多两位小数";
export const TECHNICIAN_MISSING = "技师不存在";
export const RECHARGE_MISSING = "充值记录不存在";
export const RECHARGE_PAID = "该充值订单已支付";
export const WECHAT_PAY_OFF = "微信支付暂未开通";
export const ALREADY_BOUND = "该充值已绑定理疗师";
export const BIND_EXPIRED = "该充值已过绑定期限";
export const ALREADY_REFUNDED = "该充值已申请退款";
export const NOTHING_TO_REFUND = "该充值已无可退款金额";
export const REFUND_MISSING = "退款不存在";
export const REFUND_SETTLED = "该退款已处理";

/** Recharges are paid under trade numbers of their own, which tells their notifications from orders'. */
const TRADE_PREFIX = "RC";
/**
 * Relies on order() putting the prefix first; with another prefix, recharges already numbered
 * would no longer be recognised.
 */
export const isRechargeTradeNo = (outTradeNo: string) => outTradeNo.startsWith(TRADE_PREFIX);

/** The ID a technician gives customers; the directory's own id plus 100000. */
const PUBLIC_ID_BASE = 100000;
/**
 * Technician 23 is shown as "100023", and technicianOfPublicId turns that back into 23. The way
 * back can also yield zero or less ("100000" gives 0, "099999" gives -1), which searchTechnician
 * has to turn away.
 */
export const technicianPublicId = (technicianId: number) => String(PUBLIC_ID_BASE + technicianId);
const technicianOfPublicId = (publicId: string) =>
  /^\d{6,12}$/.test(publicId) ? Number(publicId) - PUBLIC_ID_BASE : undefined;

/** An offer (type 1) or a typed amount (type 2). */
export interface RechargeChoice {
  /**
   * Type 1 needs activityId and ignores amountFen; type 2 needs amountFen and ignores activityId.
   * A technician may come with either.
   */
  type: 1 | 2;
  activityId?: number;
  amountFen?: number;
  technicianId?: number;
}

export function createRecharges(deps: { db: Kysely<Database>; now: Clock; wechatPay: WechatPayGateway | null }) {
  const { db, now, wechatPay } = deps;

  // The balance is passed in so that refund can use the one it locked. heldOfLots needs the lots
  // newest first and nothing here sorts them, so liveLots must deliver that order.
  async function heldOf(trx: Kysely<Database>, customerId: number, balanceFen: number) {
    return heldOfLots(
      balanceFen,
      (await rechargesRepository(trx).liveLots(customerId)).map((lot) => ({
        id: lot.id,
        paidFen: lot.amount_fen,
        bonusFen: lot.bonus_fen,
      })),
    );
  }

  return {
    async activities(): Promise<RechargeActivity[]> {
      return (await rechargesRepository(db).activities()).map((activity) => ({
        recharge_activity_id: activity.id,
        recharge_money: formatMoney(activity.recharge_fen),
        send_money: formatMoney(activity.bonus_fen),
      }));
    },

    /** Creates a recharge waiting for its WeChat payment, once per Idempotency-Key. */
    order(customerId: number, choice: RechargeChoice, idempotencyKey: string | undefined): Promise<number> {
      const retry = { customerId, operation: "addRechargeOrder", key: idempotencyKey, input: choice };
      // Reads and insert all go through trx; using db inside would put them outside the unit of
      // work that oncePerKey controls.
      return oncePerKey(db, retry, now(), async (trx) => {
        const repo = rechargesRepository(trx);
        let amountFen: number;
        let bonusFen = 0;
        // For an offer, price and bonus come from the stored activity, never from the request, and
        // are copied onto the order, so a later change to the activity leaves this order as it
        // was. A typed amount earns no bonus.
        if (choice.type === 1) {
          if (choice.activityId === undefined) throw new Refusal(AMOUNT_MISSING);
          const activity = await repo.activity(choice.activityId);
          if (!activity) throw new Refusal(ACTIVITY_MISSING);
          amountFen = activity.recharge_fen;
          bonusFen = activity.bonus_fen;
        } else {
          if (choice.amountFen === undefined) throw new Refusal(AMOUNT_MISSING);
          amountFen = choice.amountFen;
          if (amountFen < MIN_RECHARGE_FEN || amountFen > MAX_RECHARGE_FEN) throw new Refusal(AMOUNT_OUT_OF_RANGE);
        }
        if (choice.technicianId !== undefined && !(await repo.technician(choice.technicianId))) {
          throw new Refusal(TECHNICIAN_MISSING);
        }
        // One clock reading serves the trade number and both timestamps; the random tail keeps
        // apart recharges created at the same instant. A technician chosen now counts as bound
        // from creation, before payment.
        const time = now();
        return repo.insertOrder({
          customer_id: customerId,
          recharge_type: choice.type,
          activity_id: choice.type === 1 ? (choice.activityId ?? null) : null,
          amount_fen: amountFen,
          bonus_fen: bonusFen,
          technician_id: choice.technicianId ?? null,
          bound_at: choice.technicianId === undefined ? null : time,
          out_trade_no: `${TRADE_PREFIX}${time}${randomHex(6)}`,
          transaction_id: null,
          created_at: time,
          paid_at: null,
        });
      });
    },

    /** What the WeChat Pay bridge needs; every call names the same trade, so WeChat takes it once. */
    async payParams(customerId: number, rechargeId: number): Promise<WechatPayParams> {
      const order = await rechargesRepository(db).ownOrder(customerId, rechargeId);
      if (!order) throw new Refusal(RECHARGE_MISSING);
      // An order is either pending or paid, so anything not pending has been paid.
      if (order.state !== "pending") throw new Refusal(RECHARGE_PAID);
      if (!wechatPay) throw new Refusal(WECHAT_PAY_OFF);
      return wechatPay.prepare({ outTradeNo: order.out_trade_no, amountFen: order.amount_fen, now: now() });
    },

    /** Takes WeChat's word once: the amount paid and the bonus are credited together, in one transaction. */
    async acceptWechatNotification(notification: WechatPayNotification): Promise<"paid" | "repeated"> {
      // Nothing in the notification is used before its signature verifies; without a configured
      // gateway there is nothing to verify with, so it is rejected too.
      if (!wechatPay || !wechatPay.verify(notification)) throw new NotificationRejected("签名错误");
      const order = await rechargesRepository(db).orderByTradeNo(notification.out_trade_no);
      if (!order) throw new NotificationRejected("订单不存在");
      // A notification of 9900 fen for an order of 10000 is rejected here, leaving the order
      // pending.
      if (order.amount_fen !== notification.amount_fen) throw new NotificationRejected("金额不符");
      return db.transaction().execute(async (trx) => {
        const time = now();
        // This update, not the earlier read, decides who credits: a repeated notification gets no
        // row back and stops before the wallet. If a credit below throws, the mark rolls back with
        // it and a later notification can still succeed.
        const paid = await rechargesRepository(trx).markPaid(order.id, notification.transaction_id, time);
        if (!paid) return "repeated";
        await recordMove(trx, rechargePaid(paid.customer_id, paid.amount_fen, notification.transaction_id), time);
        if (paid.bonus_fen > 0) await recordMove(trx, rechargeBonus(paid.customer_id, paid.bonus_fen), time);
        return "paid";
      });
    },

    async records(customerId: number, page: { page: number; row: number }): Promise<RechargeRecord[]> {
      const repo = rechargesRepository(db);
      // Pages count from 1: page 2 with 10 rows skips the first 10.
      const rows = await repo.paidPage(customerId, { limit: page.row, offset: (page.page - 1) * page.row });
      // Worked out over the customer's lots rather than this page's rows, because newer recharges
      // on another page claim the balance first.
      const held = await heldOf(db, customerId, await balanceOf(db, customerId));
      const time = now();
      return rows.map((row) => {
        const refundFen = held.get(row.id)?.refundFen ?? 0;
        // bind_status is 1 when bound, 2 when unbound and past the window, 3 when still open to
        // binding; exactly seven days after payment is still 3.
        return {
          recharge_id: row.id,
          id: row.id,
          recharge_money: formatMoney(row.amount_fen),
          create_time: chinaDateTime(row.paid_at ?? 0),
          bind_status: row.technician_id !== null ? 1 : time - (row.paid_at ?? 0) > BIND_WINDOW_MS ? 2 : 3,
          technician_name: row.technician_name ?? "",
          is_can_refund: refundFen > 0 ? 1 : 0,
          last_recharge_money: formatMoney(refundFen),
        };
      });
    },

    /** By the ID the technician gives; an unknown ID finds nobody. */
    async searchTechnician(publicId: string, pictureUrl: PictureUrl): Promise<FoundTechnician | NoTechnicianFound> {
      const id = technicianOfPublicId(publicId);
      const technician = id === undefined || id <= 0 ? undefined : await rechargesRepository(db).technician(id);
      if (!technician) return {};
      return {
        users_id: technicianPublicId(technician.id),
        technician_id: technician.id,
        name: technician.name,
        avatar: pictureUrl(technician.avatar),
      };
    },

    async bind(customerId: number, rechargeId: number, technicianId: number): Promise<void> {
      const repo = rechargesRepository(db);
      if (!(await repo.technician(technicianId))) throw new Refusal(TECHNICIAN_MISSING);
      const time = now();
      // The fourth argument is the earliest payment time still accepted. The conditions are left
      // to this one call, and the order is read afterwards only to pick the right refusal.
      if (await repo.bind(customerId, rechargeId, technicianId, time - BIND_WINDOW_MS, time)) return;
      const order = await repo.ownOrder(customerId, rechargeId);
      // A recharge still unpaid is answered as missing, just like one that belongs to someone
      // else.
      if (!order || order.state !== "paid") throw new Refusal(RECHARGE_MISSING);
      throw new Refusal(order.technician_id !== null ? ALREADY_BOUND : BIND_EXPIRED);
    },

    /**
     * Refunds what is left of the paid part of a recharge to WeChat and takes back its bonus in proportion,
     * at most once per recharge; the refund then waits for WeChat.
     */
    refund(customerId: number, rechargeId: number): Promise<void> {
      return db.transaction().execute(async (trx) => {
        const repo = rechargesRepository(trx);
        // The balance is locked before anything is derived from it; otherwise two refunds running
        // together could both count on the same money. A customer without a balance row counts as
        // holding 0.
        const balanceFen = (await repo.lockBalance(customerId)) ?? 0;
        const order = await repo.ownOrder(customerId, rechargeId);
        if (!order || order.state !== "paid") throw new Refusal(RECHARGE_MISSING);
        const held = (await heldOf(trx, customerId, balanceFen)).get(order.id);
        // A paid order that is not among the live lots is answered as already refunded.
        if (!held) throw new Refusal(ALREADY_REFUNDED);
        // Reached when the balance is spent, or when the paid share rounds down to 0 fen.
        if (held.refundFen <= 0) throw new Refusal(NOTHING_TO_REFUND);
        const time = now();
        const refundNo = `RF${time}${randomHex(6)}`;
        const refundId = await repo.insertRefund({
          recharge_order_id: order.id,
          customer_id: customerId,
          refund_no: refundNo,
          amount_fen: held.refundFen,
          bonus_fen: held.bonusBackFen,
          created_at: time,
          settled_at: null,
        });
        // Second guard for one refund per recharge: no id means the insert added no row, and
        // throwing rolls the transaction back.
        if (refundId === undefined) throw new Refusal(ALREADY_REFUNDED);
        const refund = { id: refundId, refundNo, refundFen: held.refundFen, bonusFen: held.bonusBackFen };
        // The balance drops now, not when WeChat answers, so money on its way back cannot be spent
        // meanwhile. With 20000 paid, 4000 bonus and 12000 left, 10000 is refunded and 2000 of
        // bonus goes.
        await recordMove(trx, rechargeRefunded(customerId, refund), time);
      });
    },

    /** WeChat's outcome of a pending refund, once; a failed one gives the balance back what it took. */
    settleRefund(refundNo: string, outcome: "succeeded" | "failed", reason: string): Promise<"succeeded" | "failed"> {
      return db.transaction().execute(async (trx) => {
        const repo = rechargesRepository(trx);
        const time = now();
        const settled = await repo.settleRefund(refundNo, outcome, outcome === "failed" ? reason : "", time);
        // No row means the refund was not pending or does not exist; the lookup tells the two
        // apart.
        if (!settled) throw new Refusal((await repo.refundByNo(refundNo)) ? REFUND_SETTLED : REFUND_MISSING);
        // Success needs no wallet move, since refund() already took the money. Failure returns the
        // stored paid and bonus parts, not freshly computed ones.
        if (outcome === "failed") {
          await recordMove(
            trx,
            rechargeRefundReturned(settled.customer_id, {
              id: settled.id,
              refundNo,
              refundFen: settled.amount_fen,
              bonusFen: settled.bonus_fen,
            }),
            time,
          );
        }
        return outcome;
      });
    },
  };
}

export type Recharges = ReturnType<typeof createRecharges>;
