import { describe, expect, it } from "vitest";
import { parseUrl } from "@/platform/screens/url";
import { links } from "./links";

describe("links", () => {
  it("carries a merchant record whole through the platform's parsing, however its texts read", () => {
    const merchant = { business_license: "/uploads/licence.png?v=1&w=2", business_license_title: "康乐&健康 100%=好" };
    const { route, query } = parseUrl(links.merchantInformation(merchant));
    expect(route).toBe("pages/index/merchantInformation");
    expect(JSON.parse(query.param)).toEqual(merchant);
    expect(Object.keys(query)).toEqual(["param"]);
  });

  it("carries a credential address with its own query whole", () => {
    const { query } = parseUrl(links.qualificationCertificate("https://cdn.example/cert.png?v=1&w=2#top"));
    expect(query).toEqual({ url: "https://cdn.example/cert.png?v=1&w=2#top" });
  });

  it("writes items_data as JSON percent-encoded once, as the confirmation reads it", () => {
    const url = links.setOrder(7, [{ id: 3, num: 2 }, { id: 5, num: 1 }]);
    expect(url).toBe(`/pages/index/setOrder/setOrder?tid=7&items_data=${encodeURIComponent('[{"id":3,"num":2},{"id":5,"num":1}]')}`);
    expect(JSON.parse(parseUrl(url).query.items_data)).toEqual([{ id: 3, num: 2 }, { id: 5, num: 1 }]);
  });

  it.each([
    [links.technicianList("5"), "/pages/index/technicianList?pid=5"],
    [links.technicianList(""), "/pages/index/technicianList?pid="],
    [links.technicianMap(undefined), "/pages/technician/map?id="],
    [links.comment(11), "/pages/technician/comment?id=11"],
    [links.register(), "/pages/public/register"],
    [links.couponReceive("MV LINK&1"), "/pages/mine/coupon/receive?coupon_coding=MV%20LINK%261"],
    [links.chooseCoupon(), "/pages/mine/coupon/chooseCoupon"],
    [links.chooseCoupon("199.00"), "/pages/mine/coupon/chooseCoupon?total=199.00"],
    [links.addressList(), "/pages/mine/address/addressList"],
    [links.addressList("order"), "/pages/mine/address/addressList?status=order"],
    [links.editAddress(7), "/pages/mine/address/editAddress?id=7"],
  ])("%s", (url, expected) => {
    expect(url).toBe(expected);
  });
});
