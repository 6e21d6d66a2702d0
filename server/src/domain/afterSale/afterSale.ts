import type { ReviewLabel, TechInfo } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { PictureUrl } from "../../shared/pictures";
import { Refusal } from "../../shared/refusal";
import { afterSaleRepository } from "./afterSale.repository";

export const ORDER_MISSING = "订单不存在";
export const NOT_COMPLETED = "订单完成后才能操作";
const COMPLETED = 8;

export interface AfterSaleOrder {
  id: number;
  customer_id: number;
  technician_id: number;
  status: number;
  order_no: string;
  service_minutes: number;
  technician_name: string;
  technician_avatar: string;
}

/** The service's length as the screens show it. */
export const serviceLength = (minutes: number) => `${minutes}分钟`;

/** The customer's own order; another customer's reads as none. */
export async function ownOrder(db: Kysely<Database>, customerId: number, orderId: number): Promise<AfterSaleOrder> {
  const order = await afterSaleRepository(db).order(orderId);
  if (!order || order.customer_id !== customerId) throw new Refusal(ORDER_MISSING);
  return order;
}

/** The customer's own order, once it is completed: only then may it be reviewed, complained about or invoiced. */
export async function ownCompletedOrder(db: Kysely<Database>, customerId: number, orderId: number): Promise<AfterSaleOrder> {
  const order = await ownOrder(db, customerId, orderId);
  if (order.status !== COMPLETED) throw new Refusal(NOT_COMPLETED);
  return order;
}

export function technicianLabels(db: Kysely<Database>, technicianId: number): Promise<ReviewLabel[]> {
  return afterSaleRepository(db).technicianLabels(technicianId);
}

/** The technician of an order as the after-sale screens head it. */
export function technicianHeader(order: AfterSaleOrder, pictureUrl: PictureUrl) {
  return {
    avatar: pictureUrl(order.technician_avatar),
    tech_name: order.technician_name,
    times: serviceLength(order.service_minutes),
  };
}

export function createAfterSale(deps: { db: Kysely<Database> }) {
  const { db } = deps;
  return {
    async techInfo(customerId: number, orderId: number, withLabels: boolean, pictureUrl: PictureUrl): Promise<TechInfo> {
      const order = await ownOrder(db, customerId, orderId);
      const labels = withLabels ? await technicianLabels(db, order.technician_id) : [];
      return { ...technicianHeader(order, pictureUrl), tech_label: labels };
    },
  };
}
