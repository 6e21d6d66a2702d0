/*
 * Checks the rows and title of a ledger entry's detail as plain data, without mounting a screen.
 * The helpers fill in a complete entry and flatten its rows to text, so each case lists just the
 * fields that matter and the lines expected in order.
 */
import { describe, expect, it } from "vitest";
import type { WalletDetail } from "@morvessa/contract";
import { detailRows, detailTitle } from "./billDetail";

/**
 * The given fields are spread last and override the defaults, which describe a recharge without
 * trade number.
 */
const entry = (fields: Partial<WalletDetail>): WalletDetail => ({
  id: 1,
  type: 1,
  type_text: "余额充值",
  money: "+100.00",
  create_time: "2026-03-01 10:00",
  status: 0,
  trade_no: "",
  reason: "",
  source: 2,
  order_no: "",
  order_id: 0,
  remark: "",
  ...fields,
});

const shown = (fields: Partial<WalletDetail>) => detailRows(entry(fields)).map((row) => `${row.label} ${row.value}`);

describe("an entry's detail rows", () => {
  // The paid-out refund carries a reason on purpose: it must not appear, as the reason row belongs
  // to status 2. The WeChat order is matched with arrayContaining, so its other rows are not
  // checked there.
  it.each([
    ["a recharge with its trade number", { type: 1, trade_no: "4200" }, ["当前状态 充值完成", "充值时间 2026-03-01 10:00", "支付方式 微信", "交易单号 4200"]],
    ["a recharge without one", { type: 1 }, ["当前状态 充值完成", "充值时间 2026-03-01 10:00", "支付方式 微信"]],
    ["a refund paid out", { type: 2, status: 3, reason: "x" }, ["退款状态 退款成功", "退款时间 2026-03-01 10:00", "退款方式 微信"]],
    ["a failed refund", { type: 2, status: 2, reason: "零钱账户异常" }, ["退款状态 退款失败", "退款时间 2026-03-01 10:00", "退款方式 微信", "失败原因 零钱账户异常"]],
    ["a refund under way", { type: 2, status: 1 }, ["退款状态 退款中", "退款时间 2026-03-01 10:00", "退款方式 微信"]],
    [
      "an order paid from the balance",
      { type: 3, source: 1, order_no: "N1" },
      ["当前状态 支付成功", "支付时间 2026-03-01 10:00", "支付方式 余额", "订单号 N1", "订单 查看订单"],
    ],
    ["an order paid by WeChat", { type: 3, source: 2, order_no: "N1", trade_no: "42" }, expect.arrayContaining(["支付方式 微信支付", "交易单号 42"])],
    [
      "an order refund",
      { type: 4, source: 1, order_no: "N1", trade_no: "R1", remark: "取消退款" },
      ["退款状态 退款成功", "退款时间 2026-03-01 10:00", "退款方式 余额", "退款单号 R1", "订单号 N1", "订单 查看订单", "退款说明 取消退款"],
    ],
    ["a bonus", { type: 5 }, ["当前状态 赠送成功", "赠送时间 2026-03-01 10:00", "赠送方式 钱包"]],
  ] as const)("shows %s", (_name, fields, rows) => {
    expect(shown(fields as Partial<WalletDetail>)).toEqual(rows);
  });

  it("links only the order row", () => {
    expect(detailRows(entry({ type: 3 })).filter((row) => row.orderLink).map((row) => row.label)).toEqual(["订单"]);
  });

  // Type "7" shows that any value but "1" gets the bill title, while undefined yields no title at
  // all.
  it.each([
    ["1", "钱包详情"],
    ["2", "账单详情"],
    ["7", "账单详情"],
    [undefined, undefined],
  ])("titles a detail opened with type %s %s", (type, title) => {
    expect(detailTitle(type)).toBe(title);
  });
});
