/*
 * Checks the public list endpoints through their HTTP paths, each test on a freshly built app with
 * its seeded cities, regions and reasons. The paths differ from the handler names: getAddressList,
 * for one, answers at /api/open/getRegion. Because expected ids, titles and order are written out,
 * changing the seed data means changing these tests as well.
 */
import { describe, expect, it } from "vitest";
import { build, get } from "../test/testApp";

describe("getCity", () => {
  it("opens with the heading the picker drops, then every city, the preparing ones too", async () => {
    const t = await build();
    // Id 0 is the heading row, not a city; the real cities begin at 1.
    expect((await get(t.app, "/api/open/getCity")).body.data).toEqual([
      { id: 0, title: "全国" },
      { id: 1, title: "成都市" },
      { id: 2, title: "重庆市" },
      { id: 3, title: "西安市" },
      { id: 4, title: "绵阳市" },
      { id: 5, title: "德阳市" },
    ]);
  });
});

describe("getTecCity", () => {
  it("lists every city with whether customers can book there yet", async () => {
    const t = await build();
    const { data } = (await get(t.app, "/technician/index/getCity")).body;
    expect(data[0]).toEqual({ id: 1, title: "成都市", is_open: 1 });
    expect(data.at(-1)).toEqual({ id: 5, title: "德阳市", is_open: 0 });
  });
});

describe("getAddressList", () => {
  // Without pid the handler asks for the regions under 0, which are the top level; an unknown code
  // gives an empty list, not an error.
  it.each([
    [{}, ["四川省", "重庆市", "陕西省"]],
    [{ pid: "510000" }, ["成都市", "德阳市", "绵阳市"]],
    [{ pid: "610100" }, ["新城区", "碑林区", "莲湖区", "未央区", "雁塔区"]],
    [{ pid: "999999" }, []],
  ])("answers the regions under %o", async (query, names) => {
    const t = await build();
    const { data } = (await get<{ name: string; pid: number }[]>(t.app, "/api/open/getRegion", query)).body;
    expect(data.map((region) => region.name)).toEqual(names);
  });

  it("refuses a parent code that is not a number", async () => {
    const t = await build();
    expect((await get(t.app, "/api/open/getRegion", { pid: "51; DROP" })).body).toEqual({
      code: 0,
      message: "上级地区格式错误",
      data: null,
    });
  });
});

describe("getReason", () => {
  it("lists the cancellation reasons with ids", async () => {
    const t = await build();
    const { data } = (await get(t.app, "/api/open/getReason")).body;
    expect(data).toHaveLength(6);
    expect(data[0]).toEqual({ id: 1, title: "计划有变，暂时不需要" });
  });
});
