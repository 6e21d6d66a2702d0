/*
 * Checks reviews of completed orders and what they do to the technician's score and review count.
 * Each test builds its own app through `setUp`, files reviews as a fixture customer, and compares
 * the answers with the figures stored on the technician. Those figures must follow each review,
 * edit and deletion, and return to a score of 5 with a count of 0 when no review is left. Other
 * tests cover ownership, anonymity and the waiting list. The last one sends simultaneous reviews
 * to a listening port.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { afterSaleFixture } from "../test/afterSaleFixtures";
import { listeningApp } from "../test/listening";
import { build, get, post, tempDir, testDatabase } from "../test/testApp";

async function setUp() {
  const t = await build();
  const fixture = await afterSaleFixture(t.app, t.database.db);
  const { punctual, skilled } = fixture.labels;
  // Takes a token instead of a customer, and its defaults make a valid five-star review with two
  // of the technician's labels. `fields` comes last and so overrides them.
  const review = (token: string, orderId: number, fields: Record<string, unknown> = {}) =>
    post<{ id: number }>(
      t.app,
      "/customer/comment/add",
      { order_id: orderId, score: 5, content: "很专业", label: [punctual, skilled], is_anonymous: 0, ...fields },
      token,
    );
  // Reads the stored figures directly from the table. The score is kept in tenths, so a stored 45
  // comes back as 4.5 beside the count.
  const technician = async () => {
    const row = await t.database.db
      .selectFrom("technicians")
      .select(["score_tenths", "comment_count"])
      .where("id", "=", fixture.technicianId)
      .executeTakeFirstOrThrow();
    return [row.score_tenths / 10, row.comment_count];
  };
  // The technician list is asked for by city, so the fixture technician's city is looked up once
  // here for `listed`.
  const { city_id } = await t.database.db
    .selectFrom("technicians")
    .select("city_id")
    .where("id", "=", fixture.technicianId)
    .executeTakeFirstOrThrow();
  const listed = () => get(t.app, "/customer/technician/lists", { page: "1", row: "10", city_id: String(city_id) });
  return { ...t, ...fixture, db: t.database.db, review, technician, listed };
}

describe("getTechInfo", () => {
  it("answers the order's technician, with their own labels when asked", async () => {
    const s = await setUp();
    const buyer = await s.customer();
    // `upTo: 1` is enough here: the technician's details can be read long before the order may be
    // reviewed.
    const orderId = await buyer.order({ upTo: 1 });
    const withLabels = await get(s.app, "/customer/order_relation/techInfo", { order_id: String(orderId), is_label: "1" }, buyer.token);
    expect(withLabels.body.data).toEqual({
      avatar: "",
      tech_name: "王技师",
      times: "60分钟",
      tech_label: [
        { id: s.labels.punctual, label_name: "测试准时" },
        { id: s.labels.skilled, label_name: "测试手法" },
      ],
    });
    const plain = await get(s.app, "/customer/order_relation/techInfo", { order_id: String(orderId), is_label: "0" }, buyer.token);
    // Labels switched off give an empty array, not a missing field.
    expect(plain.body.data.tech_label).toEqual([]);
    const stranger = await s.customer();
    expect((await get(s.app, "/customer/order_relation/techInfo", { order_id: String(orderId) }, stranger.token)).body).toMatchObject({
      code: 0,
      message: "订单不存在",
    });
  });
});

describe("addComment", () => {
  // Each row gives the options for creating the order, then the review fields to override. The
  // "foreign" string is only a marker, as the real label id is unknown until the fixture exists.
  // Half a star gets a format message, while 0 and 6 get the range message.
  it.each([
    ["an order not yet completed", { upTo: 7 }, {}, "订单完成后才能操作"],
    ["a label the technician does not have", {}, { label: "foreign" }, "请选择该技师的标签"],
    ["no label", {}, { label: [] }, "请至少选择一项技师标签"],
    ["no star", {}, { score: 0 }, "评分必须是1到5颗星"],
    ["six stars", {}, { score: 6 }, "评分必须是1到5颗星"],
    ["half a star", {}, { score: 4.5 }, "评分格式错误"],
    ["no text", {}, { content: "  " }, "缺少参数: 评论内容"],
  ])("refuses a review of %s", async (_name, order, fields, message) => {
    const s = await setUp();
    const buyer = await s.customer();
    const orderId = await buyer.order(order);
    // Swaps the marker for the id of a label that this technician does not have; the other cases
    // pass through unchanged.
    const sent = "label" in fields && fields.label === "foreign" ? { label: [s.labels.foreign] } : fields;
    expect((await s.review(buyer.token, orderId, sent)).body).toMatchObject({ code: 0, message });
    // 5 and 0 are the figures of a technician without reviews, so a refused review must not have
    // touched them.
    expect(await s.technician()).toEqual([5, 0]);
  });

  it("takes a review from the order's customer only, and one per order", async () => {
    const s = await setUp();
    const buyer = await s.customer();
    const orderId = await buyer.order();
    const stranger = await s.customer();
    expect((await s.review(stranger.token, orderId)).body).toMatchObject({ code: 0, message: "订单不存在" });
    expect((await s.review(buyer.token, orderId)).body.code).toBe(1);
    // The second attempt uses one star so that a leak would be visible: counting it would give 3
    // and 2 instead of the expected 5 and 1.
    expect((await s.review(buyer.token, orderId, { score: 1 })).body).toMatchObject({ code: 0, message: "该订单已评价" });
    expect(await s.technician()).toEqual([5, 1]);
  });

  it("moves the technician's score and count with each review, edit and delete", async () => {
    const s = await setUp();
    const buyer = await s.customer();
    const [first, second] = [await buyer.order(), await buyer.order()];
    // Each step builds on the one before. One review of 4 gives 4; adding a 5 gives (4 + 5) / 2 =
    // 4.5; changing the 4 to 1 gives (1 + 5) / 2 = 3; deleting the 5 leaves 1; deleting the last
    // restores 5 with a count of 0. The actions are functions so that none runs before its turn.
    const steps: [string, () => Promise<unknown>, [number, number]][] = [
      ["review 4", () => s.review(buyer.token, first, { score: 4 }), [4, 1]],
      ["review 5", () => s.review(buyer.token, second, { score: 5 }), [4.5, 2]],
      ["edit 4 to 1", async () => post(s.app, "/customer/comment/edit", { id: await reviewOf(first), score: 1, content: "改了" }, buyer.token), [3, 2]],
      ["delete the 5", async () => post(s.app, "/customer/comment/del", { id: await reviewOf(second) }, buyer.token), [1, 1]],
      ["delete the last", async () => post(s.app, "/customer/comment/del", { id: await reviewOf(first) }, buyer.token), [5, 0]],
    ];
    // Looks the review up by its order when a step runs, because no review exists yet while the
    // table is being built. As a function declaration it is hoisted, so the table above can refer
    // to it.
    async function reviewOf(orderId: number): Promise<number> {
      return (await get(s.app, "/customer/comment/info", { order_id: String(orderId) }, buyer.token)).body.data.id;
    }
    for (const [step, act, figures] of steps) {
      const answer = (await act()) as { body: { code: number } };
      // The step's name is passed as the assertion message, so a failure says which step broke.
      expect(answer.body.code, step).toBe(1);
      expect(await s.technician(), step).toEqual(figures);
    }
    // The public list gives the score as text with one decimal, "5.0", unlike the number computed
    // from the table.
    expect((await s.listed()).body.data).toMatchObject([{ id: s.technicianId, score: "5.0", comment_count: 0 }]);
  });

  it("keeps the order under 待评价 until it is reviewed, and again once the review is deleted", async () => {
    const s = await setUp();
    const buyer = await s.customer();
    const orderId = await buyer.order();
    // Returns the listed order ids together with the separate counter, so that the two answers are
    // checked against each other at every stage.
    const waiting = async () => {
      const list = (await get(s.app, "/customer/order/lists", { type: "3" }, buyer.token)).body.data;
      const counts = (await get(s.app, "/customer/order/orderCount", {}, buyer.token)).body.data;
      return [list.map((row: { id: number }) => row.id), counts.wait_comment_count];
    };
    expect(await waiting()).toEqual([[orderId], 1]);
    const { id } = (await s.review(buyer.token, orderId)).body.data;
    expect(await waiting()).toEqual([[], 0]);
    const row = (await get(s.app, "/customer/order/lists", { type: "2" }, buyer.token)).body.data[0];
    expect(row).toMatchObject({ id: orderId, is_comment: 1 });
    await post(s.app, "/customer/comment/del", { id }, buyer.token);
    // Deleting the review must make the order reviewable again, so both the list and the counter
    // go back to their first values.
    expect(await waiting()).toEqual([[orderId], 1]);
  });
});

describe("a customer's reviews", () => {
  it("shows a review by id or order, lists it, and lets only its writer edit or delete it", async () => {
    const s = await setUp();
    const buyer = await s.customer();
    const orderId = await buyer.order();
    const { id } = (await s.review(buyer.token, orderId, { score: 4, label: [s.labels.skilled], is_anonymous: 1 })).body.data;
    // Compared with `toEqual` for both lookups, so asking by review id and asking by order id must
    // give the same complete record.
    const info = {
      id,
      avatar: "",
      tech_name: "王技师",
      times: "60分钟",
      score: 4,
      content: "很专业",
      label: [{ id: s.labels.skilled, label_name: "测试手法" }],
      is_anonymous: 1,
      appeal_content: "",
    };
    expect((await get(s.app, "/customer/comment/info", { id: String(id) }, buyer.token)).body.data).toEqual(info);
    expect((await get(s.app, "/customer/comment/info", { order_id: String(orderId) }, buyer.token)).body.data).toEqual(info);
    const [entry] = (await get<Record<string, string>[]>(s.app, "/customer/comment/lists", { type: "1" }, buyer.token)).body.data;
    expect(entry).toMatchObject({ id, score: 4, content: "很专业", tech_name: "王技师", appeal_status: 0, is_edit: 1 });
    // Twelve digits followed by eight lower-case hexadecimal characters, twenty in all.
    expect(entry.order_no).toMatch(/^\d{12}[0-9a-f]{8}$/);
    expect((await get(s.app, "/customer/comment/lists", { type: "2" }, buyer.token)).body.data).toEqual([]);

    const stranger = await s.customer();
    // `as const` keeps each pair a tuple of path and body, so the loop can destructure them with
    // their own types.
    for (const [path, body] of [
      ["/customer/comment/edit", { id, score: 1, content: "差" }],
      ["/customer/comment/del", { id }],
    ] as const) {
      expect((await post(s.app, path, body, stranger.token)).body).toMatchObject({ code: 0, message: "评价不存在" });
    }
    expect((await get(s.app, "/customer/comment/info", { id: String(id) }, stranger.token)).body.message).toBe("评价不存在");
    expect((await get(s.app, "/customer/comment/lists", {}, stranger.token)).body.data).toEqual([]);
    // The stranger's edit asked for one star, so figures still at 4 and 1 show that neither the
    // edit nor the deletion took effect.
    expect(await s.technician()).toEqual([4, 1]);
  });

  it("never shows the writer of an anonymous review, in any answer", async () => {
    const s = await setUp();
    const buyer = await s.customer();
    // Plants a nickname and a picture name that can be searched for in the raw answers; without
    // them the search below would prove nothing.
    await s.db.updateTable("customers").set({ nickname: "秘密昵称", avatar: "/uploads/secret-face.png" }).where("id", "=", buyer.id).execute();
    const orderId = await buyer.order();
    const { id } = (await s.review(buyer.token, orderId, { is_anonymous: 1 })).body.data;
    // Includes the answers given to the writer, not just the public ones, since the name must stay
    // out of those too.
    const answers = [
      await get(s.app, "/customer/comment/techLists", { technician_id: String(s.technicianId) }),
      await get(s.app, "/customer/comment/info", { id: String(id) }, buyer.token),
      await get(s.app, "/customer/comment/lists", {}, buyer.token),
      await s.listed(),
    ];
    expect(answers[3].body.data).toMatchObject([{ id: s.technicianId, score: "5.0", comment_count: 1 }]);
    for (const answer of answers) {
      // An error answer would contain no name either, so success is required before the text is
      // searched.
      expect(answer.body.code).toBe(1);
      expect(JSON.stringify(answer.body)).not.toMatch(/秘密昵称|secret-face/);
    }
    // The fields remain in the public entry but are empty strings.
    expect(answers[0].body.data[0]).toMatchObject({ id, is_anonymous: 1, customer_name: "", customer_avatar: "" });
  });
});

describe("under concurrent requests", () => {
  it("takes one review of an order however many arrive at once", { timeout: 30_000 }, async () => {
    const database = await testDatabase({ file: join(tempDir(), "reviews.sqlite") });
    const { app, port } = await listeningApp({ db: database.db, demoWechatSecret: "test-secret" });
    const fixture = await afterSaleFixture(app, database.db);
    const buyer = await fixture.customer();
    const orderId = await buyer.order();
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        fetch(`http://127.0.0.1:${port}/customer/comment/add`, {
          method: "POST",
          headers: { "content-type": "application/json", token: buyer.token },
          body: JSON.stringify({ order_id: orderId, score: 1 + (index % 5), content: `第${index}条`, label: [fixture.labels.punctual] }),
        }).then((answer) => answer.json() as Promise<{ code: number; message: string }>),
      ),
    );
    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1);
    // The eleven refusals must share one message, so a loser failing for any other reason is
    // noticed.
    expect(new Set(answers.filter((answer) => answer.code !== 1).map((answer) => answer.message))).toEqual(new Set(["该订单已评价"]));
    const reviews = await database.db.selectFrom("technician_reviews").select("score").where("order_id", "=", orderId).execute();
    expect(reviews).toHaveLength(1);
    const technician = await database.db
      .selectFrom("technicians")
      .select(["score_tenths", "comment_count"])
      .where("id", "=", fixture.technicianId)
      .executeTakeFirstOrThrow();
    // The expected score is derived from whichever review was stored: a winning 3 must leave 30
    // tenths and a count of 1. A losing request that still altered the technician's figures would
    // break this.
    expect(technician).toEqual({ score_tenths: reviews[0].score * 10, comment_count: 1 });
  });
});
