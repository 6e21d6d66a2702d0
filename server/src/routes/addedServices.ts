/*
 * Connects three customer requests about an order in service to the domain services. Each handler
 * checks its fields, takes the customer from the session and passes both on; the rules on status,
 * payment and ownership are applied in the services.
 */
import { z } from "zod";
import { field } from "../http/fields";
import { idempotencyKey } from "../http/idempotencyKey";
import { defineHandler, type GroupHandlers } from "./handler";
import { orderFields, orderLabels } from "./orderFields";

/**
 * Names used for fields in error messages, as in 缺少参数: 签名. Entries here override shared ones with
 * the same key.
 */
const labels = { ...orderLabels, id: "服务", sign: "签名", reason: "提前结束原因" };

/** Added services and the early end of an order in service. */
export const addedServiceHandlers = {
  addService: defineHandler({
    auth: "customer",
    fields: z.object({ order_id: field.id(), items_data: orderFields.items(), pay_type: orderFields.payType() }),
    labels,
    handle({ fields, session, services, request }) {
      return services.addedServices.add(
        session.customerId,
        fields.order_id,
        fields.items_data,
        fields.pay_type,
        idempotencyKey(request),
      );
    },
  }),

  getServiceInfo: defineHandler({
    auth: "customer",
    fields: z.object({ id: field.id() }),
    labels,
    handle({ fields, session, services, pictureUrl }) {
      return services.addedServices.info(session.customerId, fields.id, pictureUrl);
    },
  }),

  advanceEnd: defineHandler({
    auth: "customer",
    fields: z.object({ order_id: field.id(), sign: field.id(), reason: field.optionalText(500) }),
    labels,
    async handle({ fields, session, services }) {
      // A missing reason becomes an empty string, leaving its refusal to the service.
      await services.earlyEnds.request(session.customerId, fields.order_id, { reason: fields.reason ?? "", signUploadId: fields.sign });
      return null;
    },
  }),
} satisfies GroupHandlers<"order">;
