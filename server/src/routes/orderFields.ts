import { z } from "zod";
import { field } from "../http/fields";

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
