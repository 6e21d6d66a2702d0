// The project detail's rules: which id to ask for and the three description tabs.
import type { ProjectDetail } from "@morvessa/contract";

export type DescriptionField = keyof Pick<ProjectDetail, "item_des" | "taboo_des" | "order_notice">;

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
