/*
 * Tests the public banner routes and the customer's favourite and view counters through the app's
 * routes. Simple cases use an app built in the test, with rows added or changed directly in its
 * database. The two concurrency cases run a listening server on a file database and send real HTTP
 * requests, then compare the stored counters with what the requests should have left behind.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { MINUTE } from "../shared/clock";
import { listeningApp } from "../test/listening";
import { build, get, post, registerCustomer, tempDir, testDatabase } from "../test/testApp";
import { addCity, addTechnician } from "../test/discoveryFixtures";

describe("getBanner", () => {
  it("lists the enabled banners by sort weight with absolute picture addresses", async () => {
    const t = await build();
    // The disabled banner has the highest weight, 99, so it would head the list if it weren't
    // filtered out. The enabled one at 50 must come before the three that the test database
    // already holds.
    await t.database.db
      .insertInto("banners")
      .values([
        { title: "停用", image: "/uploads/demo/off.svg", content: "<p>x</p>", sort: 99, is_enabled: 0, created_at: 0 },
        { title: "置顶", image: "/uploads/demo/top.svg", content: "<p>y</p>", sort: 50, is_enabled: 1, created_at: 0 },
      ])
      .execute();
    const { body } = await get<{ id: number; image: string; title: string }[]>(t.app, "/api/open/getBanner");
    expect(body.code).toBe(1);
    expect(body.data.map((banner) => banner.title)).toEqual(["置顶", "新人专享 首单立减", "肩颈理疗季", "精选理疗师 上门服务"]);
    // The stored path comes back with the server's address in front. toEqual also fails on extra
    // keys, so the list must not carry the article or the sort weight.
    expect(body.data[0]).toEqual({ id: expect.any(Number), image: "http://localhost:80/uploads/demo/top.svg", title: "置顶" });
  });
});

describe("getBannerInfo", () => {
  it("answers the banner's article", async () => {
    const t = await build();
    const { body } = await get(t.app, "/api/open/getBannerInfo", { id: "1" });
    expect(body).toEqual({
      code: 1,
      message: "ok",
      data: { id: 1, title: "新人专享 首单立减", content: expect.stringContaining("<h3>新人专享福利</h3>") },
    });
  });

  // An empty or missing id gets the same answer as an unknown one, not a message about a bad
  // field.
  it.each([["an unknown id", { id: "99" }], ["an empty id", { id: "" }], ["no id", {}]])(
    "refuses %s with 内容不存在",
    async (_name, query) => {
      const t = await build();
      expect((await get(t.app, "/api/open/getBannerInfo", query)).body).toEqual({ code: 0, message: "内容不存在", data: null });
    },
  );

  it("keeps a disabled banner's article closed", async () => {
    const t = await build();
    // Banner 1 is readable in the test above, so switching it off is the only reason for the
    // refusal here.
    await t.database.db.updateTable("banners").set({ is_enabled: 0 }).where("id", "=", 1).execute();
    expect((await get(t.app, "/api/open/getBannerInfo", { id: "1" })).body.message).toBe("内容不存在");
  });
});

describe("editCollect", () => {
  it("toggles the mark and keeps the technician's count", async () => {
    const t = await build();
    const city = await addCity(t.database.db);
    // A technician made for this test starts without marks, so the counts below can be exact.
    const technician = await addTechnician(t.database.db, { city_id: city });
    const token = await registerCustomer(t.app, "13800000001");
    const toggle = () => post(t.app, "/customer/my/editCollect", { technician_id: technician }, token);
    // Reads the stored counter itself, since the route's answer only tells whether the mark is now
    // set.
    const count = async () =>
      (await t.database.db.selectFrom("technicians").select("collect_count").where("id", "=", technician).executeTakeFirstOrThrow())
        .collect_count;

    expect((await toggle()).body.data).toEqual({ is_collect: 1 });
    expect(await count()).toBe(1);
    expect((await toggle()).body.data).toEqual({ is_collect: 0 });
    expect(await count()).toBe(0);
  });

  it.each([
    ["an unknown technician", { technician_id: 99999 }, 200, "技师不存在"],
    ["no technician", {}, 400, "缺少参数: 技师"],
  ])("refuses %s", async (_name, body, status, message) => {
    const t = await build();
    const token = await registerCustomer(t.app, "13800000001");
    // The two refusals come from different steps. An id of 99999 is well formed and is answered
    // with status 200 and code 0, while a missing field is a bad request with status 400.
    expect(await post(t.app, "/customer/my/editCollect", body, token)).toEqual({ status, body: { code: 0, message, data: null } });
  });

  it("needs a session", async () => {
    const t = await build();
    // Without a token the answer is code -1, the same code that an ended session gets.
    expect((await post(t.app, "/customer/my/editCollect", { technician_id: 1 })).body.code).toBe(-1);
  });

  it("answers every toggle arriving at once on a listening server, and keeps the count to the marks", async () => {
    const dataDir = tempDir();
    // Uses a database file in a temporary directory, which the server shares with the queries
    // below.
    const database = await testDatabase({ file: join(dataDir, "morvessa.sqlite") });
    const { app, port } = await listeningApp({ db: database.db, dataDir });
    const { id: technician } = await database.db.selectFrom("technicians").select("id").orderBy("id").executeTakeFirstOrThrow();
    const token = await registerCustomer(app, "13800000001");
    // Sends over the network instead of through the post helper. The timeout makes a request that
    // hangs fail the test after ten seconds.
    const toggle = () =>
      fetch(`http://127.0.0.1:${port}/customer/my/editCollect`, {
        method: "POST",
        body: JSON.stringify({ technician_id: technician }),
        headers: { "content-type": "application/json", token },
        signal: AbortSignal.timeout(10_000),
      }).then((answer) => answer.json() as Promise<{ code: number }>);

    const answers = await Promise.all(Array.from({ length: 20 }, toggle));
    expect(answers.every((answer) => answer.code === 1)).toBe(true);
    // The favourites rows are the truth that the counter must match. Comparing the two, instead of
    // expecting a fixed number, catches an update lost between them whatever order the toggles ran
    // in.
    const marks = await database.db.selectFrom("favourites").select("customer_id").where("technician_id", "=", technician).execute();
    const { collect_count } = await database.db
      .selectFrom("technicians")
      .select("collect_count")
      .where("id", "=", technician)
      .executeTakeFirstOrThrow();
    expect(collect_count).toBe(marks.length);
  });
});

describe("addBrowseCount", () => {
  // The answer is the same whether or not a view was counted, so the tests have to read the
  // counter to tell.
  const viewed = { code: 1, message: "ok", data: null };
  const browseCount = async (db: Awaited<ReturnType<typeof build>>["database"]["db"], id: number) =>
    (await db.selectFrom("technicians").select("browse_count").where("id", "=", id).executeTakeFirstOrThrow()).browse_count;

  it("counts a customer's view of a technician once per China-time day, answering every call alike", async () => {
    const t = await build();
    const city = await addCity(t.database.db);
    const technician = await addTechnician(t.database.db, { city_id: city });
    const other = await addTechnician(t.database.db, { city_id: city });
    const first = await registerCustomer(t.app, "13800000001");
    const second = await registerCustomer(t.app, "13800000002");
    const view = async (token: string, id = technician) =>
      (await post(t.app, "/customer/technician/addBrowseCount", { technician_id: id }, token)).body;

    // Five calls by one customer on one day add a single view.
    for (let i = 0; i < 5; i++) expect(await view(first)).toEqual(viewed);
    expect(await browseCount(t.database.db, technician)).toBe(1);
    expect(await view(second)).toEqual(viewed);
    expect(await view(first, other)).toEqual(viewed);
    // The first technician has been seen by two customers and the other by one. A view is
    // therefore counted per customer and technician, not per customer alone.
    expect([await browseCount(t.database.db, technician), await browseCount(t.database.db, other)]).toEqual([2, 1]);

    // The test clock starts at 10:00 China time: midnight is 14 hours on.
    t.clock.advance(14 * 60 * MINUTE - 1);
    // One millisecond before midnight it is still the same day, so the count stays at 2.
    expect(await view(first)).toEqual(viewed);
    expect(await browseCount(t.database.db, technician)).toBe(2);
    t.clock.advance(1);
    // At midnight exactly a new day begins, and the same customer's view counts again: 2 becomes
    // 3.
    expect(await view(first)).toEqual(viewed);
    expect(await browseCount(t.database.db, technician)).toBe(3);
  });

  it("counts one view when one customer's calls arrive at once on a listening server", async () => {
    const dataDir = tempDir();
    const database = await testDatabase({ file: join(dataDir, "morvessa.sqlite") });
    const { app, port } = await listeningApp({ db: database.db, dataDir });
    const { id: technician } = await database.db.selectFrom("technicians").select("id").orderBy("id").executeTakeFirstOrThrow();
    // This technician comes with the database and may already have views, so the test measures the
    // increase and not the total.
    const before = await browseCount(database.db, technician);
    const tokens = [await registerCustomer(app, "13800000001"), await registerCustomer(app, "13800000002")];
    const view = (token: string) =>
      fetch(`http://127.0.0.1:${port}/customer/technician/addBrowseCount`, {
        method: "POST",
        body: JSON.stringify({ technician_id: technician }),
        headers: { "content-type": "application/json", token },
        signal: AbortSignal.timeout(10_000),
      }).then((answer) => answer.json());

    // Two customers send 40 calls each, 80 in one burst. The requests of both are started
    // together, so repeats by one customer overlap with each other and with the other's.
    const answers = await Promise.all(tokens.flatMap((token) => Array.from({ length: 40 }, () => view(token))));
    expect(answers).toEqual(Array.from({ length: 80 }, () => viewed));
    // One view for each of the two customers. A higher number would mean that overlapping calls
    // each took themselves for the day's first.
    expect(await browseCount(database.db, technician)).toBe(before + 2);
  });

  it("refuses an unknown technician and needs a session", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, "13800000001");
    expect((await post(t.app, "/customer/technician/addBrowseCount", { technician_id: 99999 }, token)).body.message).toBe("技师不存在");
    // The session is needed because a view is counted per customer; without one the call gets -1.
    expect((await post(t.app, "/customer/technician/addBrowseCount", { technician_id: 1 })).body.code).toBe(-1);
  });
});
