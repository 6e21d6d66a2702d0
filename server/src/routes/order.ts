/*
 * Defines the order group's handlers by joining three imported handler sets with the booking,
 * payment and listing actions written here. A booking goes from a quote in createOrder to a stored
 * order in addOrder, and getOrderPay pays an order by its id. Handlers check the shape of the
 * input, translate field names and take the customer id from the session, leaving the rest to the
 * services.
 */
import { z } from "zod";
import { field } from "../http/fields";
import { idempotencyKey } from "../http/idempotencyKey";
import { Refusal } from "../shared/refusal";
import { afterSaleHandlers } from "./afterSale";
import { orderQuote } from "./answers";
import { defineHandler, type CompleteGroupHandlers } from "./handler";
import { addedServiceHandlers } from "./addedServices";
import { orderFields, orderLabels, quoteFields, readQuoteFields } from "./orderFields";
import { rowsAfterBooking } from "./orderAfterBooking";
import { orderLifecycleHandlers } from "./orderLifecycle";

export const CHOOSE_TRAVEL = "请选择出行方式";

export const orderHandlers: CompleteGroupHandlers<"order"> = {
  ...addedServiceHandlers,
  ...afterSaleHandlers,
  ...orderLifecycleHandlers,
  getTechnicianList: defineHandler({
    auth: "optional",
    fields: z.object({ technician_id: field.id() }),
    handle({ fields, services, pictureUrl }) {
      return services.reviews.ofTechnician(fields.technician_id, pictureUrl);
    },
  }),

  createOrder: defineHandler({
    auth: "customer",
    fields: quoteFields,
    quickFields: readQuoteFields,
    labels: orderLabels,
    answer: orderQuote,
    // Despite its name this only prices the order through quote. A missing travel_type counts as
    // 1, so a quote can be shown before the customer has chosen; an explicit 0 is kept, since ??
    // replaces only null and undefined.
    handle({ fields, session, services, pictureUrl }) {
      return services.orders.quote(
        session.customerId,
        {
          technicianId: fields.technician_id,
          items: fields.items_data,
          addressId: fields.address_id,
          serviceTimeId: fields.service_time_id,
          travelType: fields.travel_type ?? 1,
        },
        pictureUrl,
      );
    },
  }),

  addOrder: defineHandler({
    auth: "customer",
    fields: z.object({
      technician_id: field.id(),
      address_id: field.id(),
      service_time_id: field.text(40),
      items_data: orderFields.items(),
      travel_type: orderFields.travelType(),
      pay_type: orderFields.payType(),
      remark: field.optionalText(500),
      coupon_id: field.optionalId(),
    }),
    labels: orderLabels,
    handle({ fields, session, services, request }) {
      // Zero passes the field check but means no choice was made, so it is refused before place is
      // called.
      if (fields.travel_type === 0) throw new Refusal(CHOOSE_TRAVEL);
      return services.orders.place(
        session.customerId,
        {
          technicianId: fields.technician_id,
          items: fields.items_data,
          addressId: fields.address_id,
          serviceTimeId: fields.service_time_id,
          travelType: fields.travel_type,
          payType: fields.pay_type,
          remark: fields.remark ?? "",
          couponId: fields.coupon_id,
        },
        idempotencyKey(request),
      );
    },
  }),

  getOrderPay: defineHandler({
    auth: "customer",
    fields: z.object({ order_id: field.id(), pay_type: orderFields.payType() }),
    labels: orderLabels,
    handle({ fields, session, services, request }) {
      // Like place, paying takes the request's idempotency key, so that a repeated send can be
      // told from a second payment.
      return services.orders.pay(session.customerId, fields.order_id, fields.pay_type, idempotencyKey(request));
    },
  }),

  getOrderList: defineHandler({
    auth: "customer",
    fields: z.object({
      page: field.page(),
      row: field.row(),
      type: field.choice([0, 1, 2, 3, 4] as const, 0),
    }),
    labels: orderLabels,
    async handle({ fields, session, services, pictureUrl }) {
      // The whole fields object is passed as the paging argument, supplying page and row; type
      // falls back to 0 when omitted.
      const rows = await services.orders.list(session.customerId, fields.type, fields, pictureUrl);
      // The listed rows are completed in a second step with what later areas keep about each
      // order.
      return rowsAfterBooking(services, rows);
    },
  }),

  getOrderCount: defineHandler({
    auth: "customer",
    handle({ session, services }) {
      return services.orders.counts(session.customerId);
    },
  }),

  delOrder: defineHandler({
    auth: "customer",
    fields: z.object({ id: field.id() }),
    async handle({ fields, session, services }) {
      // The order is hidden from this customer, and the answer carries no data.
      await services.orders.hide(session.customerId, fields.id);
      return null;
    },
  }),
};
