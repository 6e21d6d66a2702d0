// The confirmation's rules: the total, the three days, the travel modes a quote offers, what is sent and
// the submission checks.
import {
  PAY_TYPE_BALANCE,
  type CanTravelType,
  type Money,
  type OrderItemEntry,
  type PayType,
  type QuoteRequest,
  type ServiceDay,
  type ServiceTimeSlot,
  type TravelType,
  type WireId,
} from "@morvessa/contract";
import type { DayEntry } from "@/components/order/serviceDay";
import { BALANCE_SHORT } from "@/features/order/orderPay";

export type { DayEntry } from "@/components/order/serviceDay";
export { BALANCE_SHORT };

export const OUT_OF_REACH = "所选服务地址超过技师可服务距离，请选择其他就近技师";
export const CHOOSE_TRAVEL = "请选择出行方式";
export const CHOOSE_ADDRESS = "请选择服务地址";
export const CHOOSE_TIME = "请选择服务时间";

const DAY_MS = 86400000;

export interface TravelMode {
  id: 1 | 2;
  name: string;
  canChoose: boolean;
}

const toFen = (amount: Money | number | undefined) => Math.round(Number(amount ?? 0) * 100) || 0;
const yuan = (fen: number) => (fen / 100).toFixed(2);

/** Items less the coupon, never below zero, plus the fare; "0.00" before the first quote. */
export function orderTotal(
  items: { price: Money | number; num: number }[] | undefined,
  couponValue: Money | number | undefined,
  travelPrice: Money | number | undefined,
): string {
  if (!items) return yuan(0);
  const itemsFen = items.reduce((sum, { price, num }) => sum + toFen(price) * Number(num), 0);
  return yuan(Math.max(itemsFen - toFen(couponValue), 0) + toFen(travelPrice));
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "05-21": the local month and day of the instant. */
export function getTimeDate(time: number): string {
  const date = new Date(time);
  return `${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function dayList(now: number): DayEntry[] {
  return (["今天", "明天", "后天"] as const).map((text, index) => ({
    type: (index + 1) as ServiceDay,
    text,
    date: getTimeDate(now + index * DAY_MS),
  }));
}

/** The day the quote names, compared by value; today when it names none of them. */
export function preselectedDay(days: DayEntry[], type: unknown): DayEntry {
  return days.find((day) => String(day.type) === String(type)) ?? days[0];
}

export const travelModes = (): TravelMode[] => [
  { id: 1, name: "打车", canChoose: false },
  { id: 2, name: "公交/地铁", canChoose: false },
];

export function offeredModes(modes: TravelMode[], can: CanTravelType | undefined): TravelMode[] {
  const offered = (id: 1 | 2) => (id === 1 ? can === 1 || can === 3 : can === 2 || can === 3);
  return modes.map((mode) => ({ ...mode, canChoose: offered(mode.id) }));
}

/** The first free slot, or none. */
export function firstFreeSlot(slots: ServiceTimeSlot[]): ServiceTimeSlot | undefined {
  return slots.find((slot) => Number(slot.status) === 1);
}

/** Only a free slot (non-empty status that is not "已被预约") can be highlighted. */
export const canPick = (slot: ServiceTimeSlot) => Boolean(slot.status) && Number(slot.status) !== 2;

export interface Chosen {
  technician_id: WireId;
  travel_type: TravelType;
  address_id?: WireId;
  service_time_id?: string;
  items_data: OrderItemEntry[];
}

/** The request fields, leaving out those without a value. */
export function withoutEmpty<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined && value !== "")) as T;
}

export function quoteRequest(chosen: Chosen): QuoteRequest {
  return withoutEmpty(chosen);
}

export interface SubmitState {
  is_point: unknown;
  travel_type: TravelType;
  address_id?: WireId;
  service_time_id?: string;
  pay_type: PayType;
  total: string;
  balance: Money | undefined;
}

/** The first check that fails, in order, or nothing when the order may be sent. */
export function submitRefusal(state: SubmitState): string | undefined {
  if (Number(state.is_point) !== 1) return OUT_OF_REACH;
  if (state.travel_type === 0) return CHOOSE_TRAVEL;
  if (!state.address_id) return CHOOSE_ADDRESS;
  if (!state.service_time_id) return CHOOSE_TIME;
  if (state.pay_type === PAY_TYPE_BALANCE && Number(state.total) > Number(state.balance ?? 0)) return BALANCE_SHORT;
  return undefined;
}

function parseList(text: string): OrderItemEntry[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as OrderItemEntry[]) : undefined;
  } catch {
    return undefined;
  }
}

/** The route's items_data after the platform's one decoding; an opener that encoded twice is read too. */
export function routeItems(text: string | undefined): OrderItemEntry[] {
  if (!text) return [];
  const once = parseList(text);
  if (once) return once;
  try {
    return parseList(decodeURIComponent(text)) ?? [];
  } catch {
    return [];
  }
}
