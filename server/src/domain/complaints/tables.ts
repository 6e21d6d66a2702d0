/*
 * Types the complaints and their pictures, where a picture row points to an upload by id.
 */
import type { Generated } from "kysely";

export interface ComplaintsTables {
  order_complaints: OrderComplaintsTable;
  order_complaint_pictures: OrderComplaintPicturesTable;
}

export interface OrderComplaintsTable {
  id: Generated<number>;
  /**
   * May repeat: a withdrawn complaint stays stored beside a later one for the same order.
   */
  order_id: number;
  customer_id: number;
  reason: string;
  mobile: string;
  /** 1 待处理, 2 已处理, 3 withdrawn. */
  status: Generated<number>;
  result: Generated<string>;
  created_at: number;
  updated_at: number;
}

export interface OrderComplaintPicturesTable {
  complaint_id: number;
  /**
   * Counts from 0 in the order attached.
   */
  position: number;
  upload_id: number;
}
