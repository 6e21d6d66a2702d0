/*
 * Runs the technician list, project list and project detail endpoints against a whole app: each
 * test builds its own app and database, adds rows through the discovery fixtures, sends a request
 * and compares the JSON that comes back. Technicians are placed by metres and bearing from HERE,
 * and positionQuery() gives the caller's position, so a test picks distances directly and checks
 * ids or distance texts. The project tests also rely on projects that a fresh build already holds,
 * such as ids 1, 2, 3 and 6. A malformed parameter is expected as status 400 with code 0, a
 * missing session as code -1.
 */
import { describe, expect, it } from "vitest";
import { destination } from "../shared/geo";
import { build, get, post, registerCustomer, type TestApp } from "../test/testApp";
import { addCity, addProject, addTechnician, HERE, positionQuery } from "../test/discoveryFixtures";

const TEC_LIST = "/customer/technician/lists";
const PRO_LIST = "/customer/project/lists";

type Listed = { id: number; name: string; distance: string; is_point: number; is_collect: number; collect_count: number };

/**
 * Leaving token out asks as a guest, which the list accepts unless is_collect is 1.
 */
async function tecList(t: TestApp, query: Record<string, string>, token?: string) {
  return get<Listed[]>(t.app, TEC_LIST, query, token);
}

/**
 * Keeps the answer's order, so a plain toEqual on the result checks sorting as well as membership.
 * Tests that care only about membership sort both sides first.
 */
const ids = (answer: { body: { data: { id: number }[] } }) => answer.body.data.map((row) => row.id);

describe("getTecList", () => {
  // Compares the raw body text rather than parsed JSON, so the order of keys and the form of each
  // value count too. The fixture's numbers show the conversions: 49 tenths become "4.9", and 850 m
  // lies inside the 3000 m service radius, so is_point is 1.
  it("answers the full record of a technician, written as the answer's schema orders it", async () => {
    const t = await build();
    const city = await addCity(t.database.db);
    const id = await addTechnician(t.database.db, {
      city_id: city,
      at: [850, 90],
      name: "林测试",
      avatar: "/uploads/demo/a.svg",
      life_pictures: JSON.stringify(["/uploads/demo/l1.svg", "/uploads/demo/l2.svg"]),
      status: 2,
      score_tenths: 49,
      order_count: 321,
      is_health_cert: 1,
      merchant_title: "测试养生馆",
      merchant_licence: "/uploads/demo/licence.svg",
      vocation_cert: "/uploads/demo/cert.svg",
      introduce: "擅长推拿",
      service_radius_m: 3000,
      work_start_min: 9 * 60,
      work_end_min: 22 * 60,
    });
    const answer = await t.app.inject({ method: "GET", url: TEC_LIST, query: { city_id: String(city), ...positionQuery() } });
    // Works out the coordinates from the same start, distance and bearing as the fixture's at, so
    // the answer has to carry exactly the numbers destination gives.
    const position = destination(HERE, 850, 90);
    expect(answer.headers["content-type"]).toBe("application/json; charset=utf-8");
    // JSON.stringify writes keys in the order of this literal, so moving a property here fails the
    // test even when all values agree.
    expect(answer.body).toBe(JSON.stringify({
      code: 1,
      message: "ok",
      data: [
        {
          id,
          name: "林测试",
          avatar: "http://localhost:80/uploads/demo/a.svg",
          pics: ["http://localhost:80/uploads/demo/l1.svg", "http://localhost:80/uploads/demo/l2.svg"],
          is_health_cert: 1,
          // The test clock stands at 10:00 China time; a bookable technician needs an hour.
          about_time: "今天 11:00",
          score: "4.9",
          order_count: 321,
          distance: "850m",
          status: 2,
          business_license_title: "测试养生馆",
          business_license: "http://localhost:80/uploads/demo/licence.svg",
          comment_count: 0,
          is_collect: 0,
          collect_count: 0,
          is_point: 1,
          vocation_cert: "http://localhost:80/uploads/demo/cert.svg",
          introduce: "擅长推拿",
          lat: position.lat,
          lng: position.lng,
        },
      ],
    }));
  });

  // Only the avatar is set, so the other pictures keep the fixture's defaults. They must come back
  // as an empty list or an empty string; putting the public origin in front of an empty path would
  // give the client a broken picture address.
  it("leaves empty pictures empty and builds the others on PUBLIC_URL", async () => {
    const t = await build({ publicUrl: "https://m.example.cn" });
    const city = await addCity(t.database.db);
    await addTechnician(t.database.db, { city_id: city, avatar: "/uploads/demo/a.svg" });
    const [record] = (await get<Listed[]>(t.app, TEC_LIST, { city_id: String(city) })).body.data;
    expect(record).toMatchObject({
      avatar: "https://m.example.cn/uploads/demo/a.svg",
      pics: [],
      vocation_cert: "",
      business_license: "",
      business_license_title: "",
    });
  });

  it("pages by id without a position and ends with an empty page", async () => {
    const t = await build();
    const city = await addCity(t.database.db);
    const created: number[] = [];
    // Places the twelve from 6000 m down to 500 m, so the first created is the farthest. A list
    // that sorted by distance without being given a position would come out reversed and fail.
    for (let i = 0; i < 12; i++) created.push(await addTechnician(t.database.db, { city_id: city, at: [(12 - i) * 500, 0] }));
    const page = (n: number) => tecList(t, { city_id: String(city), page: String(n), row: "5" });
    expect(ids(await page(1))).toEqual(created.slice(0, 5));
    // Page 3 at five a page skips ten of the twelve rows and holds the last two; page 4 would skip
    // fifteen and is empty, not an error.
    expect(ids(await page(3))).toEqual(created.slice(10));
    expect(ids(await page(4))).toEqual([]);
    // With neither page nor row the list starts at page 1 and holds ten rows.
    expect(ids(await tecList(t, { city_id: String(city) }))).toEqual(created.slice(0, 10));
  });

  it("pages nearest first with a position, also past the first search radius", async () => {
    const t = await build();
    const city = await addCity(t.database.db);
    // Each technician is nearer than the one before and is put at the front, so the array ends up
    // nearest first whatever the ids are.
    const byDistance: number[] = [];
    // Created farthest first, so id order and distance order differ.
    for (let km = 12; km >= 1; km--) byDistance.unshift(await addTechnician(t.database.db, { city_id: city, at: [km * 1000, km * 30] }));
    const page = (n: number) => tecList(t, { city_id: String(city), page: String(n), row: "5", ...positionQuery() });
    const first = await page(1);
    expect(ids(first)).toEqual(byDistance.slice(0, 5));
    // From 1000 m on, distances are written in kilometres with one decimal; the 850 m case
    // elsewhere in these tests stays in metres.
    expect(first.body.data.map((row) => row.distance)).toEqual(["1.0km", "2.0km", "3.0km", "4.0km", "5.0km"]);
    expect(ids(await page(2))).toEqual(byDistance.slice(5, 10));
    expect(ids(await page(3))).toEqual(byDistance.slice(10));
    expect(ids(await page(4))).toEqual([]);
  });

  // The corner technician is 60 km out at 45°, which is about 42.4 km north and 42.4 km east. Both
  // are under 50 km while the real distance is not, so a search by bounding box alone would
  // wrongly list it.
  it("lists no one further than 50 km from the position without a city, and a city's technicians however far", async () => {
    const t = await build();
    const city = await addCity(t.database.db);
    const near = await addTechnician(t.database.db, { city_id: city, at: [49_900, 0] });
    const diagonal = await addTechnician(t.database.db, { city_id: city, at: [49_000, 45] });
    // Inside the bounding box of the 50 km circle, but outside the circle.
    const corner = await addTechnician(t.database.db, { city_id: city, at: [60_000, 45] });
    const beyond = await addTechnician(t.database.db, { city_id: city, at: [50_200, 90] });
    const farthest = await addTechnician(t.database.db, { city_id: city, at: [300_000, 180] });
    // The 50 km limit has to hold for both orders, since sorting by score does not depend on
    // distance and could otherwise let far technicians in.
    for (const order_type of ["1", "2"]) {
      const answer = await tecList(t, { order_type, ...positionQuery() });
      // The two orders may rank the same pair differently, so both sides are sorted and only
      // membership is compared. The second argument names the failing order_type in the report.
      expect(ids(answer).sort(), `order_type ${order_type}`).toEqual([near, diagonal].sort());
    }
    const inCity = await tecList(t, { city_id: String(city), order_type: "1", ...positionQuery() });
    // With a city the limit is gone and the order is purely by distance: 49.0, 49.9, 50.2, 60 and
    // 300 km.
    expect(ids(inCity)).toEqual([diagonal, near, beyond, corner, farthest]);
    expect(ids(await tecList(t, { city_id: String(city) }))).toHaveLength(5);
  });

  // The radius is inclusive: 2000 m is in range and 2001 m is not. Both read "2.0km", so is_point
  // has to be decided on metres, before the distance is rounded for display.
  it.each([
    ["exactly at", 2000, 1, "2.0km"],
    ["a metre beyond", 2001, 0, "2.0km"],
    ["well within", 850, 1, "850m"],
  ])("marks a position %s the service radius", async (_name, meters, isPoint, distance) => {
    const t = await build();
    const city = await addCity(t.database.db);
    await addTechnician(t.database.db, { city_id: city, at: [meters, 0], service_radius_m: 2000 });
    const [record] = (await tecList(t, { city_id: String(city), ...positionQuery() })).body.data;
    expect(record).toMatchObject({ is_point: isPoint, distance });
  });

  it("gives no distance and counts everyone in range without a position", async () => {
    const t = await build();
    const city = await addCity(t.database.db);
    await addTechnician(t.database.db, { city_id: city, at: [9000, 0], service_radius_m: 1000 });
    // Empty lat and lng strings count as no position rather than as malformed or zero coordinates.
    // At 9000 m with a 1000 m radius the technician would be out of range if a position were
    // known, so is_point 1 shows that the range check is skipped.
    const [record] = (await tecList(t, { city_id: String(city), lat: "", lng: "" })).body.data;
    expect(record).toMatchObject({ is_point: 1, distance: "" });
  });

  it("finds names containing the search text, taking % and _ literally", async () => {
    const t = await build();
    const city = await addCity(t.database.db);
    // Three technicians are stored but only two ids are kept; the third is there as a name that
    // the searches must leave out.
    const [wan, xiaowan] = [
      await addTechnician(t.database.db, { city_id: city, name: "李婉" }),
      await addTechnician(t.database.db, { city_id: city, name: "王小婉" }),
      await addTechnician(t.database.db, { city_id: city, name: "张敏" }),
    ];
    // The only name with % or _ in it. If either reached SQL's LIKE as a wildcard, the searches
    // for them would match all four names instead of this one.
    const special = await addTechnician(t.database.db, { city_id: city, name: "好评100%_王" });
    const search = (name: string) => tecList(t, { city_id: String(city), name });
    expect(ids(await search("婉"))).toEqual([wan, xiaowan]);
    // Spaces around the search text are dropped before matching.
    expect(ids(await search(" 小婉 "))).toEqual([xiaowan]);
    expect(ids(await search("%"))).toEqual([special]);
    expect(ids(await search("_"))).toEqual([special]);
    // An empty search text means no name filter, so all four technicians come back.
    expect(ids(await search(""))).toHaveLength(4);
  });

  it("keeps to the city asked for", async () => {
    const t = await build();
    const [one, two] = [await addCity(t.database.db, "一市"), await addCity(t.database.db, "二市")];
    const inOne = await addTechnician(t.database.db, { city_id: one });
    const inTwo = await addTechnician(t.database.db, { city_id: two });
    expect(ids(await tecList(t, { city_id: String(one) }))).toEqual([inOne]);
    expect(ids(await tecList(t, { city_id: String(two), ...positionQuery() }))).toEqual([inTwo]);
    // City 0 is accepted but matches nobody; it must not be taken for "any city". A negative id is
    // refused outright instead.
    expect(ids(await tecList(t, { city_id: "0" }))).toEqual([]);
    expect(ids(await tecList(t, { city_id: "99999" }))).toEqual([]);
  });

  it("lists only the technicians offering the project asked for", async () => {
    const t = await build();
    const city = await addCity(t.database.db);
    const [massage, cupping] = [await addProject(t.database.db), await addProject(t.database.db)];
    const both = await addTechnician(t.database.db, { city_id: city, projects: [massage, cupping] });
    const onlyCupping = await addTechnician(t.database.db, { city_id: city, projects: [cupping] });
    const byProject = (project: number) => tecList(t, { city_id: String(city), service_items_id: String(project), ...positionQuery() });
    expect(ids(await byProject(massage))).toEqual([both]);
    // Neither technician is given a place, so their order is not what this checks: both sides are
    // sorted and only membership counts.
    expect(ids(await byProject(cupping)).sort()).toEqual([both, onlyCupping].sort());
  });

  // The nearest technician has the lowest score and the farthest has the most reviews, so score
  // order and distance order are exact opposites. Giving a position must not change the order for
  // order_type 2.
  it("orders by score, then by review count, with order_type 2", async () => {
    const t = await build();
    const city = await addCity(t.database.db);
    const good = await addTechnician(t.database.db, { city_id: city, score_tenths: 47, at: [500, 0] });
    const bestFewReviews = await addTechnician(t.database.db, { city_id: city, score_tenths: 50, comment_count: 2, at: [3000, 0] });
    const bestManyReviews = await addTechnician(t.database.db, { city_id: city, score_tenths: 50, comment_count: 9, at: [9000, 0] });
    const expected = [bestManyReviews, bestFewReviews, good];
    expect(ids(await tecList(t, { city_id: String(city), order_type: "2" }))).toEqual(expected);
    expect(ids(await tecList(t, { city_id: String(city), order_type: "2", ...positionQuery() }))).toEqual(expected);
    // reverse() turns the expected array round in place, so this check has to stay the last one
    // that uses it.
    expect(ids(await tecList(t, { city_id: String(city), order_type: "1", ...positionQuery() }))).toEqual(expected.reverse());
  });

  it("marks the caller's favourites and lists them on their own, per customer", async () => {
    const t = await build();
    const city = await addCity(t.database.db);
    const [a, b, c] = [
      await addTechnician(t.database.db, { city_id: city, at: [3000, 0] }),
      await addTechnician(t.database.db, { city_id: city, at: [1000, 0] }),
      await addTechnician(t.database.db, { city_id: city, at: [2000, 0] }),
    ];
    const first = await registerCustomer(t.app, "13800000001");
    const second = await registerCustomer(t.app, "13800000002");
    // The same call adds and removes: it flips the pair of customer and technician and answers the
    // new state in is_collect.
    const collect = (token: string, id: number) => post(t.app, "/customer/my/editCollect", { technician_id: id }, token);
    expect((await collect(first, a)).body).toEqual({ code: 1, message: "ok", data: { is_collect: 1 } });
    await collect(first, b);
    await collect(second, b);

    const favourites = (token: string) => tecList(t, { is_collect: "1", ...positionQuery() }, token);
    // Favourites are also sorted nearest first: b at 1000 m comes before a at 3000 m, although a
    // was created and collected first.
    expect(ids(await favourites(first))).toEqual([b, a]);
    expect(ids(await favourites(second))).toEqual([b]);

    // Asks without a position so the rows come in id order, which lets the checks below rely on a,
    // b, c and on index 1 being b.
    const marks = async (token?: string) =>
      (await tecList(t, { city_id: String(city) }, token)).body.data.map((row) => [row.id, row.is_collect, row.collect_count]);
    // is_collect belongs to the caller, collect_count to all customers: b counts 2 because both
    // customers collected it.
    expect(await marks(first)).toEqual([
      [a, 1, 1],
      [b, 1, 2],
      [c, 0, 0],
    ]);
    // A guest has no favourites of their own, but still sees the same counts.
    expect(await marks()).toEqual([
      [a, 0, 1],
      [b, 0, 2],
      [c, 0, 0],
    ]);

    // A second call for the same technician takes the favourite away for this customer only. The
    // other customer keeps b, and its count drops from 2 to 1.
    expect((await collect(first, b)).body.data).toEqual({ is_collect: 0 });
    expect(ids(await favourites(first))).toEqual([a]);
    expect((await marks(second))[1]).toEqual([b, 1, 1]);
  });

  it("keeps favourites listed however far away the customer is", async () => {
    const t = await build();
    const city = await addCity(t.database.db);
    // 900 km is far past the 50 km limit that applies to a search without a city, so the list must
    // lift that limit for favourites.
    const far = await addTechnician(t.database.db, { city_id: city, at: [900_000, 0] });
    const token = await registerCustomer(t.app, "13800000001");
    await post(t.app, "/customer/my/editCollect", { technician_id: far }, token);
    const [record] = (await tecList(t, { is_collect: "1", ...positionQuery() }, token)).body.data;
    expect(record).toMatchObject({ id: far, distance: "900.0km", is_point: 0 });
  });

  it("asks for a login when favourites are asked for without a session", async () => {
    const t = await build();
    expect((await tecList(t, { is_collect: "1" })).body).toEqual({ code: -1, message: "登录失效,请重新登录", data: null });
    // A token that belongs to no session is treated like no token at all.
    expect((await tecList(t, { is_collect: "1" }, "f".repeat(64))).body.code).toBe(-1);
    // is_collect 0 is a valid value that asks for nothing personal, so a guest gets the ordinary
    // list.
    expect((await tecList(t, { is_collect: "0" })).body.code).toBe(1);
  });

  // Half a position is refused by naming the missing half, not ignored, since a silent fallback
  // would answer without distances. The other rows stand on or just past the edges, such as 0 and
  // 51 for a row count of 1 to 50.
  it.each([
    [{ page: "0" }, "页码必须是大于0的整数"],
    [{ page: "-1" }, "页码必须是大于0的整数"],
    [{ page: "abc" }, "页码必须是大于0的整数"],
    [{ page: "1.5" }, "页码必须是大于0的整数"],
    [{ row: "0" }, "每页条数必须是1到50之间的整数"],
    [{ row: "51" }, "每页条数必须是1到50之间的整数"],
    [{ order_type: "3" }, "排序方式格式错误"],
    [{ is_collect: "2" }, "收藏筛选格式错误"],
    [{ lat: "30.6" }, "缺少参数: 经度"],
    [{ lng: "104.1" }, "缺少参数: 纬度"],
    [{ lat: "91", lng: "104.1" }, "纬度格式错误"],
    [{ service_items_id: "0" }, "服务项目格式错误"],
    [{ city_id: "-1" }, "城市格式错误"],
  ])("refuses %o", async (query, message) => {
    const t = await build();
    expect(await tecList(t, query)).toEqual({ status: 400, body: { code: 0, message, data: null } });
  });

  // The number of rows to skip is about 9.007 × 10^15 × 50, or 4.5 × 10^17, beyond what a
  // JavaScript number holds exactly. The query must still run and find nothing.
  it("answers an empty page far beyond the end", async () => {
    const t = await build();
    expect((await tecList(t, { page: String(Number.MAX_SAFE_INTEGER), row: "50" })).body).toEqual({
      code: 1,
      message: "ok",
      data: [],
    });
  });
});

describe("getProList", () => {
  it("lists main projects by sort weight then id, with their list fields", async () => {
    const t = await build();
    const { body } = await get(t.app, PRO_LIST, { is_main: "1", page: "1", row: "3" });
    // The first record is compared in full, so an extra or missing key fails; the next two are
    // checked for id and name only. Prices are strings with two decimals, not numbers.
    expect(body.data).toEqual([
      {
        id: 1,
        thumb: expect.stringMatching(/^http:\/\/localhost:80\/uploads\/demo\/project-tuina-thumb-[0-9a-f]{10}\.svg$/),
        name: "中式推拿",
        sold_num: 3216,
        effect: "疏通经络，缓解全身疲劳",
        price: "99.00",
        old_price: "128.00",
        times: 60,
      },
      expect.objectContaining({ id: 2, name: "足底按摩" }),
      expect.objectContaining({ id: 3, name: "肩颈理疗" }),
    ]);
  });

  it("writes the list as the answer's schema orders and words it", async () => {
    const t = await build();
    const answer = await t.app.inject({ method: "GET", url: PRO_LIST, query: { row: "50" } });
    expect(answer.headers["content-type"]).toBe("application/json; charset=utf-8");
    const data = (JSON.parse(answer.body) as { data: Record<string, unknown>[] }).data;
    // toEqual on arrays compares position by position, so this fixes the order of the keys, not
    // just their presence.
    for (const record of data) expect(Object.keys(record)).toEqual(["id", "thumb", "name", "sold_num", "effect", "price", "old_price", "times"]);
    // Writing the parsed data out again gives the same text only if the body has no extra
    // whitespace or escapes and keeps code, message, data in that order.
    expect(answer.body).toBe(JSON.stringify({ code: 1, message: "ok", data }));
  });

  it("tells main projects from add-ons and pages to the end", async () => {
    const t = await build();
    const all = (await get<{ name: string }[]>(t.app, PRO_LIST, { row: "50" })).body.data;
    const main = (await get<{ name: string }[]>(t.app, PRO_LIST, { row: "50", is_main: "1" })).body.data;
    expect(all.map((project) => project.name)).toEqual(expect.arrayContaining(["加钟30分钟", "热敷"]));
    expect(main.map((project) => project.name)).not.toContain("加钟30分钟");
    expect(main.length).toBeGreaterThanOrEqual(12);
    // Pages hold ten rows by default, so 12 main projects would fill ceil(12 / 10) = 2 pages and
    // page 3 must be empty. Reckoning from the count keeps the check right when the ready-made
    // projects change in number.
    const lastPage = Math.ceil(main.length / 10);
    expect((await get(t.app, PRO_LIST, { is_main: "1", page: String(lastPage + 1) })).body.data).toEqual([]);
  });

  // Created as low, high, add-on with weights 1, 9 and 5, so the expected order 9, 5, 1 differs
  // from id order. The project that is not offered must stay out.
  it("lists the projects a technician offers, with sort weight deciding the order", async () => {
    const t = await build();
    const city = await addCity(t.database.db);
    const low = await addProject(t.database.db, { name: "低权重", sort: 1 });
    const high = await addProject(t.database.db, { name: "高权重", sort: 9 });
    const addOn = await addProject(t.database.db, { name: "附加", is_main: 0, sort: 5 });
    await addProject(t.database.db, { name: "不提供" });
    const technician = await addTechnician(t.database.db, { city_id: city, projects: [low, high, addOn] });
    const offered = (query: Record<string, string>) =>
      get<{ id: number }[]>(t.app, PRO_LIST, { technician_id: String(technician), ...query });
    expect(ids(await offered({}))).toEqual([high, addOn, low]);
    expect(ids(await offered({ is_main: "1" }))).toEqual([high, low]);
    // An unknown technician gives an empty list, not a refusal.
    expect(ids(await get(t.app, PRO_LIST, { technician_id: "99999" }))).toEqual([]);
  });

  // "yes" and "x" are not plain whole numbers, so readProListFields gives undefined and the schema
  // words the refusal, with the handler's label in front for is_main.
  it.each([
    [{ row: "100" }, "每页条数必须是1到50之间的整数"],
    [{ page: "0" }, "页码必须是大于0的整数"],
    [{ is_main: "yes" }, "主项目筛选格式错误"],
    [{ technician_id: "x" }, "技师格式错误"],
  ])("refuses %o", async (query, message) => {
    const t = await build();
    expect(await get(t.app, PRO_LIST, query)).toEqual({ status: 400, body: { code: 0, message, data: null } });
  });
});

describe("getProDetail", () => {
  it("answers the project with its gallery and three descriptions", async () => {
    const t = await build();
    const { body } = await get(t.app, "/customer/project/info", { id: "6" });
    expect(body.data).toEqual({
      id: 6,
      name: "刮痧",
      thumb: expect.stringMatching(/^http:\/\/localhost:80\/uploads\/demo\/.+\.svg$/),
      image_arr: [
        expect.stringMatching(/^http:\/\/localhost:80\/uploads\/demo\/project-guasha-1-.+\.svg$/),
        expect.stringMatching(/project-guasha-2-/),
        expect.stringMatching(/project-guasha-3-/),
      ],
      price: "50.50",
      old_price: "68.00",
      times: 30,
      sold_num: 1764,
      effect: "疏经活络，清热排毒",
      item_des: expect.stringContaining("<h3>项目简介</h3>"),
      taboo_des: expect.stringContaining("<li>"),
      order_notice: expect.stringContaining("取消与退款"),
    });
  });

  // All four cases must read the same to the client: an id that is absent, empty or 0 is answered
  // like one that matches no project, not as a malformed parameter.
  it.each([["an unknown id", { id: "99999" }], ["an empty id", { id: "" }], ["no id", {}], ["id 0", { id: "0" }]])(
    "refuses %s with 项目不存在",
    async (_name, query) => {
      const t = await build();
      expect((await get(t.app, "/customer/project/info", query)).body).toEqual({ code: 0, message: "项目不存在", data: null });
    },
  );
});
