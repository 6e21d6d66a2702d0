/*
 * Checks the public review list of a technician through the HTTP route, with rows written straight
 * into the database. A fresh app and database come from build for each case, and setUp adds one
 * technician, two customers and two labels. The cases cover order, anonymity, a deleted reviewer,
 * an empty list and the two kinds of refusal.
 */
import { describe, expect, it } from "vitest";
import { insertLinks, insertRow } from "../db/inserts";
import { MINUTE } from "../shared/clock";
import { build, get, START } from "../test/testApp";
import { addCity, addTechnician } from "../test/discoveryFixtures";

const REVIEWS = "/customer/comment/techLists";

describe("getTechnicianList", () => {
  async function setUp() {
    const t = await build();
    const db = t.database.db;
    const technician = await addTechnician(db, { city_id: await addCity(db) });
    const customer = (mobile: string, nickname: string, avatar: string) =>
      insertRow(db, "customers", { mobile, password_hash: null, nickname, avatar, created_at: START });
    const named = await customer("13800000001", "小鹿", "/uploads/demo/deer.svg");
    const shy = await customer("13800000002", "阿杰", "/uploads/demo/jie.svg");
    const punctual = await insertRow(db, "review_labels", { label_name: "测试准时", sort: 2 });
    const skilled = await insertRow(db, "review_labels", { label_name: "测试手法", sort: 1 });
    // The minutes argument sets both the creation time, counted from START, and the text, so
    // review(shy, 90, ...) is created at 11:30 with the content 评价90.
    const review = async (customerId: number, minutes: number, anonymous: boolean, labels: number[]) => {
      const reviewId = await insertRow(db, "technician_reviews", {
        technician_id: technician,
        customer_id: customerId,
        score: 4,
        content: `评价${minutes}`,
        is_anonymous: anonymous ? 1 : 0,
        created_at: START + minutes * MINUTE,
      });
      await insertLinks(db, "technician_review_labels", labels.map((label) => ({ review_id: reviewId, label_id: label })));
      return reviewId;
    };
    return { t, technician, named, shy, review, punctual, skilled };
  }

  it("lists the technician's reviews newest first, hiding who wrote the anonymous ones", async () => {
    const { t, technician, named, shy, review, punctual, skilled } = await setUp();
    const older = await review(named, 0, false, [skilled, punctual]);
    const newer = await review(shy, 90, true, [skilled]);
    const { body } = await get(t.app, REVIEWS, { technician_id: String(technician) });
    // The later review comes first although it was inserted second. Its author has a nickname and
    // an avatar, yet both come back empty. The older review's labels were linked as skilled,
    // punctual but are expected as punctual (sort 2), then skilled (sort 1), so link order must
    // not decide.
    expect(body).toEqual({
      code: 1,
      message: "ok",
      data: [
        {
          id: newer,
          customer_avatar: "",
          customer_name: "",
          is_anonymous: 1,
          create_time: "2025-01-06 11:30",
          score: 4,
          content: "评价90",
          label: [{ id: skilled, label_name: "测试手法" }],
        },
        {
          id: older,
          customer_avatar: "http://localhost:80/uploads/demo/deer.svg",
          customer_name: "小鹿",
          is_anonymous: 0,
          create_time: "2025-01-06 10:00",
          score: 4,
          content: "评价0",
          label: [
            { id: punctual, label_name: "测试准时" },
            { id: skilled, label_name: "测试手法" },
          ],
        },
      ],
    });
    // The test inserts two review rows and never writes comment_count itself, so the 2 shows that
    // the stored count follows the reviews.
    const counted = await t.database.db
      .selectFrom("technicians")
      .select("comment_count")
      .where("id", "=", technician)
      .executeTakeFirstOrThrow();
    expect(counted.comment_count).toBe(2);
  });

  it("shows a review whose reviewer has left as anonymous", async () => {
    const { t, technician, named, review } = await setUp();
    await review(named, 0, false, []);
    // The review was written with is_anonymous 0 and must outlive its customer; the answer then
    // turns to 1 because no reviewer is left to name.
    await t.database.db.deleteFrom("customers").where("id", "=", named).execute();
    const [only] = (await get<object[]>(t.app, REVIEWS, { technician_id: String(technician) })).body.data;
    expect(only).toMatchObject({ customer_name: "", customer_avatar: "", is_anonymous: 1, label: [] });
  });

  it("answers an empty list for a technician without reviews", async () => {
    const { t, technician } = await setUp();
    expect((await get(t.app, REVIEWS, { technician_id: String(technician) })).body.data).toEqual([]);
  });

  // An unknown id is a business refusal with HTTP 200 and code 0, while a missing parameter fails
  // field checking with 400.
  it.each([
    ["an unknown technician", { technician_id: "99999" }, 200, "技师不存在"],
    ["no technician", {}, 400, "缺少参数: 技师"],
  ])("refuses %s", async (_name, query, status, message) => {
    const t = await build();
    expect(await get(t.app, REVIEWS, query)).toEqual({ status, body: { code: 0, message, data: null } });
  });
});
