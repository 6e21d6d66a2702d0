/*
 * Builds the customer's order page from the order row, its items, its status events, any
 * cancellation and the totals of added services. Overdue orders are expired first, then the order
 * is read for its customer, and its id and status decide the remaining reads. Amounts in fen,
 * timestamps and codes are turned into display texts here, so the client gets finished strings.
 * The cancellation block reads what the cancellation stored and does not compute the terms again.
 */
import type { CancelData, OrderAddress, OrderDetail, OrderStatus } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { chinaDateTime } from "../../shared/chinaTime";
import type { Clock } from "../../shared/clock";
import { formatMoney } from "../../shared/money";
import type { PictureUrl } from "../../shared/pictures";
import { Refusal } from "../../shared/refusal";
import { ORDER_MISSING } from "./cancellation";
import type { ExpiryScope } from "./expiry";
import { ordersRepository } from "./orders.repository";
import { kilometres } from "./pricing";
import { lastServiceSeconds, NO_ADDITIONS, type AddedTotalsOf } from "./serviceTime";
import { ACCEPTED, CANCELLED, COMPLETED, PAUSED, statusText } from "./statuses";
import type { OrderCancellation, OrderItem } from "./tables";

/**
 * A code missing from this table shows as an empty text, because the lookup below falls back to
 * "".
 */
const PAY_TYPE_TEXTS: Record<number, string> = { 1: "账户余额", 2: "微信支付" };
/**
 * Names just the columns the screens need, so rows of the order and of an added service can share
 * `shownItems`.
 */
type ShownItem = Pick<OrderItem, "project_id" | "thumb" | "name" | "num" | "price_fen" | "duration_min">;

const TRAVEL_TYPE_TEXTS: Record<number, string> = { 1: "打车", 2: "公交/地铁" };

/** The relay number is bound while the technician is on the order. */
const carriesPrivacyPhone = (status: number) => status >= ACCEPTED && status < COMPLETED;

/** Ordered items (of the order or of an added service) as the order screens show them. */
export const shownItems = (items: ShownItem[], pictureUrl: PictureUrl) =>
  items.map((item) => ({
    items_id: item.project_id,
    thumb: pictureUrl(item.thumb),
    name: item.name,
    num: item.num,
    price: formatMoney(item.price_fen),
    times: item.duration_min,
  }));

/**
 * Answers null for an order without a cancellation, so the client can test the whole block at
 * once.
 */
function cancelData(cancellation: OrderCancellation | undefined): CancelData | null {
  if (!cancellation) return null;
  // A kept amount of 0 becomes an empty text, matching the dialog shown before cancelling.
  const money = (fen: number) => (fen > 0 ? formatMoney(fen) : "");
  // Any `users_type` other than 2 is shown as the customer's. `pics` must hold valid JSON text
  // even for a customer's cancellation, whose record names no pictures; otherwise the parse throws
  // and the whole detail fails.
  return {
    users_type: cancellation.users_type === 2 ? 2 : 1,
    time_type: cancellation.time_type as CancelData["time_type"],
    reason: cancellation.reason,
    travel_price: money(cancellation.kept_travel_fen),
    items_price: money(cancellation.kept_items_fen),
    pip: cancellation.pip,
    pics: JSON.parse(cancellation.pics) as string[],
  };
}

/** What the areas after the booking add to the detail: added services, early end, review, complaint, invoice. */
export type DetailAfterBooking =
  | "service_order"
  | "advance_end_sign"
  | "advance_end_reason"
  | "is_advance_end"
  | "comment_id"
  | "invoice_id"
  | "invoice_status"
  | "complaint_id"
  | "complaint_status";

/**
 * Takes its dependencies once and returns the reading function. `addedTotals` and `expire` are
 * passed in, so this code needs no knowledge of how added services are stored or how expiry is
 * done.
 */
export function createOrderDetail(deps: {
  db: Kysely<Database>;
  now: Clock;
  expire: (scope: ExpiryScope) => Promise<unknown>;
  addedTotals: AddedTotalsOf;
  /** The relay line customers call the technician through; "" when there is none. */
  privacyPhone: string;
}) {
  const { db, now, expire } = deps;
  // The return type leaves out the fields of `DetailAfterBooking`; the caller has to add them to
  // get a complete `OrderDetail`. `pictureUrl` comes with each call, not with the dependencies.
  return async function orderDetail(customerId: number, orderId: number, pictureUrl: PictureUrl): Promise<Omit<OrderDetail, DetailAfterBooking>> {
    // This must come before the read, or an unpaid order past its window would still be shown as
    // payable.
    await expire({ orderId, customerId });
    const repo = ordersRepository(db);
    const order = await repo.detail(customerId, orderId);
    // The lookup takes the customer's id too, so someone else's order and an unknown id end in the
    // same refusal.
    if (!order) throw new Refusal(ORDER_MISSING);
    // These reads need the order's id or status but not each other, so they run together. If one
    // fails, the whole detail fails; no partial page is returned.
    const [items, events, cancellation, totals] = await Promise.all([
      repo.items([order.id]),
      repo.events(order.id),
      // Only a cancelled order has a cancellation.
      order.status === CANCELLED ? repo.cancellation(order.id) : undefined,
      deps.addedTotals([order.id]),
    ]);
    // An order without added services may have no entry in the map, and `NO_ADDITIONS` stands in
    // for it. With 12100 paid for the order and 5000 for additions, `pay_price` stays at 12100
    // while `total_pay_price` shows 17100.
    const added = totals.get(order.id) ?? NO_ADDITIONS;
    // Several fields depend on the status: the relay number is empty outside the technician's time
    // on the order, and the pause reason is empty unless the order is paused now. The address is
    // stored as JSON text, where "null" parses to null.
    return {
      id: order.id,
      status: order.status as OrderStatus,
      status_text: statusText(order.status),
      order_no: order.order_no,
      create_time: chinaDateTime(order.created_at),
      pay_time: order.paid_at === null ? "" : chinaDateTime(order.paid_at),
      service_start_time: chinaDateTime(order.service_start),
      remark: order.remark,
      items_data: shownItems(items, pictureUrl),
      items_price: formatMoney(order.items_fen),
      travel_type: TRAVEL_TYPE_TEXTS[order.travel_type] ?? "",
      travel_distance: kilometres(order.travel_distance_m),
      travel_price: formatMoney(order.travel_fen),
      coupon_price: formatMoney(order.coupon_fen),
      pay_price: formatMoney(order.pay_fen),
      total_pay_price: formatMoney(order.pay_fen + added.paidFen),
      pay_type: PAY_TYPE_TEXTS[order.pay_type] ?? "",
      balance: formatMoney(order.balance_fen),
      technician_id: order.technician_id,
      technician_extra: {
        id: order.technician_id,
        name: order.technician_name,
        avatar: pictureUrl(order.technician_avatar),
        lat: order.technician_lat,
        lng: order.technician_lng,
      },
      customer_extra: { avatar: pictureUrl(order.customer_avatar) },
      address_extra: JSON.parse(order.address) as OrderAddress | null,
      privacy_phone: carriesPrivacyPhone(order.status) ? deps.privacyPhone : "",
      last_service_time: lastServiceSeconds(order, added, now()),
      suspend_reason: order.status === PAUSED ? order.pause_reason : "",
      service_data: events.map((event) => ({
        id: event.id,
        status_text: statusText(event.status),
        time: chinaDateTime(event.created_at),
        explain: event.explain,
      })),
      cancel_data: cancelData(cancellation),
      is_comment: order.is_comment ? 1 : 0,
    };
  };
}
