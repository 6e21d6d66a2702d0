// The project detail's rules: which id to ask for and the three description tabs.
import type { Money } from "@morvessa/contract";

export interface ProjectDetail {
  id: number;
  name: string;
  thumb: string;
  image_arr: string[];
  price: Money;
  old_price: Money;
  /** Minutes. */
  times: number | string;
  sold_num: number;
  effect: string;
  item_des: string;
  taboo_des: string;
  order_notice: string;
}

export type DescriptionField = "item_des" | "taboo_des" | "order_notice";

export const typeList: readonly { name: string; field: DescriptionField }[] = [
  { name: "项目介绍", field: "item_des" },
  { name: "禁忌说明", field: "taboo_des" },
  { name: "下单须知", field: "order_notice" },
];

/** The route's id read as a number; none, 0 or not a number asks for "". */
export function projectIdOf(raw: string | undefined): number | "" {
  const id = Number(raw);
  return Number.isFinite(id) && id !== 0 ? id : "";
}
