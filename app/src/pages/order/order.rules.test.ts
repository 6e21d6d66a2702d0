/*
 * Checks the order row's menu, its buttons and the buy-again payload as pure functions of a few
 * row fields. Each case lists only the facts that matter and compares the displayed texts, so both
 * the choice of entries and their order are pinned.
 */
import { describe, expect, it } from "vitest";
import type { OrderRow } from "@morvessa/contract";
import { actionTexts, addTool, buyAgainItems, rowActions } from "./order";

type Facts = Partial<OrderRow>;
/**
 * Fills in neutral facts, which a case then overrides. The cast is needed because the object lacks
 * the other OrderRow fields.
 */
const row = (facts: Facts) =>
  ({ status: 1, is_invoice: 0, complaint_id: 0, complaint_status: 0, last_service_time: 0, is_advance_end: 0, is_comment: 0, ...facts }) as OrderRow;

describe("the 更多 menu", () => {
  it.each<[Facts, string[]]>([
    [{ status: 8 }, ["删除订单", "申请开票", "投诉"]],
    [{ status: 8, is_invoice: 1, complaint_id: 4 }, ["删除订单"]],
    [{ status: 9 }, ["删除订单"]],
    [{ status: 10 }, ["删除订单"]],
    [{ status: 0 }, []],
    [{ status: 7 }, []],
  ])("%j has %j", (facts, names) => {
    expect(addTool(row(facts)).map(({ name }) => name)).toEqual(names);
  });
});

describe("the buttons", () => {
  // Status 7 swaps 再次购买 for the in-service buttons. With last_service_time 30 and is_advance_end
  // 1, both 提前结束 and 添加服务 drop out and only 去充值 stays. A complaint can be cancelled at
  // complaint_status 1 but not at 2.
  it.each<[Facts, string[]]>([
    [{ status: 0 }, ["再次购买", "立即支付"]],
    [{ status: 1 }, ["再次购买"]],
    [{ status: 3 }, ["再次购买", "地图"]],
    [{ status: 4 }, ["再次购买", "地图"]],
    [{ status: 5 }, ["再次购买", "联系TA"]],
    [{ status: 7, last_service_time: 30 }, ["提前结束", "去充值", "添加服务"]],
    [{ status: 7, last_service_time: 0 }, ["去充值", "添加服务"]],
    [{ status: 7, last_service_time: 30, is_advance_end: 1 }, ["去充值"]],
    [{ status: 8 }, ["再次购买", "评价"]],
    [{ status: 8, is_comment: 1, complaint_id: 4, complaint_status: 1 }, ["再次购买", "取消投诉"]],
    [{ status: 8, is_comment: 1, complaint_id: 4, complaint_status: 2 }, ["再次购买"]],
  ])("%j shows %j", (facts, texts) => {
    expect(rowActions(row(facts)).map((action) => actionTexts[action])).toEqual(texts);
  });
});

it("buys again the row's projects with their counts, in order", () => {
  const items = [
    { items_id: 5, num: 2, thumb: "", name: "足疗", price: "98.00", times: 45 },
    { items_id: 3, num: 1, thumb: "", name: "肩颈", price: "128.00", times: 60 },
  ];
  expect(buyAgainItems({ items_data: items })).toEqual([
    { id: 5, num: 2 },
    { id: 3, num: 1 },
  ]);
});
