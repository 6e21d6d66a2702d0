/*
 * Checks how the merchant record travels through the route's param, first in parseMerchant alone
 * and then in the mounted screen. The screen part mounts the component, runs its onLoad hook by
 * hand with a query and reads the rendered text and image. One case builds that query from a real
 * link, so that writing and reading the param are tested together.
 */
import { describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import { links } from "@/common/links";
import { parseUrl } from "@/platform/screens/url";
import { parseMerchant } from "./merchantInformation";
import merchantInformation from "./merchantInformation.vue";

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
vi.mock("@/platform/screens", () => screens);

const none = { business_license: "", business_license_title: "" };

describe("reading the merchant from the route", () => {
  // The "null" row matters because typeof null is "object": without the explicit null check,
  // reading a field would throw. In the last row, 7 and null are no strings, so both fields become
  // "".
  it.each([
    [
      "both fields",
      '{"business_license":"/uploads/l1.png","business_license_title":"成都康养有限公司"}',
      { business_license: "/uploads/l1.png", business_license_title: "成都康养有限公司" },
    ],
    ["no param", undefined, none],
    ["an empty param", "", none],
    ["text that is not JSON", "{business_license", none],
    ["JSON that is not an object", "null", none],
    ["fields of the wrong kind", '{"business_license":7,"business_license_title":null}', none],
  ])("%s", (_, param, expected) => {
    expect(parseMerchant(param)).toEqual(expected);
  });
});

describe("the merchant information screen", () => {
  async function openWith(query: Record<string, string>) {
    const wrapper = mount(merchantInformation);
    screens.run("onLoad", query);
    // The DOM is updated on the next tick, so asserting earlier would see the state before onLoad.
    await wrapper.vm.$nextTick();
    return wrapper;
  }

  it("shows the certified merchant and the licence picture", async () => {
    const wrapper = await openWith({
      param: '{"business_license":"/uploads/l1.png","business_license_title":"成都康养有限公司"}',
    });
    expect(wrapper.get(".merchant__title").text()).toMatch(/签约商家\s*成都康养有限公司\s*已认证/);
    expect(wrapper.get(".merchant__licence").attributes("src")).toBe("/uploads/l1.png");
  });

  it("gets a name and a licence address with \"&\" and \"?\" whole through the link its openers build", async () => {
    // A bare "&" ends a value in a query string, so an unescaped link would cut the name to "康乐".
    const merchant = { business_license: "/uploads/licence.png?v=1&w=2", business_license_title: "康乐&健康" };
    const wrapper = await openWith(parseUrl(links.merchantInformation(merchant)).query);
    expect(wrapper.get(".merchant__name").text()).toBe("康乐&健康");
    expect(wrapper.get(".merchant__licence").attributes("src")).toBe("/uploads/licence.png?v=1&w=2");
  });

  it("shows the fixed texts with no name and no picture without param", async () => {
    const wrapper = await openWith({});
    expect(wrapper.get(".merchant__name").text()).toBe("");
    expect(wrapper.text()).toContain("签约商家");
    expect(wrapper.text()).toContain("已认证");
    expect(wrapper.find("img").exists()).toBe(false);
  });
});
