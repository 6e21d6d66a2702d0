/*
 * Checks pay against a stubbed WeChat bridge: parameters go in untouched, and the bridge's outcome
 * comes back as true or false, never as a rejection in these cases.
 */
import { expect, it, vi } from "vitest";
import { pay } from "./pay";

/**
 * Vitest moves vi.mock above the imports, so the stub its factory uses has to be hoisted too.
 */
const requestPayment = vi.hoisted(() => vi.fn());
vi.mock("@/platform/wechat", () => ({ requestPayment }));

const params = { order_id: 7, package: "prepay_id=demo_1_100", paySign: "sig" };


it("hands the pay parameters to the bridge untouched, as WeChat Pay", async () => {
  requestPayment.mockResolvedValue(undefined);
  await expect(pay(params)).resolves.toBe(true);
  expect(requestPayment).toHaveBeenCalledWith({ provider: "wxpay", orderInfo: params });
  // Identity, not equality: a copy of the parameters would pass the check above and fail here.
  expect(requestPayment.mock.calls[0][0].orderInfo).toBe(params);
});

it.each([
  ["a cancellation", "requestPayment:fail cancel"],
  ["any other failure", "requestPayment:fail network"],
])("reports %s as a failure", async (_case, errMsg) => {
  requestPayment.mockImplementation(() => Promise.reject({ errMsg }));
  expect(await pay(params)).toBe(false);
});
