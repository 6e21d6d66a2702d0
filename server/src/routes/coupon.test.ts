import { describe, expect, it } from "vitest";
import { MINUTE } from "../domain/clock";
import { build, post, registerCustomer } from "../test/build";

const mobile = "13800000001";

describe("getCouponNum", () => {
  it("grants the new-customer coupons once", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, mobile);
    const first = await post(t.app, "/customer/my/sendNewCustomerCoupon", {}, token);
    expect(first.body).toEqual({ code: 1, message: "ok", data: { get_coupon_num: 3 } });
    t.clock.advance(MINUTE);
    const second = await post(t.app, "/customer/my/sendNewCustomerCoupon", {}, token);
    expect(second.body.data).toEqual({ get_coupon_num: 0 });
  });

  it("accepts a post without a body", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, mobile);
    const response = await t.app.inject({ method: "POST", url: "/customer/my/sendNewCustomerCoupon", headers: { token } });
    expect(response.json()).toEqual({ code: 1, message: "ok", data: { get_coupon_num: 3 } });
  });
});
