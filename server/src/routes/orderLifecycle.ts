/*
 * Connects the order routes to the order service for a signed-in customer. Each handler passes on
 * the customer id from the session, never one from the request, so the service can refuse another
 * customer's order.
 */
import { z } from "zod";
import { field } from "../http/fields";
import { defineHandler, type GroupHandlers } from "./handler";
import { detailAfterBooking } from "./orderAfterBooking";
import { orderLabels } from "./orderFields";

/** Following an order after booking: its detail, and the customer's cancellation with its terms. */
export const orderLifecycleHandlers = {
  getOrderDetail: defineHandler({
    auth: "customer",
    fields: z.object({ id: field.id() }),
    labels: { id: "订单" },
    async handle({ fields, session, services, pictureUrl }) {
      // The order's own detail has to come first: detailAfterBooking uses its id and status to
      // decide what to ask the other areas. If the order is refused here, none of them is queried.
      const detail = await services.orders.detail(session.customerId, fields.id, pictureUrl);
      return detailAfterBooking(services, session.customerId, detail, pictureUrl);
    },
  }),

  getCancelTip: defineHandler({
    auth: "customer",
    fields: z.object({ order_id: field.id() }),
    labels: orderLabels,
    handle({ fields, session, services }) {
      return services.orders.cancelTip(session.customerId, fields.order_id);
    },
  }),

  cancelOrder: defineHandler({
    auth: "customer",
    fields: z.object({ order_id: field.id() }),
    labels: orderLabels,
    async handle({ fields, session, services }) {
      await services.orders.cancel(session.customerId, fields.order_id);
      return null;
    },
  }),
} satisfies GroupHandlers<"order">;
