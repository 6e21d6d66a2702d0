/*
 * Follows a booking list through the cart helpers: quantities start at zero, feed the total and
 * the chosen entries, and those entries end up in the confirmation's address. The expected routes
 * are written out as literal text, because the helpers differ in whether they encode their query
 * value.
 */
import { describe, expect, it } from "vitest";
import { parseUrl } from "@/platform/screens/url";
import {
  cartTotal,
  certificateUrl,
  chosenItems,
  commentUrl,
  merchantUrl,
  setOrderUrl,
  withQuantities,
} from "./projectCart";

describe("withQuantities", () => {
  it("starts every project at 0 without touching the records it was given", () => {
    // The first record brings its own num, which the copy must overwrite with 0 while the original
    // keeps 3.
    const records = [{ id: 1, num: 3 }, { id: 2 }];
    expect(withQuantities(records)).toEqual([
      { id: 1, num: 0 },
      { id: 2, num: 0 },
    ]);
    expect(records[0].num).toBe(3);
  });
});

describe("cartTotal", () => {
  // Prices are summed in whole hundredths: 9900 × 2 + 5050 × 1 = 24850, shown as "248.50". Three
  // times 0.10 is therefore 30 hundredths with no floating-point remainder, and an empty price
  // adds 0.
  it.each([
    [[{ price: "99.00", num: 2 }, { price: "50.50", num: 1 }], "248.50"],
    [[{ price: 99, num: 2 }, { price: 50.5, num: 1 }], "248.50"],
    [[{ price: "0.10", num: 3 }], "0.30"],
    [[{ price: "19.99", num: 0 }], "0.00"],
    [[], "0.00"],
    [[{ price: "", num: 2 }, { price: "12.34", num: 1 }], "12.34"],
  ])("%j totals %s", (projects, total) => {
    expect(cartTotal(projects)).toBe(total);
  });
});

describe("chosenItems", () => {
  it("keeps id and num of the projects above 0, in list order", () => {
    const projects = [
      { id: 7, num: 0, price: "10.00" },
      { id: 3, num: 2, price: "99.00" },
      { id: 5, num: 1, price: "50.50" },
    ];
    // toEqual fails on extra keys, so this also proves that price is left out of the entries.
    expect(chosenItems(projects)).toEqual([
      { id: 3, num: 2 },
      { id: 5, num: 1 },
    ]);
  });

  it("is empty when nothing was chosen", () => {
    expect(chosenItems([{ id: 1, num: 0 }])).toEqual([]);
  });
});

describe("routes", () => {
  it("percent-encodes the item entries of the order confirmation", () => {
    const url = setOrderUrl(12, [{ id: 3, num: 2 }, { id: 5, num: 1 }]);
    expect(url).toBe(
      "/pages/index/setOrder/setOrder?tid=12&items_data=%5B%7B%22id%22%3A3%2C%22num%22%3A2%7D%2C%7B%22id%22%3A5%2C%22num%22%3A1%7D%5D",
    );
    expect(JSON.parse(parseUrl(url).query.items_data)).toEqual([{ id: 3, num: 2 }, { id: 5, num: 1 }]);
  });

  it("writes the merchant record as plain JSON with only the two licence fields", () => {
    // The cast admits a name the parameter type does not list; it must not reach the address,
    // since the record is rebuilt from the two licence fields.
    const url = merchantUrl({
      business_license: "/uploads/demo/licence.svg",
      business_license_title: "成都康乐健康管理有限公司",
      name: "王芳",
    } as never);
    expect(url).toBe(
      '/pages/index/merchantInformation?param={"business_license":"/uploads/demo/licence.svg","business_license_title":"成都康乐健康管理有限公司"}',
    );
  });

  it("writes the credential address as it is", () => {
    expect(certificateUrl("/uploads/demo/cert 1.svg")).toBe(
      "/pages/technician/qualificationCertificate?url=/uploads/demo/cert 1.svg",
    );
  });

  it("opens the reviews by technician id", () => {
    expect(commentUrl(8)).toBe("/pages/technician/comment?id=8");
  });
});
