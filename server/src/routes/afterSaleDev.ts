/*
 * Defines two POST routes that move a complaint or an invoice forward from the operator's side,
 * through the same services the customer handlers use. No session is read, so records are found by
 * their own id alone.
 */
import { z } from "zod";
import { field } from "../http/fields";
import { defineHandler } from "./handler";
import type { DevRoute } from "./dev";

/** The operator's side of complaints and invoices. */
export const afterSaleDevRoutes: DevRoute[] = [
  {
    method: "post",
    path: "/dev/complaints/handle",
    handler: defineHandler({
      auth: "none",
      fields: z.object({ complaint_id: field.id(), result: field.text(500) }),
      labels: { complaint_id: "投诉", result: "处理结果" },
      // The answered 2 is a constant, reached only when `handle` did not throw.
      async handle({ fields, services }) {
        await services.complaints.handle(fields.complaint_id, fields.result);
        return { status: 2 };
      },
    }),
  },
  {
    method: "post",
    path: "/dev/invoices/advance",
    handler: defineHandler({
      auth: "none",
      fields: z.object({ invoice_id: field.id(), status: field.int() }),
      labels: { invoice_id: "发票", status: "发票状态" },
      // Answers the status `advance` resolves to, not the requested one.
      async handle({ fields, services }) {
        return { status: await services.invoices.advance(fields.invoice_id, fields.status) };
      },
    }),
  },
];
