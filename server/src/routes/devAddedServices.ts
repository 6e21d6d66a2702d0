/*
 * Lets the demo operator act as the technician on services added to an order, either adding some
 * or deciding on one that waits. Both handlers only validate and hand over to the added-services
 * service, whose result goes back under the API's field name.
 */
import { z } from "zod";
import { field } from "../http/fields";
import type { DevRoute } from "./dev";
import { defineHandler } from "./handler";
import { orderFields } from "./orderFields";

/** The technician's side of added services, for the demo operator. */
export const devAddedServiceRoutes: DevRoute[] = [
  {
    method: "post",
    path: "/dev/services/add",
    handler: defineHandler({
      auth: "none",
      fields: z.object({ order_id: field.id(), items_data: orderFields.items() }),
      labels: { order_id: "订单", items_data: "服务项目" },
      async handle({ fields, services }) {
        return { service_id: await services.addedServices.addByTechnician(fields.order_id, fields.items_data) };
      },
    }),
  },
  {
    method: "post",
    path: "/dev/services/review",
    handler: defineHandler({
      auth: "none",
      fields: z.object({ service_id: field.id(), accept: z.union([z.boolean(), z.literal(0), z.literal(1)]).transform(Boolean) }),
      labels: { service_id: "服务", accept: "是否确认" },
      // By now accept is a boolean: true and 1 become true, false and 0 become false. Text such as
      // "true" is refused, which is why the console converts its choice before posting.
      async handle({ fields, services }) {
        return { exam_status: await services.addedServices.review(fields.service_id, fields.accept) };
      },
    }),
  },
];
