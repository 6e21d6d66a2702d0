/*
 * Turns a customer's recharge requests into calls on the recharge service: offers, ordering,
 * payment parameters, the recharge list, technician search, binding and refund. Every route needs
 * a customer session. Where a request touches a customer's own recharge, the handler passes the
 * customer id from the session and takes none from the request, so the service can tie the record
 * to its owner.
 */
import { z } from "zod";
import { field } from "../http/fields";
import { AMOUNT_OUT_OF_RANGE } from "../domain/recharges";
import { idempotencyKey } from "../http/idempotencyKey";
import { defineHandler, type CompleteGroupHandlers } from "./handler";

const rechargeOrderFields = z.object({ recharge_order_id: field.id() });
const rechargeFields = z.object({ recharge_id: field.id() });
const labels = {
  recharge_type: "充值方式",
  recharge_activity_id: "充值面板",
  recharge_money: "充值金额",
  recharge_order_id: "充值订单",
  recharge_id: "充值记录",
  users_id: "理疗师ID",
};

/**
 * One handler serves both the app and the H5 route, so a change here reaches both.
 */
const payParams = defineHandler({
  auth: "customer",
  fields: rechargeOrderFields,
  labels,
  handle({ fields, session, services }) {
    return services.recharges.payParams(session.customerId, fields.recharge_order_id);
  },
});

export const rechargeHandlers: CompleteGroupHandlers<"recharge"> = {
  getActivityList: defineHandler({
    auth: "customer",
    handle({ services }) {
      return services.recharges.activities();
    },
  }),

  setOrder: defineHandler({
    auth: "customer",
    fields: z.object({
      recharge_type: field.oneOf([1, 2] as const),
      recharge_activity_id: field.optionalId(),
      // The range is the rule's to judge.
      recharge_money: field.optionalYuan(AMOUNT_OUT_OF_RANGE),
      technician_id: field.optionalInt().pipe(z.number().int().min(0).optional()),
    }),
    labels,
    async handle({ fields, session, services, request }) {
      // The service receives both the offer id and the amount as sent; the type tells it which one
      // to use. A technician id of 0 means none and becomes undefined, so 0 and a missing id are
      // treated alike. The key taken from the request lets a retry get the first order back.
      const recharge_order_id = await services.recharges.order(
        session.customerId,
        {
          type: fields.recharge_type,
          activityId: fields.recharge_activity_id,
          amountFen: fields.recharge_money,
          technicianId: fields.technician_id ? fields.technician_id : undefined,
        },
        idempotencyKey(request),
      );
      return { recharge_order_id };
    },
  }),

  getPayParamApp: payParams,
  getPayParamH5: payParams,

  getRechargeList: defineHandler({
    auth: "customer",
    fields: z.object({ page: field.page(), row: field.row() }),
    handle({ fields, session, services }) {
      return services.recharges.records(session.customerId, fields);
    },
  }),

  searchTechnician: defineHandler({
    auth: "customer",
    fields: z.object({ users_id: field.text(20) }),
    labels,
    handle({ fields, services, pictureUrl }) {
      return services.recharges.searchTechnician(fields.users_id, pictureUrl);
    },
  }),

  bindTechnician: defineHandler({
    auth: "customer",
    fields: z.object({ recharge_id: field.id(), technician_id: field.id() }),
    labels,
    async handle({ fields, session, services }) {
      await services.recharges.bind(session.customerId, fields.recharge_id, fields.technician_id);
      return null;
    },
  }),

  rechargeRefund: defineHandler({
    auth: "customer",
    fields: rechargeFields,
    labels,
    async handle({ fields, session, services }) {
      // Returning without an error means the refund was started; WeChat's result comes later.
      await services.recharges.refund(session.customerId, fields.recharge_id);
      return null;
    },
  }),
};
