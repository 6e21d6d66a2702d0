import { catalog } from "@morvessa/contract";
import { describe, expect, it } from "vitest";
import { DAY } from "../shared/clock";
import { build, post, registerCustomer } from "../test/testApp";
import { unimplementedOperations } from "./catalogRoutes";

const implemented = [
  "login.login",
  "login.register",
  "login.editPass",
  "login.wechatLogin",
  "login.wechatBind",
  "publicApi.sendSms",
  "publicApi.getArticle",
  "publicApi.upload",
  "coupon.getCouponNum",
  "user.getBanner",
  "user.getBannerInfo",
  "coupon.getDrawCouponLists",
  "coupon.drawCoupon",
  "project.getProList",
  "project.getProDetail",
  "project.getTecList",
  "publicApi.getOpenCity",
  "user.editCollect",
  "user.addBrowseCount",
  "order.getTechnicianList",
  "coupon.getCouponList",
  "coupon.exchangeCoupon",
  "coupon.getExchangeInfo",
  "coupon.findUrlCoupon",
  "coupon.getUrlCoupon",
  "address.getAddressList",
  "address.getAddressInfo",
  "address.editAddress",
  "address.delAddress",
  "address.setDefault",
  "project.getServiceTime",
  "order.createOrder",
  "order.addOrder",
  "order.getOrderPay",
  "order.getOrderList",
  "order.getOrderCount",
  "order.delOrder",
  "publicApi.getAddressList",
  "publicApi.getCity",
  "publicApi.getReason",
  "publicApi.getTecCity",
  "user.setFeedback",
  "user.getExamInfo",
  "user.technicianRegister",
  "user.customerTechnicianRegister",
  "order.addService",
  "order.getServiceInfo",
  "order.advanceEnd",
  "order.getTechInfo",
  "order.addComment",
  "order.editComment",
  "order.getCommentInfo",
  "order.delComment",
  "order.getCommentList",
  "order.addComplaint",
  "order.cancelComplaint",
  "order.getComplaintInfo",
  "order.addInvoice",
  "order.getInvoiceInfo",
  "order.getOrderDetail",
  "order.getCancelTip",
  "order.cancelOrder",
  "user.getCustomerInfo",
  "user.addInviteCode",
  "user.editMobile",
  "user.getUserQrCode",
  "user.getShareList",
  "user.getMaterialInfo",
  "user.setMaterialOAuth",
  "publicApi.getWechatSdk",
  "user.getWalletList",
  "user.getWalletDetail",
  "user.delWalletList",
  "recharge.getActivityList",
  "recharge.setOrder",
  "recharge.getPayParamApp",
  "recharge.getPayParamH5",
  "recharge.getRechargeList",
  "recharge.searchTechnician",
  "recharge.bindTechnician",
  "recharge.rechargeRefund",
];

describe("catalog registration", () => {
  it("lists exactly the operations still without a handler", () => {
    // Shrinks as operations are built; a new handler must remove its name here.
    expect(unimplementedOperations()).toEqual([
]);
    expect(unimplementedOperations().length + implemented.length).toBe(catalog.length);
  });

  it("answers every operation not built yet with 功能暂未开放, after the session check under /customer/", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, "13800000001");
    const pending = catalog.filter((operation) => !implemented.includes(`${operation.group}.${operation.name}`));
    for (const operation of pending) {
      const method = operation.method === "get" ? "GET" : "POST";
      const call = async (headers: Record<string, string>) =>
        (await t.app.inject({ method, url: operation.path, headers })).json();
      const needsSession = operation.path.startsWith("/customer/");
      expect(await call({}), operation.path).toMatchObject({ code: needsSession ? -1 : 0 });
      expect(await call({ token }), operation.path).toEqual({ code: 0, message: "功能暂未开放", data: null });
    }
  });
});

describe("customer endpoints", () => {
  const expired = { code: -1, message: "登录失效,请重新登录", data: null };

  it.each([
    ["a missing token", undefined],
    ["an empty token", ""],
    ["an unknown token", "f".repeat(64)],
  ])("answer -1 for %s", async (_name, token) => {
    const t = await build();
    const response = await t.app.inject({
      method: "POST",
      url: "/customer/my/sendNewCustomerCoupon",
      headers: token === undefined ? {} : { token },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(expired);
  });

  it("answer -1 once the token is 30 days old", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, "13800000001");
    t.clock.advance(30 * DAY - 1);
    expect((await post(t.app, "/customer/my/sendNewCustomerCoupon", {}, token)).body.code).toBe(1);
    t.clock.advance(1);
    expect((await post(t.app, "/customer/my/sendNewCustomerCoupon", {}, token)).body).toEqual(expired);
  });

  it("read the token from the header named by TOKEN_NAME", async () => {
    const t = await build({ tokenName: "x-morvessa-token" });
    const token = await registerCustomer(t.app, "13800000001");
    const call = (headers: Record<string, string>) =>
      t.app.inject({ method: "POST", url: "/customer/my/sendNewCustomerCoupon", headers });
    expect((await call({ token })).json().code).toBe(-1);
    expect((await call({ "X-Morvessa-Token": token })).json().code).toBe(1);
  });
});
