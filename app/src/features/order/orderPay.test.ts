/*
 * Checks the balance rule and the payment of an order, with the back end, the WeChat payment and
 * the toast mocked. Pay type 1 is settled by the back end's answer alone, while type 2 passes the
 * returned params to pay and answers with its outcome.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PayParams } from "@morvessa/contract";
import { ok, unanswered } from "@test/api";
import { settledWithin } from "@test/settle";
import { freshStart } from "@test/fresh";
import { balanceCovers, payOrder } from "./orderPay";

const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), pay: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/common/pay", () => ({ pay: mocks.pay }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast }));

/** One submission's options, handed on as they are. */
const SENT = { headers: { "Idempotency-Key": "k-1" }, loadTime: 0 };
/**
 * Answers with SENT, so the request's second argument shows whether the submission's options were
 * passed on.
 */
const submission = { options: () => SENT };
const PARAMS = { order_id: 9, paid: 0, package: "prepay_id=demo_x_0" } as unknown as PayParams;

beforeEach(() => {
  freshStart();
  api.order.getOrderPay.mockImplementation(() => ok(PARAMS));
});

describe("balanceCovers", () => {
  // An equal balance is enough, 0.01 less is not; type 2 passes even with a balance of 0.00.
  it.each([
    [1, "100.00", "100.00", true],
    [1, "100.01", "100.00", false],
    [2, "999.00", "0.00", true],
  ] as const)("pay type %i, amount %s, balance %s: %s", (payType, amount, balance, covers) => {
    expect(balanceCovers(payType, amount, balance)).toBe(covers);
    // Comparing the whole call list also proves that a covered amount shows no toast and a refusal
    // exactly one.
    expect(mocks.showToast.mock.calls).toEqual(covers ? [] : [[{ title: "余额不足", icon: "none" }]]);
  });
});

describe("payOrder", () => {
  it("pays by balance without WeChat, with the submission's Idempotency-Key", async () => {
    await expect(payOrder(9, 1, submission)).resolves.toBe(true);
    expect(api.order.getOrderPay).toHaveBeenCalledWith({ order_id: 9, pay_type: 1 }, SENT);
    expect(mocks.pay).not.toHaveBeenCalled();
  });

  it.each([true, false])("hands WeChat the params even for 0.00 and answers its outcome %s", async (paid) => {
    mocks.pay.mockResolvedValue(paid);
    await expect(payOrder(9, 2, submission)).resolves.toBe(paid);
    expect(mocks.pay).toHaveBeenCalledWith(PARAMS);
  });

  it("never answers when the back end refuses", async () => {
    api.order.getOrderPay.mockReturnValue(unanswered());
    // The request is left open, so payOrder stays pending and cannot be awaited directly.
    expect((await settledWithin(payOrder(9, 2, submission))).state).toBe("pending");
    expect(mocks.pay).not.toHaveBeenCalled();
  });
});
