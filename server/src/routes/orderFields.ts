/*
 * Defines the order requests' fields twice: as zod schemas, which decide what is valid and word
 * the refusals, and as hand-written readers for the common plain forms. A reader returns the
 * finished fields or undefined, and undefined means that the schema must judge the input. A reader
 * may therefore decline valid input, but must not accept something the schema would refuse or read
 * differently. Limits appear in both places and have to be changed together.
 */
import { z } from "zod";
import { field, plainIntIn, type QuickFields } from "../http/fields";

/** Fields the order operations share. */
export const orderFields = {
  serviceDay: () => field.oneOf([1, 2, 3] as const),
  travelType: () => field.oneOf([0, 1, 2] as const),
  payType: () => field.oneOf([1, 2] as const),
  /** Only `id` and `num` of each entry count; a count is a whole number from 1 to 99. */
  items: () =>
    z
      .array(
        z.object({
          id: field.id(),
          num: field.optionalInt().refine((num) => num === undefined || (num >= 1 && num <= 99)),
        }),
      )
      .min(1)
      .max(20),
  serviceTimeId: () => field.optionalText(40),
};

export const orderLabels: Record<string, string> = {
  items_data: "服务项目",
  address_id: "服务地址",
  service_time_id: "服务时间",
  travel_type: "出行方式",
  pay_type: "支付方式",
  coupon_id: "优惠券",
  remark: "备注",
  order_id: "订单",
  type: "订单类型",
};

export const quoteFields = z.object({
  technician_id: field.id(),
  travel_type: orderFields.travelType().optional(),
  address_id: field.optionalId(),
  service_time_id: orderFields.serviceTimeId(),
  items_data: orderFields.items(),
});

type QuoteFields = z.output<typeof quoteFields>;
type Item = QuoteFields["items_data"][number];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Follows the limits of orderFields.items by hand: 1 to 20 entries, with counts from 1 to 99. One
 * entry that is not plain makes the whole list undefined, so a partly read list is not returned.
 */
function plainItems(value: unknown): Item[] | undefined {
  if (!Array.isArray(value) || value.length < 1 || value.length > 20) return undefined;
  const items: Item[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) return undefined;
    const id = plainIntIn(entry.id);
    const num = entry.num === undefined ? undefined : plainIntIn(entry.num, 1, 99);
    // An undefined num can mean absent, which is fine, or unreadable, which is not; looking at
    // entry.num again tells them apart. With num 100, plainIntIn gives undefined while entry.num
    // is set, so the list is declined.
    if (id === undefined || (num === undefined && entry.num !== undefined)) return undefined;
    items.push(num === undefined ? { id } : { id, num });
  }
  return items;
}

/** The quote as the booking pop-up asks for it, before a time is chosen. */
export const readQuoteFields: QuickFields<QuoteFields> = (input) => {
  // Any service_time_id, even a valid one, sends the request to the schema, so its text rules are
  // not repeated here.
  if (!isRecord(input) || input.service_time_id !== undefined) return undefined;
  const technicianId = plainIntIn(input.technician_id);
  const travelType = input.travel_type === undefined ? undefined : plainIntIn(input.travel_type, 0, 2);
  const addressId = input.address_id === undefined ? undefined : plainIntIn(input.address_id);
  const items = plainItems(input.items_data);
  if (technicianId === undefined || items === undefined) return undefined;
  // The same distinction for the optional fields: a value that was sent but could not be read
  // declines the request instead of being dropped silently.
  if ((travelType === undefined && input.travel_type !== undefined) || (addressId === undefined && input.address_id !== undefined)) return undefined;
  const fields: QuoteFields = { technician_id: technicianId, items_data: items };
  // The cast holds because plainIntIn was limited to 0 to 2 above. Optional keys are set just when
  // present, so absent ones stay absent.
  if (travelType !== undefined) fields.travel_type = travelType as 0 | 1 | 2;
  if (addressId !== undefined) fields.address_id = addressId;
  return fields;
};

export const serviceTimeFields = z.object({ type: orderFields.serviceDay(), technician_id: field.id() });

export const readServiceTimeFields: QuickFields<z.output<typeof serviceTimeFields>> = (input) => {
  if (!isRecord(input)) return undefined;
  const type = plainIntIn(input.type, 1, 3);
  const technicianId = plainIntIn(input.technician_id);
  // The range 1 to 3 given to plainIntIn is what makes this cast hold; it has to match serviceDay.
  return type === undefined || technicianId === undefined ? undefined : { type: type as 1 | 2 | 3, technician_id: technicianId };
};
