/*
 * Checks the addresses built by links in two ways. Those carrying JSON or a whole address go
 * through the platform's own parser and must come back equal, which proves that writer and reader
 * agree on one round of encoding. The simple ones are compared as literal text, so a changed route
 * or query key shows at once.
 */
import { describe, expect, it } from "vitest";
import { parseUrl } from "@/platform/screens/url";
import { links } from "./links";

describe("links", () => {
  // The texts hold the characters that break a raw query. An unencoded "&" would cut param short
  // in the middle of the JSON and add stray keys, which the last check rules out.
  it("carries a merchant record whole through the platform's parsing, however its texts read", () => {
    const merchant = { business_license: "/uploads/licence.png?v=1&w=2", business_license_title: "康乐&健康 100%=好" };
    const { route, query } = parseUrl(links.merchantInformation(merchant));
    expect(route).toBe("pages/index/merchantInformation");
    expect(JSON.parse(query.param)).toEqual(merchant);
    expect(Object.keys(query)).toEqual(["param"]);
  });

  // Without encoding, "&w=2" would be read as a second key of the screen's own query.
  it("carries a credential address with its own query whole", () => {
    const { query } = parseUrl(links.qualificationCertificate("https://cdn.example/cert.png?v=1&w=2#top"));
    expect(query).toEqual({ url: "https://cdn.example/cert.png?v=1&w=2#top" });
  });

  // Encoding twice would turn "%22" into "%2522", so the literal comparison fails on a second
  // round as well as on none.
  it("writes items_data as JSON percent-encoded once, as the confirmation reads it", () => {
    const url = links.setOrder(7, [{ id: 3, num: 2 }, { id: 5, num: 1 }]);
    expect(url).toBe(`/pages/index/setOrder/setOrder?tid=7&items_data=${encodeURIComponent('[{"id":3,"num":2},{"id":5,"num":1}]')}`);
    expect(JSON.parse(parseUrl(url).query.items_data)).toEqual([{ id: 3, num: 2 }, { id: 5, num: 1 }]);
  });

  it("carries the order map record as JSON percent-encoded once", () => {
    const record = { technician_lat: 30.61, technician_lng: 104.06, customer_avatar: "/a.png?x=1&y=2", technician_avatar: "" };
    const { route, query } = parseUrl(links.orderMap(record));
    expect(route).toBe("pages/order/map");
    expect(JSON.parse(query.param)).toEqual(record);
  });

  // A missing city still writes an empty id, while a missing status or total drops the query
  // together with its question mark. The total travels as text, so "199.00" keeps its zeros.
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
    [links.orderDetail(9), "/pages/order/orderDetail/orderDetail?id=9"],
    [links.endEarly(9), "/pages/order/orderDetail/endEarly?id=9"],
    [links.addPro(9, 11), "/pages/order/orderDetail/addPro?id=9&technician_id=11"],
    [links.wallet(11), "/pages/mine/wallet/myWallet?technician_id=11"],
    [links.addEvaluate(9), "/pages/order/evaluate/addEvaluate?id=9"],
    [links.complaint(9), "/pages/order/complaint/complaint?id=9"],
    [links.invoice(9), "/pages/order/invoice/invoice?id=9"],
  ])("%s", (url, expected) => {
    expect(url).toBe(expected);
  });
});
