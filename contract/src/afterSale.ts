// What a customer does with a completed order: reviews, complaints and invoices.
import type { PageRequest, ReviewLabel } from "./discovery";
import type { Flag, WireId } from "./types";

export interface TechInfoRequest {
  order_id: WireId;
  /** 1: also the technician's labels. */
  is_label?: Flag;
}

/** The technician of an order, as the review and complaint screens show them. */
export interface TechInfo {
  avatar: string;
  tech_name: string;
  /** The service's length as shown, "60分钟". */
  times: string;
  /** The labels the technician may be reviewed with; empty unless asked for. */
  tech_label: ReviewLabel[];
}

export interface AddCommentRequest {
  order_id: WireId;
  /** Whole stars, 1 to 5. */
  score: number;
  content: string;
  /** Ids of the technician's own labels, at least one. */
  label: WireId[];
  is_anonymous?: Flag;
}

export interface EditCommentRequest {
  id: WireId;
  score: number;
  content: string;
}

/** By the review's id, or by its order's. */
export type CommentInfoRequest = { id: WireId } | { order_id: WireId };

export interface CommentInfo {
  id: number;
  /** The technician's avatar and name: a review never shows its writer. */
  avatar: string;
  tech_name: string;
  times: string;
  score: number;
  content: string;
  label: ReviewLabel[];
  is_anonymous: Flag;
  /** The technician's appeal against the review; "" without one. */
  appeal_content: string;
}

/** 1 "已评价", 2 "待处理" (reviews the technician has appealed against). */
export type CommentListType = 1 | 2;

export interface CommentListRequest extends PageRequest {
  type: CommentListType;
}

export interface CommentListEntry {
  id: number;
  score: number;
  /** "2026-12-01 18:20", China time. */
  create_time: string;
  content: string;
  tech_avatar: string;
  tech_name: string;
  order_no: string;
  /** 2: the technician has appealed. */
  appeal_status: number;
  is_edit: Flag;
}

export const COMPLAINT_WAITING = 1;
export const COMPLAINT_HANDLED = 2;
/** 1 "待处理", 2 "已处理". */
export type ComplaintStatus = typeof COMPLAINT_WAITING | typeof COMPLAINT_HANDLED;

export interface AddComplaintRequest {
  order_id: WireId;
  reason: string;
  /** Ids of the customer's own uploaded pictures. */
  pics: WireId[];
  mobile: string;
}

export interface ComplaintInfo {
  id: number;
  status: ComplaintStatus;
  /** How the complaint was handled; "" until then. */
  result: string;
  avatar: string;
  tech_name: string;
  times: string;
  reason: string;
  /** Picture addresses. */
  pics: string[];
}

/** Every invoice status and its text. */
export const invoiceStatusTexts = {
  0: "待开票",
  1: "审核中",
  2: "已开票",
  3: "已拒绝",
  4: "开票中",
} as const;
export type InvoiceStatus = keyof typeof invoiceStatusTexts;

/** "1" 个人, "2" 公司; the screens send it as text. */
export type InvoiceType = "1" | "2" | 1 | 2;

export interface AddInvoiceRequest {
  order_id: WireId;
  type: InvoiceType;
  rise_name: string;
  email: string;
  company_name: string;
  duty_number: string;
  remark: string;
}

export interface InvoiceInfo {
  id: number;
  /** 1 个人, 2 公司. */
  type: 1 | 2;
  status: InvoiceStatus;
  rise_name: string;
  email: string;
  company_name: string;
  duty_number: string;
  remark: string;
}

/** The id of what was created. */
export interface CreatedAnswer {
  id: number;
}
