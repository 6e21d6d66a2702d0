/*
 * Takes orders from quote to booking, payment and the technician's moves. Quotes and slot lists
 * work from memory where they can, while a booking reads prices again and claims its time inside a
 * transaction, so a stale quote cannot decide it. Both go through pricedChoice and therefore share
 * one calculation. Status changes pass through the move functions, which settle races in the
 * database. Writes that may change who holds a technician's time are wrapped in thenHeldTime,
 * which refreshes the in-memory copy after the transaction has ended, and customer reads expire
 * overdue orders before they answer.
 */
import type {
  OrderAddress,
  OrderCountAnswer,
  OrderQuote,
  OrderRow,
  OrderTab,
  PayParams,
  PayType,
  ServiceDay,
  ServiceTimeSlot,
  TravelType,
} from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { chinaDateTime } from "../../shared/chinaTime";
import type { Clock } from "../../shared/clock";
import { distanceMeters } from "../../shared/geo";
import { formatMoney } from "../../shared/money";
import type { PictureUrl } from "../../shared/pictures";
import { Refusal } from "../../shared/refusal";
import { randomHex } from "../../shared/secrets";
import type { Addresses } from "../addresses";
import type { Projects } from "../projects";
import type { Technicians } from "../technicians";
import { takeCouponForOrder } from "../coupons";
import {
  findWechatPayment,
  markWechatPaymentRefunded,
  openWechatPayment,
  settleWechatPayment,
  type WechatPayGateway,
  type WechatPayNotification,
} from "../payments";
import { oncePerKey } from "../idempotency";
import { balanceOf, paidByWechat, payFromBalance, recordMove, refundToBalance } from "../wallet";
import { createCancellations, ORDER_MISSING } from "./cancellation";
import { createOrderDetail, shownItems } from "./detail";
import { expireIn, expiry } from "./expiry";
import { thenHeldTime, type HeldTime } from "./holds";
import { lastServiceSeconds, NO_ADDITIONS, type AddedTotalsOf } from "./serviceTime";
import { explainMove, moveOrder, orderCreated, PAUSE_REASON_MISSING, tryMoveOrder } from "./machine";
import { ordersRepository } from "./orders.repository";
import { kilometres, NO_ADDRESS_EXPLAIN, offers, orderTotal, travelExplain, travelFareFen, travelModes } from "./pricing";
import {
  chinaMinute,
  daySlots,
  dayStart,
  firstFreeDay,
  heldCells,
  isBookable,
  minuteOfDay,
  parseServiceTimeId,
  slotWindow,
  timeOfChinaMinute,
  TRAVEL_MARGIN_MINUTES,
} from "./slots";
import { CANCELLED, COMPLETED, DELETABLE, EXPIRED, IN_SERVICE, PAID, PAUSED, statusText, UNPAID } from "./statuses";

export const DEFAULT_PAY_WINDOW_SECONDS = 900;
export const DEFAULT_WASTED_TRIP_MINUTES = 10;
/**
 * The operator's list has no paging: orders older than the newest hundred do not appear in it.
 */
const OPERATOR_LIST_SIZE = 100;

/** What the areas after the booking add to a row of the list: its complaint, invoice and early end. */
export type RowAfterBooking = "complaint_id" | "complaint_status" | "is_invoice" | "is_advance_end";

export interface OperatorOrderRow {
  id: number;
  order_no: string;
  status: number;
  status_text: string;
  pay_price: string;
  service_start_time: string;
  technician_id: number;
  technician_name: string;
  customer_mobile: string;
}

export const TECHNICIAN_MISSING = "技师不存在";
export const PROJECT_NOT_OFFERED = "该技师不提供所选服务项目";
export const TOO_MANY = "同一服务项目最多预约99份";
export const ADDRESS_MISSING = "服务地址不存在";
export const SLOT_UNAVAILABLE = "该时间段不可预约，请选择其他时间";
export const SLOT_TAKEN = "该时间段已被预约，请选择其他时间";
export const TRAVEL_UNAVAILABLE = "所选出行方式不可用，请重新选择";
export const OUT_OF_RANGE = "所选服务地址超过技师可服务距离，请选择其他就近技师";
export const NOT_PAYABLE = "该订单不是待支付状态";
export const PAY_EXPIRED = "订单已超时未支付，请重新下单";
export const NOT_DELETABLE = "只能删除已完成、已取消或支付超时的订单";
export const WECHAT_PAY_OFF = "微信支付暂未开通";
export const CANCEL_THROUGH_TERMS = "理疗师取消订单需填写原因，并按取消规则退款";
export const LATE_PAYMENT_REFUNDED = "订单已不能支付，微信付款已退回余额";
/**
 * Applies to a project's total after repeated entries are added up, not to a single entry.
 */
const MAX_COUNT = 99;

/** Where pricing reads the technician and the projects they offer. */
type BookingCatalog = Pick<ReturnType<typeof ordersRepository>, "technician" | "offeredProjects">;

/** A WeChat notification that does not hold: WeChat is told it failed. */
export class NotificationRejected extends Error {}

/**
 * The same project may be named in several entries; countsById adds them up.
 */
export interface ItemEntry {
  id: number;
  num?: number;
}

/**
 * A quote may leave out the address and the time; place demands both through its own parameter
 * type.
 */
export interface OrderChoice {
  technicianId: number;
  items: ItemEntry[];
  addressId?: number;
  serviceTimeId?: string;
  travelType: TravelType;
}

/** The entries' counts by project, in the order first named; a missing count is one. */
function countsById(items: ItemEntry[]): Map<number, number> {
  const counts = new Map<number, number>();
  // Adding before checking closes a gap: entries of 60 and 40 for one project each pass the limit
  // of 99, but together make 100 and are refused.
  for (const item of items) counts.set(item.id, (counts.get(item.id) ?? 0) + (item.num ?? 1));
  for (const count of counts.values()) if (count > MAX_COUNT) throw new Refusal(TOO_MANY);
  return counts;
}

/**
 * Derived from the repository's own queries, so the in-memory catalog has to supply the same
 * columns as the database.
 */
type CatalogTechnician = NonNullable<Awaited<ReturnType<BookingCatalog["technician"]>>>;
type CatalogProject = Awaited<ReturnType<BookingCatalog["offeredProjects"]>>[number];
type PricedItem = Pick<CatalogProject, "id" | "name" | "thumb" | "effect" | "price_fen" | "duration_min"> & { num: number };

/** The choice priced from what the catalog and the address book hold; every chosen project is offered. */
function pricedChoice(
  catalog: { technician: CatalogTechnician; counts: Map<number, number>; projects: CatalogProject[] },
  choice: OrderChoice,
  address: OrderAddress | null,
  time: number,
) {
  const { technician, counts, projects } = catalog;
  const items: PricedItem[] = [];
  let itemsFen = 0;
  let serviceMinutes = 0;
  for (const [id, num] of counts) {
    // The lookup cannot miss as long as the projects come from catalogFacts, which refuses when a
    // chosen project is absent. Called with other facts, this would throw on the destructuring.
    const { name, thumb, effect, price_fen, duration_min } = projects.find((project) => project.id === id)!;
    items.push({ id, name, thumb, effect, price_fen, duration_min, num });
    // Money stays in whole fen: two of a project at 12800 fen and 60 minutes add 25600 fen and 120
    // minutes.
    itemsFen += price_fen * num;
    serviceMinutes += duration_min * num;
  }
  const slot = choice.serviceTimeId === undefined ? null : parseServiceTimeId(choice.serviceTimeId);
  // A slot id naming another technician is dropped like a missing one. place then refuses the
  // order, while a quote carries on without a slot.
  const ownSlot = slot && slot.technicianId === technician.id ? slot : null;
  // The minute of the day feeds both the travel modes and the fare; without a usable slot the
  // present time stands in for it.
  const atMinute = minuteOfDay(ownSlot ? ownSlot.minute : chinaMinute(time));
  const distanceM = address ? Math.round(distanceMeters(address, technician)) : null;
  const modes = distanceM === null ? 3 : travelModes(distanceM, atMinute);
  // A travel type that is not offered at this distance and time costs 0 here instead of failing.
  // place refuses such a type afterwards, so that zero does not become an order's fare.
  const travelFen =
    distanceM !== null && offers(modes, choice.travelType) ? travelFareFen(choice.travelType, distanceM, atMinute) : 0;
  // The service radius is inclusive: with a radius of 5000 metres, 5000 is in range and 5001 is
  // not. Without an address the choice counts as in range, which matters to quotes alone because
  // place requires an address.
  return {
    technician,
    items,
    itemsFen,
    serviceMinutes,
    address,
    slot: ownSlot,
    distanceM,
    modes,
    travelFen,
    isPoint: distanceM === null || distanceM <= technician.service_radius_m ? (1 as const) : (0 as const),
  };
}

/**
 * The answer has the same shape as one that still needs WeChat Pay; paid tells the two apart, and
 * the signing fields are blank because there is nothing left to sign.
 */
const paidAlready = (orderId: number): PayParams => ({
  order_id: orderId,
  paid: 1,
  appId: "",
  timeStamp: "",
  nonceStr: "",
  package: "",
  signType: "HMAC-SHA256",
  paySign: "",
});

/**
 * Keeps the digits of the date and time and appends random hex, which tells apart orders whose
 * time digits are the same.
 */
const orderNo = (now: number) => `${chinaDateTime(now).replace(/\D/g, "")}${randomHex(4)}`;

/**
 * Wires the operations around shared state: one database, one clock, the in-memory held time and
 * one expiry function, which is also handed to the detail and the cancellations.
 */
export function createOrders(deps: {
  db: Kysely<Database>;
  now: Clock;
  payWindowSeconds: number;
  wechatPay: WechatPayGateway | null;
  addresses: Pick<Addresses, "addressOf">;
  /** Minutes on the way after which the customer's cancellation costs the wasted-trip fee. */
  wastedTripMinutes: number;
  /** The relay line customers call the technician through; "" when there is none. */
  privacyPhone: string;
  /** Quotes and slots read technicians and projects from memory; booking reads them in its transaction. */
  technicians?: Pick<Technicians, "bookingFacts" | "offeredProjectIds">;
  projects?: Pick<Projects, "some">;
  /** The added services' totals, from the area that keeps them. */
  addedTotals: AddedTotalsOf;
  heldTime: HeldTime;
}) {
  const { db, now, wechatPay, addresses, heldTime } = deps;
  // Kept for the lifetime of this object so that quoteFacts can reuse its compiled queries between
  // quotes.
  const reads = ordersRepository(db);

  // Binding the catalog to the transaction makes a booking read technicians and offers there,
  // whatever the memory copy holds.
  const inTransaction = (trx: Kysely<Database>): BookingCatalog => ordersRepository(trx);
  const { technicians, projects } = deps;
  // Memory serves only when both sources are given; with one missing, both lookups fall back to
  // the database.
  const inMemory: BookingCatalog =
    technicians && projects
      ? {
          technician: (id) => technicians.bookingFacts(id),
          async offeredProjects(technicianId, projectIds) {
            const offered = await technicians.offeredProjectIds(technicianId);
            // A technician without a known offer list gives no projects, which catalogFacts turns
            // into a refusal. The filter removes projects that exist but that this technician does
            // not offer.
            return offered ? projects.some(projectIds.filter((id) => offered.has(id))) : [];
          },
        }
      : inTransaction(db);

  /** The customer's own address of that id as the order keeps it; another customer's reads as none. */
  async function orderAddress(trx: Kysely<Database>, customerId: number, addressId: number): Promise<OrderAddress | null> {
    // The transaction is passed along so the address is read by the same connection that writes
    // the order.
    const found = await addresses.addressOf(customerId, addressId, trx);
    if (!found) return null;
    // Copies the named fields alone, because place stores this object as JSON in the order and
    // further fields of the address book would be stored with it.
    const { id, name, mobile, address, detail, lat, lng } = found;
    return { id, name, mobile, address, detail, lat, lng };
  }
  // The clock counts milliseconds, so the default window of 900 seconds becomes 900000.
  const payWindowMs = deps.payWindowSeconds * 1000;

  const expire = expiry(db, now, heldTime);

  async function technicianOf(catalog: BookingCatalog, technicianId: number) {
    const technician = await catalog.technician(technicianId);
    if (!technician) throw new Refusal(TECHNICIAN_MISSING);
    return technician;
  }

  /** The technician and the chosen projects, each of which they must offer, with the chosen counts. */
  async function catalogFacts(catalog: BookingCatalog, choice: OrderChoice) {
    const technician = await technicianOf(catalog, choice.technicianId);
    // Counts are checked before the projects are read, so an excessive count is refused without
    // that query.
    const counts = countsById(choice.items);
    const projects = await catalog.offeredProjects(technician.id, [...counts.keys()]);
    // The keys of the map are distinct, so fewer projects than keys means at least one is not
    // offered. Comparing with the raw entries would wrongly refuse a project named twice.
    if (projects.length !== counts.size) throw new Refusal(PROJECT_NOT_OFFERED);
    return { technician, counts, projects };
  }

  /** Prices what is chosen from the database's prices, durations and offers; the request names only ids and counts. */
  async function price(trx: Kysely<Database>, customerId: number, choice: OrderChoice, time: number, catalog: BookingCatalog) {
    const facts = await catalogFacts(catalog, choice);
    // No address id gives a price without travel, whereas an id that finds nothing is refused on
    // the next line.
    const address = choice.addressId === undefined ? null : await orderAddress(trx, customerId, choice.addressId);
    if (choice.addressId !== undefined && !address) throw new Refusal(ADDRESS_MISSING);
    return pricedChoice(facts, choice, address, time);
  }

  /** Moves the unpaid order to paid while its pay window is open: answers whether this call did. */
  function markPaid(trx: Kysely<Database>, orderId: number, payType: PayType, time: number): Promise<boolean> {
    // The unpaid status is assumed here, not read: the update matches no row if the order has left
    // it. In that case no event is written either, and the caller decides what a false answer
    // means.
    return tryMoveOrder(trx, {
      order: { id: orderId, status: UNPAID },
      to: PAID,
      by: "customer",
      now: time,
      set: { pay_type: payType, paid_at: time },
      payableAt: time,
    });
  }

  /** Why the order read as unpaid could not be paid: its window closed, or a request beside this one paid it. */
  async function whyUnpayable(trx: Kysely<Database>, orderId: number): Promise<string> {
    // Reads again after the failed update. An order still unpaid or already expired means the
    // window closed; one in another status, such as paid or cancelled, is simply not payable.
    const order = await ordersRepository(trx).order(orderId);
    return order && order.status !== UNPAID && order.status !== EXPIRED ? NOT_PAYABLE : PAY_EXPIRED;
  }

  /** Pays the unpaid order by the chosen way, or answers what WeChat Pay needs for it. */
  async function settle(
    trx: Kysely<Database>,
    order: { id: number; customerId: number; payFen: number },
    payType: PayType,
    time: number,
  ): Promise<PayParams> {
    // An order of 0 fen is paid on the spot whichever way was chosen, even with WeChat Pay
    // switched off, as there is nothing to collect.
    if (order.payFen === 0 || payType === 1) {
      // The status moves before the money, so a request that lost the race stops before it touches
      // the balance. A failure while charging throws, and the transaction takes the status back
      // too.
      if (!(await markPaid(trx, order.id, payType, time))) throw new Refusal(await whyUnpayable(trx, order.id));
      if (order.payFen > 0) await recordMove(trx, payFromBalance(order.customerId, order.id, order.payFen), time);
      return paidAlready(order.id);
    }
    if (!wechatPay) throw new Refusal(WECHAT_PAY_OFF);
    // The order stays unpaid after this; acceptWechatNotification marks it paid once the payment
    // is reported.
    const prepared = await openWechatPayment(trx, wechatPay, {
      orderId: order.id,
      customerId: order.customerId,
      amountFen: order.payFen,
      now: time,
    });
    return { order_id: order.id, paid: 0, ...prepared };
  }

  /** The technician's held cells once their overdue unpaid orders have expired. */
  async function heldAfterExpiry(technicianId: number, from: number, to: number): Promise<ReadonlySet<number>> {
    // The usual case ends on the next line, answered from memory without expiring anything.
    const held = await heldTime.ofTechnician(technicianId, from, to);
    if (!held.overdue) return held.cells;
    // Expired already by another request or instance: this copy still holds the order until read again.
    if (!(await expire({ technicianId })).includes(technicianId)) await heldTime.technicianChanged(technicianId);
    // Read a second time because the refresh may have brought in cells that the first answer did
    // not know about.
    return (await heldTime.ofTechnician(technicianId, from, to)).cells;
  }

  return {
    async serviceTimes(technicianId: number, day: ServiceDay): Promise<ServiceTimeSlot[]> {
      const technician = await technicianOf(inMemory, technicianId);
      // The day runs over 1440 minutes and its end is exclusive, so midnight belongs to the next
      // day.
      const from = dayStart(now(), day);
      const held = await heldAfterExpiry(technicianId, from, from + 1440);
      return daySlots(now(), technician, day, held);
    },

    async quote(customerId: number, choice: OrderChoice, pictureUrl: PictureUrl): Promise<OrderQuote> {
      const time = now();
      const window = slotWindow(time);
      // Unknown technicians are refused by the pricing below; their read finds nothing.
      const held = await heldAfterExpiry(choice.technicianId, window.from, window.to);
      // Balance and address come in one query, which is why quotes do not go through price and
      // orderAddress as bookings do.
      const facts = await reads.quoteFacts(customerId, choice.addressId);
      const catalog = await catalogFacts(inMemory, choice);
      // A null id means the join found no address. That is acceptable when the customer named none
      // and has no default: the quote then goes without a distance.
      const address: OrderAddress | null =
        facts && facts.id !== null
          ? { id: facts.id, name: facts.name, mobile: facts.mobile, address: facts.address, detail: facts.detail, lat: facts.lat, lng: facts.lng }
          : null;
      if (choice.addressId !== undefined && !address) throw new Refusal(ADDRESS_MISSING);
      const priced = pricedChoice(catalog, choice, address, time);
      // Affects the explanation alone. The fare for a type that is not offered was already set to
      // 0 by pricedChoice.
      const travelType = offers(priced.modes, choice.travelType) ? choice.travelType : 0;
      // The price shown for an item is that of one unit, with the count beside it.
      return {
        item_data: priced.items.map((item) => ({
          id: item.id,
          name: item.name,
          thumb: pictureUrl(item.thumb),
          effect: item.effect,
          price: formatMoney(item.price_fen),
          times: item.duration_min,
          num: item.num,
        })),
        technician_extra: {
          id: priced.technician.id,
          avatar: pictureUrl(priced.technician.avatar),
          name: priced.technician.name,
        },
        address_extra: priced.address,
        can_travel_type: priced.modes,
        is_point: priced.isPoint,
        type: firstFreeDay(time, priced.technician, held),
        travel_distance: kilometres(priced.distanceM ?? 0),
        travel_explain: priced.distanceM === null ? NO_ADDRESS_EXPLAIN : travelExplain(travelType),
        travel_price: formatMoney(priced.travelFen),
        balance: formatMoney(facts?.balance_fen ?? 0),
      };
    },

    /** Creates the order holding its technician's time, takes the coupon, and pays or prepares the payment. */
    place(
      customerId: number,
      order: OrderChoice & { addressId: number; serviceTimeId: string; payType: PayType; remark: string; couponId?: number },
      idempotencyKey: string | undefined,
    ): Promise<PayParams> {
      const placed = oncePerKey(db, { customerId, operation: "addOrder", key: idempotencyKey, input: order }, now(), async (trx) => {
        // One reading of the clock serves the whole booking, so expiry, slot check, deadline and
        // first event agree on the time.
        const time = now();
        const repo = ordersRepository(trx);
        // hold conflicts with a stored cell whatever the state of its order, so the technician's
        // lapsed unpaid orders have to be dealt with before the cells are claimed.
        await expireIn(trx, { technicianId: order.technicianId }, time);
        const priced = await price(trx, customerId, order, time, inTransaction(trx));
        // The slot is missing when its id could not be used or names another technician; the
        // customer gets the same answer as for a time that is closed.
        if (!priced.slot || !isBookable(time, priced.technician, priced.slot.minute)) throw new Refusal(SLOT_UNAVAILABLE);
        if (!priced.isPoint) throw new Refusal(OUT_OF_RANGE);
        if (!offers(priced.modes, order.travelType)) throw new Refusal(TRAVEL_UNAVAILABLE);
        // The coupon is taken after the checks on slot, range and travel, and in the same
        // transaction, so a refusal further down gives it back.
        const couponValueFen =
          order.couponId === undefined
            ? 0
            : await takeCouponForOrder(trx, {
                customerId,
                customerCouponId: order.couponId,
                itemsFen: priced.itemsFen,
                now: time,
              });
        const total = orderTotal(priced.itemsFen, couponValueFen, priced.travelFen);
        // The order goes in first because items, event and held cells need its id. With the
        // default window, an order created at time 0 has a deadline of 900000 and can still be
        // paid at that very millisecond.
        const orderId = await repo.insertOrder({
          order_no: orderNo(time),
          customer_id: customerId,
          technician_id: priced.technician.id,
          pay_type: order.payType,
          service_start: timeOfChinaMinute(priced.slot.minute),
          hold_minutes: priced.serviceMinutes + TRAVEL_MARGIN_MINUTES,
          service_minutes: priced.serviceMinutes,
          address: JSON.stringify(priced.address),
          travel_type: order.travelType,
          travel_distance_m: priced.distanceM ?? 0,
          items_fen: priced.itemsFen,
          customer_coupon_id: order.couponId ?? null,
          coupon_fen: total.couponFen,
          travel_fen: priced.travelFen,
          pay_fen: total.payFen,
          remark: order.remark,
          pay_deadline: time + payWindowMs,
          created_at: time,
        });
        // Name, price and duration are copied into the order, so a later change to the catalog
        // leaves it as it was booked.
        await repo.insertItems(
          priced.items.map((item) => ({
            order_id: orderId,
            project_id: item.id,
            name: item.name,
            thumb: item.thumb,
            effect: item.effect,
            price_fen: item.price_fen,
            duration_min: item.duration_min,
            num: item.num,
          })),
        );
        await orderCreated(trx, orderId, time);
        const cells = heldCells(priced.slot.minute, priced.serviceMinutes);
        // Fewer cells than asked means another order got there first, though an earlier check had
        // shown the slot free. Throwing rolls back the order, the coupon and the cells that were
        // won.
        if ((await repo.hold(priced.technician.id, orderId, cells)) !== cells.length) throw new Refusal(SLOT_TAKEN);
        // Payment shares the transaction: if it is refused, no order is left behind.
        return settle(trx, { id: orderId, customerId, payFen: total.payFen }, order.payType, time);
      });
      // The refresh waits for the transaction to end, since a read before the commit would not see
      // the new cells.
      return thenHeldTime(placed, () => heldTime.technicianChanged(order.technicianId));
    },

    /** Pays an unpaid order of the customer's. */
    async pay(customerId: number, orderId: number, payType: PayType, idempotencyKey: string | undefined): Promise<PayParams> {
      // Runs ahead of the payment's transaction, so the refusal below does not undo the expiry.
      // Naming the customer as well keeps the request from expiring someone else's order.
      await expire({ orderId, customerId });
      const paid = oncePerKey(db, { customerId, operation: "getOrderPay", key: idempotencyKey, input: { orderId, payType } }, now(), async (trx) => {
        const order = await ordersRepository(trx).ownOrder(customerId, orderId);
        if (!order) throw new Refusal(ORDER_MISSING);
        // Expired is asked first to give its own message; the next line covers the remaining
        // statuses.
        if (order.status === EXPIRED) throw new Refusal(PAY_EXPIRED);
        if (order.status !== UNPAID) throw new Refusal(NOT_PAYABLE);
        // The window can still close after the checks above, which is why markPaid tests the
        // deadline again in its update.
        return settle(trx, { id: order.id, customerId, payFen: order.pay_fen }, payType, now());
      });
      // Paying lifts the deadline from the held cells. Without the refresh, memory would treat
      // them as free once the old deadline passed.
      return thenHeldTime(paid, () => heldTime.orderChanged(orderId));
    },

    /**
     * Takes WeChat's notification once. The order it was for is paid while it can be; otherwise (expired,
     * or paid meanwhile) the money goes to the balance, never lost.
     */
    async acceptWechatNotification(notification: WechatPayNotification): Promise<"paid" | "refunded" | "repeated"> {
      // The signature is checked before the notification's fields are used for a lookup.
      if (!wechatPay || !wechatPay.verify(notification)) throw new NotificationRejected("签名错误");
      const payment = await findWechatPayment(db, notification.out_trade_no);
      if (!payment) throw new NotificationRejected("订单不存在");
      // The amount must match to the fen; a mismatch is rejected before anything is written.
      if (payment.amount_fen !== notification.amount_fen) throw new NotificationRejected("金额不符");
      // A payment that arrives late finds its order expired already, and so takes the refund path
      // below.
      await expire({ orderId: payment.order_id });
      const taken = db.transaction().execute(async (trx) => {
        const time = now();
        // Settling comes first and guards the rest: for a notification handled before, it yields
        // nothing, and the function returns without booking the money again.
        const settled = await settleWechatPayment(trx, {
          outTradeNo: payment.out_trade_no,
          transactionId: notification.transaction_id,
          now: time,
        });
        if (!settled) return "repeated";
        const { customer_id: customerId, order_id: orderId, amount_fen: amountFen } = settled;
        // The incoming money is recorded before its use is known, so the refund below is a second
        // entry beside it and the ledger shows both.
        await recordMove(trx, paidByWechat(customerId, orderId, amountFen, notification.transaction_id), time);
        // A false answer has changed nothing, so the same transaction can go on to refund.
        if (await markPaid(trx, orderId, 2, time)) return "paid";
        await markWechatPaymentRefunded(trx, settled.id);
        await recordMove(trx, refundToBalance(customerId, orderId, amountFen, LATE_PAYMENT_REFUNDED), time);
        return "refunded" as const;
      });
      return thenHeldTime(taken, () => heldTime.orderChanged(payment.order_id));
    },

    async list(
      customerId: number,
      tab: OrderTab,
      page: { page: number; row: number },
      pictureUrl: PictureUrl,
    ): Promise<Omit<OrderRow, RowAfterBooking>[]> {
      // Orders past their deadline are expired before the read, so the list does not show them as
      // awaiting payment.
      await expire({ customerId });
      const repo = ordersRepository(db);
      // Pages count from 1: with 10 rows a page, page 1 starts at offset 0 and page 3 at offset
      // 20.
      const rows = await repo.listPage(customerId, tab, { limit: page.row, offset: (page.page - 1) * page.row });
      // Added services are looked up for orders in service; the others are calculated with
      // NO_ADDITIONS.
      const serving = rows.filter((row) => row.status === IN_SERVICE).map((row) => row.id);
      const [items, added] = await Promise.all([repo.items(rows.map((row) => row.id)), deps.addedTotals(serving)]);
      const time = now();
      // Remaining seconds are rounded up to minutes, so 61 seconds show as 2 and a last started
      // minute still shows as 1.
      return rows.map((row) => ({
        id: row.id,
        status: row.status as OrderRow["status"],
        status_text: statusText(row.status),
        technician_id: row.technician_id,
        technician_name: row.technician_name,
        technician_mobile: row.technician_mobile,
        technician_avatar: pictureUrl(row.technician_avatar),
        technician_lat: row.technician_lat,
        technician_lng: row.technician_lng,
        customer_avatar: pictureUrl(row.customer_avatar),
        items_data: shownItems(
          items.filter((item) => item.order_id === row.id),
          pictureUrl,
        ),
        service_start_time: chinaDateTime(row.service_start),
        pay_price: formatMoney(row.pay_fen),
        is_comment: row.is_comment ? 1 : 0,
        last_service_time: Math.ceil(lastServiceSeconds(row, added.get(row.id) ?? NO_ADDITIONS, time) / 60),
      }));
    },

    async counts(customerId: number): Promise<OrderCountAnswer> {
      // Without this, unpaid orders past their deadline could still be counted.
      await expire({ customerId });
      const counts = await ordersRepository(db).counts(customerId);
      return {
        running_count: counts.running,
        wait_comment_count: counts.waiting,
        balance: formatMoney(await balanceOf(db, customerId)),
      };
    },

    /** Hides a finished order from the customer; it is kept. */
    async hide(customerId: number, orderId: number): Promise<void> {
      await expire({ orderId, customerId });
      const repo = ordersRepository(db);
      // Read separately so that a missing order and one in the wrong status get different
      // messages; the update then checks owner and status once more.
      if (!(await repo.ownOrder(customerId, orderId))) throw new Refusal(ORDER_MISSING);
      if (!(await repo.hide(customerId, orderId, DELETABLE))) throw new Refusal(NOT_DELETABLE);
    },

    /** The technician's moves, for the demo operator; a pause carries its reason. */
    advance(orderId: number, to: number, reason: string | undefined): Promise<number> {
      // The status is read inside the transaction, and moveOrder refuses if another request
      // changes it before the update.
      const moved = db.transaction().execute(async (trx) => {
        const repo = ordersRepository(trx);
        const order = await repo.order(orderId);
        if (!order) throw new Refusal(ORDER_MISSING);
        // An empty reason is refused like an absent one, because the event's text quotes it.
        if (to === PAUSED && !reason) throw new Refusal(PAUSE_REASON_MISSING);
        // The move table does let a technician cancel, so the refusal has to happen here to keep
        // this path from skipping the refund.
        if (to === CANCELLED) throw new Refusal(CANCEL_THROUGH_TERMS);
        const time = now();
        // Written by the same update as the status, so a paused order has its reason and a started
        // one its start time from the first moment.
        const set = to === PAUSED ? { pause_reason: reason } : to === IN_SERVICE ? { service_started_at: time } : {};
        const explain = to === PAUSED ? explainMove(PAUSED, reason) : undefined;
        // The mover is fixed as the technician, so targets such as paid or expired are refused by
        // the move table.
        await moveOrder(trx, { order, to, by: "technician", now: time, set, explain });
        // Frees the remaining cells together with the completion, so a service that ends early
        // opens its time for new bookings.
        if (to === COMPLETED) await repo.release(orderId);
        return to;
      });
      // Also needed for moves that leave the cells alone, as the wrapper does not look at the
      // target status.
      return thenHeldTime(moved, () => heldTime.orderChanged(orderId));
    },

    /** The newest orders with their status, for the operator's console. */
    async operatorList(): Promise<OperatorOrderRow[]> {
      // The cap is applied in the query, so older orders are not loaded.
      const rows = await ordersRepository(db).allOrders(OPERATOR_LIST_SIZE);
      return rows.map((row) => ({
        id: row.id,
        order_no: row.order_no,
        status: row.status,
        status_text: statusText(row.status),
        pay_price: formatMoney(row.pay_fen),
        service_start_time: chinaDateTime(row.service_start),
        technician_id: row.technician_id,
        technician_name: row.technician_name,
        customer_mobile: row.customer_mobile,
      }));
    },

    detail: createOrderDetail({ db, now, expire, privacyPhone: deps.privacyPhone, addedTotals: deps.addedTotals }),
    ...createCancellations({ db, now, wechatPay, expire, heldTime, wastedTripMinutes: deps.wastedTripMinutes }),
  };
}

export type Orders = ReturnType<typeof createOrders>;
