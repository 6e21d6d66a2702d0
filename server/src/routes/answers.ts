/*
 * Describes the shape of frequently sent answers, so that they can be written by compiled
 * serialisers instead of a general one. The type parameter ties each record to its contract type.
 * A field added to the contract has to be considered here too.
 */
import type { OrderAddress, OrderQuote, ProjectItem, QuotedItem, ServiceTimeSlot, TechnicianRecord } from "@morvessa/contract";
import { list, nullable, number, plainText, record, text, textList } from "../http/answerSchema";

// The answers of the hot operations, for their compiled serialisers.

export const technicianRecords = list(
  record<TechnicianRecord>({
    id: number,
    name: text,
    avatar: text,
    pics: textList,
    is_health_cert: number,
    about_time: text,
    score: text,
    order_count: number,
    distance: text,
    status: number,
    business_license_title: text,
    business_license: text,
    comment_count: number,
    is_collect: number,
    collect_count: number,
    is_point: number,
    vocation_cert: text,
    introduce: text,
    lat: number,
    lng: number,
  }),
);

export const projectItems = list(
  record<ProjectItem>({ id: number, thumb: text, name: text, sold_num: number, effect: text, price: text, old_price: text, times: number }),
);

/**
 * booking.test.ts expects the slot's keys in this order and the bytes that `JSON.stringify` would
 * give.
 */
export const serviceTimeSlots = list(
  record<ServiceTimeSlot>({ id: plainText, service_time_id: plainText, hour_min_time: plainText, status: number }),
);

/**
 * `address_extra` is nullable because a quote without a named or default address still succeeds.
 * Names and address details may hold quotes or control characters and use `text`, while amounts
 * and the distance use `plainText`.
 */
export const orderQuote = record<OrderQuote>({
  item_data: list(record<QuotedItem>({ id: number, name: text, thumb: text, effect: text, price: plainText, times: number, num: number })),
  technician_extra: record<OrderQuote["technician_extra"]>({ id: number, avatar: text, name: text }),
  address_extra: nullable(
    record<OrderAddress>({ id: number, name: text, mobile: text, address: text, detail: text, lat: number, lng: number }),
  ),
  can_travel_type: number,
  is_point: number,
  type: number,
  travel_distance: plainText,
  travel_explain: text,
  travel_price: plainText,
  balance: plainText,
});
