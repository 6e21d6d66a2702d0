import type { Reason } from "@morvessa/contract";

/** The reasons offered for cancelling an order, in the order shown. */
export const CANCEL_REASONS: readonly Reason[] = [
  { id: 1, title: "计划有变，暂时不需要" },
  { id: 2, title: "预约时间选错了" },
  { id: 3, title: "地址填写错误" },
  { id: 4, title: "技师迟迟未出发" },
  { id: 5, title: "想换一位技师" },
  { id: 6, title: "其他原因" },
];
