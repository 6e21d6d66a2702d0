/*
 * Table tests that pin how a screen address is split and percent-decoded by parseUrl and how
 * addressOf joins route and query text back into one.
 */
import { describe, expect, it } from "vitest";
import { addressOf, parseUrl } from "./url";

describe("parseUrl", () => {
  it.each([
    ["/pages/public/login", "pages/public/login", {}],
    ["pages/order/order?", "pages/order/order", {}],
    ["/pages/index/setOrder/setOrder?tid=3&items_data=[{\"id\":1,\"num\":2}]", "pages/index/setOrder/setOrder", { tid: "3", items_data: '[{"id":1,"num":2}]' }],
    ["/pages/a?data=%7B%22name%22%3A%22%E5%BC%A0%22%7D", "pages/a", { data: '{"name":"张"}' }],
    ["/pages/a?twice=%2520", "pages/a", { twice: "%20" }],
    ["/pages/a?rate=50%&flag", "pages/a", { rate: "50%", flag: "" }],
    ["/pages/a?plus=a+b", "pages/a", { plus: "a+b" }],
  ])("%s", (url, route, query) => {
    // toMatchObject leaves `search` unchecked here. Values are decoded a single time: "%2520"
    // gives "%20", where a second pass would give a space.
    expect(parseUrl(url)).toMatchObject({ route, query });
  });
});

describe("addressOf", () => {
  it.each([
    ["pages/index/index", "", "/pages/index/index"],
    ["pages/a", "id=7", "/pages/a?id=7"],
    ["pages/a", "note=A#3", "/pages/a?note=A%233"],
  ])("%s ? %s", (route, search, address) => {
    expect(addressOf(route, search)).toBe(address);
  });
});
