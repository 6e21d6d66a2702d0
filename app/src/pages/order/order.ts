// The orders tab's rules: the tabs, each row's menu and buttons by status, and what its actions carry.
import type { ItemEntry, OrderRow } from "@morvessa/contract";
import type { OrderMapRecord } from "@/common/links";

export interface OrderTabEntry {
  id: 0 | 1 | 2 | 3 | 4;
  name: string;
}

/**
 * The id is also the type sent with the list request, so renumbering a tab changes which orders it
 * asks for.
 */
export const typeList: OrderTabEntry[] = [
  { id: 0, name: "全部订单" },
  { id: 1, name: "进行中" },
  { id: 2, name: "已完成" },
  { id: 3, name: "待评价" },
  { id: 4, name: "已取消" },
];

export const MENU_DELETE = 1;
export const MENU_COMPLAINT = 2;
export const MENU_INVOICE = 3;

export interface ToolEntry {
  id: typeof MENU_DELETE | typeof MENU_COMPLAINT | typeof MENU_INVOICE;
  name: string;
}

/**
 * The menu is stored on the row itself, so it must be built again with addTool when the row's
 * facts change.
 */
export type OrderListRow = OrderRow & { toolList: ToolEntry[] };

type RowFacts = Pick<
  OrderRow,
  "status" | "is_invoice" | "complaint_id" | "complaint_status" | "last_service_time" | "is_advance_end" | "is_comment"
>;

/** The "更多" menu: delete when finished, cancelled or expired; invoice and complaint once completed. */
export function addTool({ status, is_invoice, complaint_id }: RowFacts): ToolEntry[] {
  const tools: ToolEntry[] = [];
  // The order of the pushes is the order of the menu, not the numeric ids: invoice (3) comes
  // before complaint (2). A row at status 8 with is_invoice 1 and complaint_id 4 keeps only
  // delete.
  if ([8, 9, 10].includes(status)) tools.push({ id: MENU_DELETE, name: "删除订单" });
  if (status === 8 && !is_invoice) tools.push({ id: MENU_INVOICE, name: "申请开票" });
  if (status === 8 && !complaint_id) tools.push({ id: MENU_COMPLAINT, name: "投诉" });
  return tools;
}

export type RowAction = "buyAgain" | "cancelComplaint" | "endEarly" | "recharge" | "addService" | "pay" | "call" | "map" | "review";

/**
 * The Record type makes the compiler demand a text for each RowAction.
 */
export const actionTexts: Record<RowAction, string> = {
  buyAgain: "再次购买",
  cancelComplaint: "取消投诉",
  endEarly: "提前结束",
  recharge: "去充值",
  addService: "添加服务",
  pay: "立即支付",
  call: "联系TA",
  map: "地图",
  review: "评价",
};

/** The row's buttons, in their order on the card. */
export function rowActions(row: RowFacts): RowAction[] {
  const { status } = row;
  const serving = status === 7;
  // One line per action with its condition; the order here is the order on the card. Status 7 with
  // last_service_time 30 and is_advance_end 0 yields endEarly, recharge, addService.
  const shown: [RowAction, boolean][] = [
    ["buyAgain", !serving],
    ["cancelComplaint", status === 8 && Boolean(row.complaint_id) && Number(row.complaint_status) === 1],
    ["endEarly", serving && Boolean(Number(row.last_service_time)) && !row.is_advance_end],
    ["recharge", serving],
    ["addService", serving && !row.is_advance_end],
    ["pay", !status],
    ["call", status === 5],
    ["map", status === 3 || status === 4],
    ["review", status === 8 && !row.is_comment],
  ];
  return shown.filter(([, show]) => show).map(([action]) => action);
}

/**
 * Renames items_id to id and drops the name, price and picture. An empty list gives an empty
 * result.
 */
export const buyAgainItems = (row: Pick<OrderRow, "items_data">): ItemEntry[] =>
  row.items_data.map(({ items_id, num }) => ({ id: items_id, num }));

/**
 * Copies the four fields by name, so a full order row passed in does not put its other fields,
 * such as the phone number, into the route.
 */
export const mapRecord = (row: OrderMapRecord): OrderMapRecord => ({
  technician_lat: row.technician_lat,
  technician_lng: row.technician_lng,
  customer_avatar: row.customer_avatar,
  technician_avatar: row.technician_avatar,
});
