// The order detail's rules: the "更多" menu and the bottom buttons by status, the count-down's form and the
// texts of its pause, invoice, complaint and added-service cards.
import { invoiceStatusTexts, type DetailAddedService, type InvoiceStatus, type OrderDetail } from "@morvessa/contract";

export const MENU_DELETE = 1;
export const MENU_CANCEL = 2;
export const MENU_INVOICE = 3;
export const MENU_COMPLAINT = 4;

export interface OpEntry {
  id: typeof MENU_DELETE | typeof MENU_CANCEL | typeof MENU_INVOICE | typeof MENU_COMPLAINT;
  name: string;
}

type MenuFacts = Pick<OrderDetail, "status" | "invoice_id" | "complaint_id">;

/** The "更多" menu: cancel until the service starts, delete once over, invoice and complaint once completed. */
export function setToolList({ status, invoice_id, complaint_id }: MenuFacts): OpEntry[] {
  const entries: OpEntry[] = [];
  if (status >= 0 && status <= 6) entries.push({ id: MENU_CANCEL, name: "取消订单" });
  if ([8, 9, 10].includes(status)) entries.push({ id: MENU_DELETE, name: "删除订单" });
  if (status === 8 && !invoice_id) entries.push({ id: MENU_INVOICE, name: "申请开票" });
  if (status === 8 && !complaint_id) entries.push({ id: MENU_COMPLAINT, name: "投诉" });
  return entries;
}

export type DetailAction = "buyAgain" | "cancelComplaint" | "endEarly" | "recharge" | "addService" | "map" | "review" | "pay";

export const detailActionTexts: Record<DetailAction, string> = {
  buyAgain: "再次购买",
  cancelComplaint: "取消投诉",
  endEarly: "提前结束",
  recharge: "去充值",
  addService: "添加服务",
  map: "地图",
  review: "评价",
  pay: "立即支付",
};

type ActionFacts = Pick<
  OrderDetail,
  "status" | "complaint_id" | "complaint_status" | "last_service_time" | "advance_end_reason" | "advance_end_sign" | "is_comment"
>;

/** The bottom buttons, in their order. */
export function detailActions(info: ActionFacts): DetailAction[] {
  const { status } = info;
  const serving = status === 7;
  const noEarlyEnd = !info.advance_end_reason && !info.advance_end_sign;
  const shown: [DetailAction, boolean][] = [
    ["buyAgain", !serving],
    ["cancelComplaint", status === 8 && Boolean(info.complaint_id) && Number(info.complaint_status) === 1],
    ["endEarly", serving && Boolean(Number(info.last_service_time)) && noEarlyEnd],
    ["recharge", serving],
    ["addService", serving && noEarlyEnd],
    ["map", status === 3 || status === 4],
    ["review", status === 8 && !info.is_comment],
    ["pay", !status],
  ];
  return shown.filter(([, show]) => show).map(([action]) => action);
}

/** The count-down shows "mm:ss", with the hours in front while an hour or more remains. */
export function countdownText(seconds: number | null | undefined): string {
  const left = Math.max(0, Math.floor(Number(seconds) || 0));
  const pad = (value: number) => String(value).padStart(2, "0");
  const hours = Math.floor(left / 3600);
  const mmss = `${pad(Math.floor((left % 3600) / 60))}:${pad(left % 60)}`;
  return hours > 0 ? `${pad(hours)}:${mmss}` : mmss;
}

export const pauseText = (reason: string) =>
  `由于“${reason}”，理疗师已经暂停订单，请联系理疗师已或者等待理疗师已重新开启订单。`;

export const invoiceStatusText = (status: number) => invoiceStatusTexts[status as InvoiceStatus] ?? "";

const COMPLAINT_TEXTS: Record<number, string> = { 1: "待处理", 2: "已处理" };
export const complaintStatusText = (status: number) => COMPLAINT_TEXTS[status] ?? "";

const EXAM_TEXTS: Record<number, string> = { 1: "(待确认)", 2: "(已确认)", 3: "(已拒绝)" };

/** An added service's header: who added it and, for the customer's, whether the technician took it. */
export function addedServiceTitle(service: Pick<DetailAddedService, "pay_users_type" | "exam_status">): string {
  if (service.pay_users_type !== 1) return "理疗师添加的服务";
  return `我添加的服务${EXAM_TEXTS[service.exam_status] ?? ""}`;
}

/** A refused addition of the customer's shows its header only. */
export const showsAddedServiceBody = (service: Pick<DetailAddedService, "pay_users_type" | "exam_status">) =>
  !(service.pay_users_type === 1 && service.exam_status === 3);
