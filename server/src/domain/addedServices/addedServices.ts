import type { AddedServiceInfo, AddedServiceRecord, AddServiceAnswer, AddedServiceExamStatus, PayType } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { chinaDateTime } from "../../shared/chinaTime";
import type { Clock } from "../../shared/clock";
import { formatMoney } from "../../shared/money";
import type { PictureUrl } from "../../shared/pictures";
import { Refusal } from "../../shared/refusal";
import { randomHex } from "../../shared/secrets";
import { oncePerKey } from "../idempotency";
import { holdAddedTime, shownItems } from "../orders";
import type { WechatPayGateway, WechatPayNotification } from "../payments";
import { paidByWechat, payFromBalance, recordMove, refundedByWechat, refundToBalance } from "../wallet";
import { addedServicesRepository } from "./addedServices.repository";
import type { AddedService, AddedServiceState } from "./tables";

export const ORDER_MISSING = "订单不存在";
export const NOT_IN_SERVICE = "只有服务中的订单可以添加服务";
export const ENDING_EARLY = "该订单已申请提前结束，不能再添加服务";
export const PROJECT_NOT_OFFERED = "该技师不提供所选服务项目";
export const TOO_MANY = "同一服务项目最多添加99份";
export const WECHAT_PAY_OFF = "微信支付暂未开通";
export const SERVICE_MISSING = "服务不存在";
export const NOT_PAID_YET = "该服务尚未支付";
export const ALREADY_REVIEWED = "该服务已处理";
export const SIGNATURE_INVALID = "签名错误";
export const AMOUNT_MISMATCH = "金额不符";
export const TIME_TAKEN = "理疗师之后的时间已有预约，不能再延长服务";

const PAID_REMARK = "添加服务";
const REFUND_REMARK = "添加服务被拒绝，原路退还";
const MAX_COUNT = 99;
const BY_CUSTOMER = 1;
const BY_TECHNICIAN = 2;
const PAY_TYPE_TEXTS: Record<number, string> = { 0: "现场结算", 1: "余额支付", 2: "微信支付" };
const EXAM_STATUS: Record<AddedServiceState, AddedServiceExamStatus> = { unpaid: 1, waiting: 1, confirmed: 2, refused: 3 };

const STATE_TEXTS: Record<AddedServiceState, string> = { unpaid: "待支付", waiting: "待确认", confirmed: "已确认", refused: "已拒绝" };

/** An addition as the operator's console lists it. */
export interface OperatorAddedService {
  id: number;
  /** 1 the customer's, 2 the technician's. */
  pay_users_type: number;
  state: AddedServiceState;
  state_text: string;
}

export interface AddedItem {
  id: number;
  num?: number;
}

/** Per order, the minutes of its confirmed additions, by which its service runs longer, and the fen paid for its additions. */
export async function addedServiceTotals(db: Kysely<Database>, orderIds: number[]): Promise<Map<number, { minutes: number; paidFen: number }>> {
  const rows = await addedServicesRepository(db).sumsOfOrders(orderIds);
  return new Map(rows.map((row) => [row.order_id, { minutes: Number(row.minutes), paidFen: Number(row.paid_fen) }]));
}

/** The minutes of confirmed additions, by which the order's service runs longer. */
export async function confirmedAddedMinutes(db: Kysely<Database>, orderId: number): Promise<number> {
  return (await addedServiceTotals(db, [orderId])).get(orderId)?.minutes ?? 0;
}

/** Holds the technician's time for the order's service as its confirmed additions now lengthen it; refused when taken. */
async function holdLongerService(trx: Kysely<Database>, orderId: number): Promise<void> {
  if (!(await holdAddedTime(trx, orderId, await confirmedAddedMinutes(trx, orderId)))) throw new Refusal(TIME_TAKEN);
}

export function createAddedServices(deps: {
  db: Kysely<Database>;
  now: Clock;
  wechatPay: WechatPayGateway | null;
  /** Reads the order's held time again once a confirmed addition has lengthened it. */
  heldTimeChanged: (orderId: number) => Promise<void>;
}) {
  const { db, now, wechatPay } = deps;

  /** The order's row, locked while in service and without an early end; refused otherwise. */
  async function openOrder(trx: Kysely<Database>, orderId: number, customerId?: number) {
    const repo = addedServicesRepository(trx);
    const order = await repo.order(orderId);
    if (!order || (customerId !== undefined && order.customer_id !== customerId)) throw new Refusal(ORDER_MISSING);
    if (!(await repo.lockInService(orderId))) throw new Refusal(NOT_IN_SERVICE);
    if (await repo.hasEarlyEnd(orderId)) throw new Refusal(ENDING_EARLY);
    return order;
  }

  /** The items from the database's prices and durations; only projects the order's technician offers. */
  async function priced(trx: Kysely<Database>, technicianId: number, entries: AddedItem[]) {
    const counts = new Map<number, number>();
    for (const entry of entries) counts.set(entry.id, (counts.get(entry.id) ?? 0) + (entry.num ?? 1));
    if ([...counts.values()].some((count) => count > MAX_COUNT)) throw new Refusal(TOO_MANY);
    const projects = await addedServicesRepository(trx).offeredProjects(technicianId, [...counts.keys()]);
    if (projects.length !== counts.size) throw new Refusal(PROJECT_NOT_OFFERED);
    const byId = new Map(projects.map((project) => [project.id, project]));
    const items = [...counts].map(([id, num]) => {
      const { name, thumb, price_fen, duration_min } = byId.get(id)!;
      return { project_id: id, name, thumb, price_fen, duration_min, num };
    });
    return {
      items,
      payFen: items.reduce((sum, item) => sum + item.price_fen * item.num, 0),
      minutes: items.reduce((sum, item) => sum + item.duration_min * item.num, 0),
    };
  }

  /** Gives a refused addition's money back the way it came, inside the refusal's transaction. */
  async function refund(trx: Kysely<Database>, service: AddedService, time: number): Promise<void> {
    if (service.pay_fen === 0) return;
    if (service.pay_type === 1) {
      await recordMove(trx, refundToBalance(service.customer_id, service.order_id, service.pay_fen, REFUND_REMARK), time);
      return;
    }
    if (!wechatPay || service.out_trade_no === null) throw new Error(`added service ${service.id} has no WeChat payment to refund`);
    // The refund number is the addition's own, so a refusal retried after a failure is the same refund at WeChat.
    const { refundId } = wechatPay.refund({ outTradeNo: service.out_trade_no, outRefundNo: `RF${service.id}`, amountFen: service.pay_fen });
    await addedServicesRepository(trx).recordRefund(service.id, refundId);
    await recordMove(trx, refundedByWechat(service.customer_id, service.order_id, service.pay_fen, refundId, REFUND_REMARK), time);
  }

  async function records(repo: ReturnType<typeof addedServicesRepository>, services: AddedService[], pictureUrl: PictureUrl) {
    const items = await repo.items(services.map((service) => service.id));
    return services.map(
      (service): AddedServiceRecord => ({
        id: service.id,
        pay_users_type: service.pay_users_type === BY_TECHNICIAN ? 2 : 1,
        exam_status: EXAM_STATUS[service.state],
        apply_time: chinaDateTime(service.created_at),
        items_data: shownItems(
          items.filter((item) => item.added_service_id === service.id),
          pictureUrl,
        ),
        pay_type: PAY_TYPE_TEXTS[service.pay_type] ?? "",
        pay_price: formatMoney(service.pay_fen),
      }),
    );
  }

  return {
    /**
     * The customer's addition to an order in service, paid like an order: from the balance at once, or
     * answered with what WeChat Pay needs. It then waits for the technician.
     */
    add(customerId: number, orderId: number, entries: AddedItem[], payType: PayType, idempotencyKey: string | undefined): Promise<AddServiceAnswer> {
      return oncePerKey(db, { customerId, operation: "addService", key: idempotencyKey, input: { orderId, entries, payType } }, now(), async (trx) => {
        const time = now();
        const order = await openOrder(trx, orderId, customerId);
        const { items, payFen, minutes } = await priced(trx, order.technician_id, entries);
        const byWechat = payFen > 0 && payType === 2;
        if (byWechat && !wechatPay) throw new Refusal(WECHAT_PAY_OFF);
        const outTradeNo = byWechat ? `AS${time}${randomHex(6)}` : null;
        const serviceId = await addedServicesRepository(trx).insert(
          {
            order_id: orderId,
            customer_id: customerId,
            pay_users_type: BY_CUSTOMER,
            pay_type: payType,
            state: byWechat ? "unpaid" : "waiting",
            pay_fen: payFen,
            service_minutes: minutes,
            out_trade_no: outTradeNo,
            created_at: time,
            paid_at: byWechat ? null : time,
          },
          items,
        );
        const paid = { order_id: orderId, service_id: serviceId };
        if (!outTradeNo || !wechatPay) {
          if (payFen > 0) await recordMove(trx, { ...payFromBalance(customerId, orderId, payFen), remark: PAID_REMARK }, time);
          return { ...paid, paid: 1, appId: "", timeStamp: "", nonceStr: "", package: "", signType: "HMAC-SHA256", paySign: "" };
        }
        return { ...paid, paid: 0, ...wechatPay.prepare({ outTradeNo, amountFen: payFen, now: time }) };
      });
    },

    /** The technician's own addition: settled with the customer on the spot, so it counts at once. */
    async addByTechnician(orderId: number, entries: AddedItem[]): Promise<number> {
      const serviceId = await db.transaction().execute(async (trx) => {
        const time = now();
        const order = await openOrder(trx, orderId);
        const { items, payFen, minutes } = await priced(trx, order.technician_id, entries);
        const serviceId = await addedServicesRepository(trx).insert(
          {
            order_id: orderId,
            customer_id: order.customer_id,
            pay_users_type: BY_TECHNICIAN,
            pay_type: 0,
            state: "confirmed",
            pay_fen: payFen,
            service_minutes: minutes,
            created_at: time,
            paid_at: time,
            reviewed_at: time,
          },
          items,
        );
        await holdLongerService(trx, orderId);
        return serviceId;
      });
      await deps.heldTimeChanged(orderId);
      return serviceId;
    },

    /**
     * Takes WeChat's notification for an addition once; undefined when the trade is not an addition's. An
     * addition paid after its order stopped taking them is refused and refunded at once.
     */
    async acceptWechatNotification(notification: WechatPayNotification): Promise<"paid" | "refunded" | "repeated" | undefined> {
      if (!wechatPay || !wechatPay.verify(notification)) throw new Refusal(SIGNATURE_INVALID);
      const service = await addedServicesRepository(db).byTrade(notification.out_trade_no);
      if (!service) return undefined;
      if (service.pay_fen !== notification.amount_fen) throw new Refusal(AMOUNT_MISMATCH);
      return db.transaction().execute(async (trx) => {
        const time = now();
        const repo = addedServicesRepository(trx);
        if (!(await repo.markPaid(service.id, notification.transaction_id, time))) return "repeated";
        await recordMove(
          trx,
          { ...paidByWechat(service.customer_id, service.order_id, service.pay_fen, notification.transaction_id), remark: PAID_REMARK },
          time,
        );
        if ((await repo.lockInService(service.order_id)) && !(await repo.hasEarlyEnd(service.order_id))) return "paid";
        await repo.move(service.id, "waiting", "refused", time);
        await refund(trx, { ...service, state: "refused" }, time);
        return "refunded";
      });
    },

    /** The technician confirms or refuses a customer's addition, once; a refused one is refunded. */
    async review(serviceId: number, accept: boolean): Promise<AddedServiceExamStatus> {
      const reviewed = await db.transaction().execute(async (trx) => {
        const time = now();
        const repo = addedServicesRepository(trx);
        const service = await repo.service(serviceId);
        if (!service || service.pay_users_type !== BY_CUSTOMER) throw new Refusal(SERVICE_MISSING);
        if (service.state === "unpaid") throw new Refusal(NOT_PAID_YET);
        const to = accept ? "confirmed" : "refused";
        // The order's row lock puts confirmations of one order one after another, so each holds the time of all.
        await repo.lockInService(service.order_id);
        if (!(await repo.move(serviceId, "waiting", to, time))) throw new Refusal(ALREADY_REVIEWED);
        if (accept) await holdLongerService(trx, service.order_id);
        else await refund(trx, service, time);
        return { orderId: service.order_id, status: EXAM_STATUS[to] };
      });
      await deps.heldTimeChanged(reviewed.orderId);
      return reviewed.status;
    },

    /** One of the customer's own paid additions. */
    async info(customerId: number, serviceId: number, pictureUrl: PictureUrl): Promise<AddedServiceInfo> {
      const repo = addedServicesRepository(db);
      const service = await repo.service(serviceId);
      if (!service || service.customer_id !== customerId || service.pay_users_type !== BY_CUSTOMER || service.state === "unpaid") {
        throw new Refusal(SERVICE_MISSING);
      }
      const [record] = await records(repo, [service], pictureUrl);
      return {
        ...record,
        order_id: service.order_id,
        exam_time: service.state === "refused" && service.reviewed_at !== null ? chinaDateTime(service.reviewed_at) : "",
      };
    },

    /** Every addition of these orders with its state, oldest first, for the operator. */
    async statesOfOrders(orderIds: number[]): Promise<Map<number, OperatorAddedService[]>> {
      const byOrder = new Map<number, OperatorAddedService[]>();
      for (const { order_id, ...service } of await addedServicesRepository(db).statesOfOrders(orderIds)) {
        byOrder.set(order_id, [...(byOrder.get(order_id) ?? []), { ...service, state_text: STATE_TEXTS[service.state] }]);
      }
      return byOrder;
    },

    /** The order's additions as its detail lists them (`service_order`), oldest first. */
    async ofOrder(orderId: number, pictureUrl: PictureUrl): Promise<AddedServiceRecord[]> {
      const repo = addedServicesRepository(db);
      return records(repo, await repo.shown(orderId), pictureUrl);
    },
  };
}

export type AddedServices = ReturnType<typeof createAddedServices>;
