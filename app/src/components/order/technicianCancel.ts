/*
 * Turns a cancellation into display lines chosen by time_type: 1 gives one line, 2 gives two, and
 * other values give none.
 */
import type { CancelData } from "@morvessa/contract";

/** The technician's cancellation reason as the card shows it, in lines. */
export function technicianCancelLines(data: CancelData): string[] {
  if (data.time_type === 1) return [`理疗师到达20分钟内因${data.reason}已取消订单，已全额退款。`];
  if (data.time_type !== 2) return [];
  let deducted = "需扣除";
  if (data.travel_price) deducted += `交通费 ￥${data.travel_price}`;
  // The joiner needs both prices, so a single charge follows "需扣除" directly.
  if (data.travel_price && data.items_price) deducted += "，及";
  if (data.items_price) deducted += `一半项目费￥${data.items_price}，￥${data.items_price}已原 路返回`;
  return [`理疗师到达20分钟后因${data.reason}已取消订单。`, deducted];
}

/**
 * Null or undefined data gives false.
 */
export const showsTechnicianCancel = (data: CancelData | null | undefined): data is CancelData => data?.users_type === 2;
