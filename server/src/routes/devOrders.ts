import { COMPLAINT_HANDLED, COMPLAINT_WAITING, invoiceStatusTexts } from "@morvessa/contract";
import { z } from "zod";
import { field } from "../http/fields";
import type { Services } from "../services";
import type { DevRoute } from "./dev";
import { defineHandler } from "./handler";

export const PICTURE_ADDRESS_INVALID = "凭证图片地址无效";
/** An http(s) address or a path of this server, with nothing that could break out of an attribute. */
const PICTURE_ADDRESS = /^(https?:\/\/|\/)[^\s"'<>\\]*$/;

function demoTools(services: Services): NonNullable<Services["demo"]> {
  if (!services.demo) throw new Error("demo tools used outside demo mode");
  return services.demo;
}

const COMPLAINT_TEXTS = { [COMPLAINT_WAITING]: "待处理", [COMPLAINT_HANDLED]: "已处理" } as const;

const orderLabels = { order_id: "订单", status: "订单状态", reason: "原因", pics: "凭证图片" };

/**
 * The technician's side of an order, for the operator console and the tests. The list carries what the
 * operator acts on besides the order: its additions, its standing complaint and its invoice, by id, and
 * whether the customer asked to end early (for the technician to finish it).
 */
export const devOrderRoutes: DevRoute[] = [
  {
    method: "get",
    path: "/dev/orders",
    handler: defineHandler({
      auth: "none",
      async handle({ services }) {
        demoTools(services);
        const rows = await services.orders.operatorList();
        const ids = rows.map((row) => row.id);
        const [added, earlyEnds, complaints, invoices] = await Promise.all([
          services.addedServices.statesOfOrders(ids),
          services.earlyEnds.requestedOf(ids),
          services.complaints.ofOrders(ids),
          services.invoices.ofOrders(ids),
        ]);
        return rows.map((row) => {
          const complaint = complaints.get(row.id);
          const invoice = invoices.get(row.id);
          return {
            ...row,
            added_services: added.get(row.id) ?? [],
            is_advance_end: earlyEnds.has(row.id) ? 1 : 0,
            complaint: complaint ? { ...complaint, status_text: COMPLAINT_TEXTS[complaint.status] } : null,
            invoice: invoice ? { ...invoice, status_text: invoiceStatusTexts[invoice.status] } : null,
          };
        });
      },
    }),
  },
  {
    method: "post",
    path: "/dev/orders/advance",
    handler: defineHandler({
      auth: "none",
      fields: z.object({ order_id: field.id(), status: field.int(), reason: field.optionalText(200) }),
      labels: { ...orderLabels, reason: "暂停原因" },
      async handle({ fields, services }) {
        demoTools(services);
        return { status: await services.orders.advance(fields.order_id, fields.status, fields.reason) };
      },
    }),
  },
  {
    method: "post",
    path: "/dev/orders/cancel",
    handler: defineHandler({
      auth: "none",
      fields: z.object({
        order_id: field.id(),
        reason: field.text(200),
        pics: z.array(z.string().max(500).regex(PICTURE_ADDRESS, { error: PICTURE_ADDRESS_INVALID })).max(9).optional(),
      }),
      labels: { ...orderLabels, reason: "取消原因" },
      async handle({ fields, services }) {
        demoTools(services);
        await services.orders.technicianCancel(fields.order_id, fields.reason, fields.pics ?? []);
        return null;
      },
    }),
  },
];
