/*
 * Tests a customer's address book and the place search behind it through the HTTP routes. The rule
 * running through the address cases is that a customer with addresses has exactly one default,
 * whichever way addresses are added, edited or deleted. The list is sorted with the default first
 * and then by age, so the cases move the test clock between additions to make the order certain. A
 * small notation with a star for the default keeps the expected lists readable.
 */
import { describe, expect, it } from "vitest";
import { build, get, post, registerCustomer, type TestApp } from "../test/testApp";

/**
 * A complete, valid address that is not asked to be the default. Overrides are spread last; one
 * set to undefined disappears from the JSON, which is how a missing field is tested.
 */
const form = (overrides: Record<string, unknown> = {}) => ({
  name: "张三",
  mobile: "13800000001",
  address: "四川省成都市锦江区春熙路",
  lat: 30.65408,
  lng: 104.08106,
  detail: "3栋1单元502",
  is_default: 0,
  ...overrides,
});

/**
 * Registers a customer and returns helpers bound to that token, so two customers can be used side
 * by side in one app.
 */
async function customer(t: TestApp, mobile = "13900000001") {
  const token = await registerCustomer(t.app, mobile);
  const list = async () => (await get<{ id: number; detail: string; is_default: number }[]>(t.app, "/customer/address/lists", {}, token)).body.data;
  // Expects success itself, so it suits valid addresses only. Cases that expect a refusal post the
  // form directly.
  const add = async (overrides: Record<string, unknown> = {}) => {
    const { body } = await post(t.app, "/customer/address/edit", form(overrides), token);
    expect(body).toEqual({ code: 1, message: "ok", data: null });
  };
  /** One address a second, so each is newer than the last. */
  const addEach = async (...details: string[]) => {
    for (const detail of details) {
      await add({ detail });
      t.clock.advance(1000);
    }
  };
  return { token, list, add, addEach };
}

/**
 * Writes each row as its detail, with a star for the default: A* is the default address A.
 */
const summary = (rows: { detail: string; is_default: number }[]) => rows.map((row) => `${row.detail}${row.is_default ? "*" : ""}`);

describe("the address book", () => {
  it("makes the first address the default and lists the default first, then the newest", async () => {
    const t = await build();
    const me = await customer(t);
    await me.addEach("A", "B", "C");
    // A stays in front although it is the oldest, because it became the default as the first
    // address, even though the form sent is_default 0. C and B follow, newest first.
    expect(summary(await me.list())).toEqual(["A*", "C", "B"]);

    t.clock.advance(1000);
    await me.add({ detail: "D", is_default: 1 });
    // D takes the default over, and A drops back to its place by age, which is last.
    expect(summary(await me.list())).toEqual(["D*", "C", "B", "A"]);
  });

  it("answers one address with every field, and pages the list when asked", async () => {
    const t = await build();
    const me = await customer(t);
    await me.addEach("A", "B", "C");
    const [first] = await me.list();
    const { body } = await get(t.app, "/customer/address/info", { id: String(first.id) }, me.token);
    // The answer is the form that was sent plus the id, with is_default turned into 1 for the
    // first address.
    expect(body.data).toEqual({ id: first.id, ...form({ detail: "A", is_default: 1 }) });
    // The full order is A, C, B. With two rows a page, the second page holds just B.
    const page2 = await get<{ detail: string }[]>(t.app, "/customer/address/lists", { page: "2", row: "2" }, me.token);
    expect(page2.body.data.map((row) => row.detail)).toEqual(["B"]);
  });

  it("edits an address in place and moves the default when the edit asks for it", async () => {
    const t = await build();
    const me = await customer(t);
    await me.addEach("A", "B");
    // The list is A*, B at this point, so index 1 is the address that is not the default.
    const b = (await me.list())[1];
    // An id in the form makes this an edit. The list still has two rows afterwards, so nothing was
    // added.
    await post(t.app, "/customer/address/edit", form({ id: b.id, detail: "B2", is_default: 1 }), me.token);
    expect(summary(await me.list())).toEqual(["B2*", "A"]);
    // Switching the default off keeps it: a customer with addresses always has one.
    await post(t.app, "/customer/address/edit", form({ id: b.id, detail: "B3", is_default: 0 }), me.token);
    expect(summary(await me.list())).toEqual(["B3*", "A"]);
  });

  it("sets the default, leaving exactly one", async () => {
    const t = await build();
    const me = await customer(t);
    await me.addEach("A", "B");
    const b = (await me.list())[1];
    expect((await post(t.app, "/customer/address/setDefault", { id: b.id }, me.token)).body.code).toBe(1);
    // A loses its star in the same step; two starred rows would break the rule of a single
    // default.
    expect(summary(await me.list())).toEqual(["B*", "A"]);
  });

  it("hands the default to the newest remaining address when the default is deleted, and to none after the last", async () => {
    const t = await build();
    const me = await customer(t);
    await me.addEach("A", "B", "C");
    const [a] = await me.list();
    await post(t.app, "/customer/address/del", { id: a.id }, me.token);
    // C is newer than B and inherits the default.
    expect(summary(await me.list())).toEqual(["C*", "B"]);
    // The list is read once, before the loop starts, so deleting rows does not disturb the
    // iteration. The default C goes first, then B.
    for (const row of await me.list()) await post(t.app, "/customer/address/del", { id: row.id }, me.token);
    expect(await me.list()).toEqual([]);
    await me.add({ detail: "E" });
    // An emptied book behaves like a new one: the next address becomes the default without asking.
    expect(summary(await me.list())).toEqual(["E*"]);
  });

  it("neither shows nor changes another customer's address", async () => {
    const t = await build();
    const owner = await customer(t, "13900000001");
    const stranger = await customer(t, "13900000002");
    await owner.add({ detail: "mine" });
    const [mine] = await owner.list();
    // Another customer's address gets the same answer as one that does not exist, for reading,
    // deleting, setting the default and editing alike.
    const refused = { code: 0, message: "地址不存在", data: null };
    expect((await get(t.app, "/customer/address/info", { id: String(mine.id) }, stranger.token)).body).toEqual(refused);
    for (const path of ["/customer/address/del", "/customer/address/setDefault"]) {
      expect((await post(t.app, path, { id: mine.id }, stranger.token)).body).toEqual(refused);
    }
    expect((await post(t.app, "/customer/address/edit", form({ id: mine.id, detail: "taken" }), stranger.token)).body).toEqual(refused);
    expect(await stranger.list()).toEqual([]);
    // The refusals alone would not prove that nothing was written, so the owner's row is checked
    // for its old detail and default.
    expect(await owner.list()).toEqual([expect.objectContaining({ id: mine.id, detail: "mine", is_default: 1 })]);
  });

  // Blank text counts as missing, and an empty latitude is missing too and not read as 0.
  // Coordinates may arrive as text, so "181" is refused for its range and not for its type.
  it.each([
    ["no name", { name: "" }, "缺少参数: 联系人"],
    ["a short mobile", { mobile: "1380000" }, "联系电话格式错误"],
    ["no address", { address: " " }, "缺少参数: 地址"],
    ["no detail", { detail: undefined }, "缺少参数: 详细地址"],
    ["no position", { lat: "" }, "缺少参数: 纬度"],
    ["a latitude out of range", { lat: 91 }, "纬度格式错误"],
    ["a longitude out of range", { lng: "181" }, "经度格式错误"],
    ["a name too long", { name: "张".repeat(31) }, "联系人格式错误"],
  ])("refuses %s and stores nothing", async (_case, overrides, message) => {
    const t = await build();
    const me = await customer(t);
    const { status, body } = await post(t.app, "/customer/address/edit", form(overrides), me.token);
    // Invalid fields are answered with HTTP status 400 in addition to code 0 in the body.
    expect({ status, code: body.code, message: body.message }).toEqual({ status: 400, code: 0, message });
    expect(await me.list()).toEqual([]);
  });

  it("asks for a session", async () => {
    const t = await build();
    expect((await get(t.app, "/customer/address/lists")).body.code).toBe(-1);
    expect((await post(t.app, "/customer/address/edit", form())).body.code).toBe(-1);
  });
});

describe("the place service", () => {
  it("finds places by name, the nearest to the position first", async () => {
    const t = await build();
    const { token } = await customer(t);
    const { body } = await get<{ name: string; address: string }[]>(
      t.app,
      "/customer/place/search",
      { keyword: "公园", lat: "30.5542", lng: "104.0656" },
      token,
    );
    // Just the first result is fixed, since nearness decides it; the rest are merely counted.
    expect(body.data[0]).toEqual(expect.objectContaining({ name: "桂溪生态公园", address: expect.stringContaining("高新区") }));
    expect(body.data.length).toBeGreaterThan(3);
  });

  it("names the place nearest to a pin, and none far from every place", async () => {
    const t = await build();
    const { token } = await customer(t);
    const near = await get(t.app, "/customer/place/nearest", { lat: "30.6571", lng: "104.0661" }, token);
    expect(near.body.data).toEqual(expect.objectContaining({ name: "天府广场", address: expect.stringContaining("青羊区") }));
    // This position lies in Beijing, far from the places in Chengdu. Finding nothing is a normal
    // answer with null data, not an error.
    const far = await get(t.app, "/customer/place/nearest", { lat: "39.9", lng: "116.4" }, token);
    expect(far.body).toEqual({ code: 1, message: "ok", data: null });
  });

  it("refuses a search without keyword", async () => {
    const t = await build();
    const { token } = await customer(t);
    // The position is absent as well, yet the complaint is about the keyword.
    expect((await get(t.app, "/customer/place/search", {}, token)).body.message).toBe("缺少参数: 关键词");
  });
});
