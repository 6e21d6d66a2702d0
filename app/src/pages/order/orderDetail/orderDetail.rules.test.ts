/*
 * Tests the pure rules behind the order detail: which menu entries and bottom buttons an order
 * offers, and how its count-down, invoice status and added services are worded. Nothing is mounted
 * or mocked; each case builds an order from a few fields and compares the result, order of entries
 * included.
 */
import { describe, expect, it } from "vitest";
import type { OrderDetail } from "@morvessa/contract";
import { addedServiceTitle, countdownText, detailActions, invoiceStatusText, setToolList, showsAddedServiceBody } from "./orderDetail";

/**
 * Holds neutral values for the fields that matter to these rules; the cast stands in for the rest
 * of the order, so a rule that starts reading another field needs it added here.
 */
const facts = (fields: Partial<OrderDetail>) =>
  ({
    status: 1,
    invoice_id: 0,
    complaint_id: 0,
    complaint_status: 0,
    last_service_time: 0,
    advance_end_reason: "",
    advance_end_sign: "",
    is_comment: 0,
    ...fields,
  }) as OrderDetail;

const names = (fields: Partial<OrderDetail>) => setToolList(facts(fields)).map((entry) => entry.name);

describe("the order detail's menu", () => {
  it.each([
    [0, ["取消订单"]],
    [3, ["取消订单"]],
    [6, ["取消订单"]],
    [7, []],
    [8, ["删除订单", "申请开票", "投诉"]],
    [9, ["删除订单"]],
    [10, ["删除订单"]],
  ] as const)("in status %i is %j", (status, menu) => {
    expect(names({ status })).toEqual(menu);
  });

  it("drops the invoice and complaint entries once requested", () => {
    expect(names({ status: 8, invoice_id: 3, complaint_id: 4 })).toEqual(["删除订单"]);
  });
});

describe("the order detail's bottom buttons", () => {
  // In status 7 the early end needs service time left, and either a signature or a reason on
  // record is enough to remove both it and addService. In status 8 a complaint can be cancelled in
  // complaint status 1 but no longer in 2.
  it.each([
    [{ status: 0 }, ["buyAgain", "pay"]],
    [{ status: 3 }, ["buyAgain", "map"]],
    [{ status: 4 }, ["buyAgain", "map"]],
    [{ status: 5 }, ["buyAgain"]],
    [{ status: 7, last_service_time: 0 }, ["recharge", "addService"]],
    [{ status: 7, last_service_time: 300 }, ["endEarly", "recharge", "addService"]],
    [{ status: 7, last_service_time: 300, advance_end_sign: "/uploads/s.png" }, ["recharge"]],
    [{ status: 7, last_service_time: 300, advance_end_reason: "有事" }, ["recharge"]],
    [{ status: 8 }, ["buyAgain", "review"]],
    [{ status: 8, is_comment: 1, complaint_id: 2, complaint_status: 1 }, ["buyAgain", "cancelComplaint"]],
    [{ status: 8, is_comment: 1, complaint_id: 2, complaint_status: 2 }, ["buyAgain"]],
    [{ status: 9 }, ["buyAgain"]],
  ] as [Partial<OrderDetail>, string[]][])("for %j are %j", (fields, buttons) => {
    expect(detailActions(facts(fields))).toEqual(buttons);
  });
});

describe("the service count-down", () => {
  // The hours appear from 3600 seconds on, so 3599 is still 59:59. 5430 seconds are 1 hour, 30
  // minutes and 30 seconds. A null time counts as zero.
  it.each([
    [0, "00:00"],
    [null, "00:00"],
    [59, "00:59"],
    [61, "01:01"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [5430, "01:30:30"],
  ])("shows %j seconds as %s", (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe("the cards' texts", () => {
  it.each([
    [0, "待开票"],
    [4, "开票中"],
    [5, ""],
  ])("invoice status %i reads %j", (status, text) => {
    expect(invoiceStatusText(status)).toBe(text);
  });

  // The body is hidden just for the customer's own service once it is refused; a service added by
  // the other side keeps its body and a title without a state, even in exam state 3.
  it.each([
    [1, 1, "我添加的服务(待确认)", true],
    [1, 2, "我添加的服务(已确认)", true],
    [1, 3, "我添加的服务(已拒绝)", false],
    [2, 3, "理疗师添加的服务", true],
  ] as const)("an added service by %i in exam state %i is headed %j, body shown %s", (by, exam, title, body) => {
    const service = { pay_users_type: by, exam_status: exam };
    expect(addedServiceTitle(service)).toBe(title);
    expect(showsAddedServiceBody(service)).toBe(body);
  });
});
