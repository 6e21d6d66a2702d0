/*
 * Runs two app instances on one database and checks that what is done through one holds on the
 * other. Most tests act through a and then ask b, often after b has already answered once, so that
 * a stale answer would show. Changes to technicians and slots may take up to the feed's bound to
 * appear, so those tests wait it out, while ended sessions must be refused on the very next
 * request. The rest check that work and limits shared by both instances are not doubled: expiring
 * an order, counting uploads, moving a technician.
 */
import { describe, expect, it } from "vitest";
import { distanceMeters } from "../../shared/geo";
import { afterSaleFixture } from "../../test/afterSaleFixtures";
import { BASE, slotAt, TODAY_1030 } from "../../test/orderFixtures";
import { tinyPng } from "../../test/pictures";
import { multipart } from "../../test/uploads";
import { lifecycleSetUp, minutes } from "../../test/lifecycleFixtures";
import { get, post, registerCustomer, smsCode } from "../../test/testApp";
import { twoInstances, type Instance } from "../../test/twoInstances";
import { DEFAULT_CHANGES_BOUND_MS } from "./changeFeed";

/**
 * Waits in real time, because the feed does not measure a reading's age by the tests' clock. The
 * extra 150 ms puts any reading made before the change past the bound, so the next request has to
 * take in the log.
 */
const afterTheBound = () => new Promise((resolve) => setTimeout(resolve, DEFAULT_CHANGES_BOUND_MS + 150));

describe("two instances on one database", () => {
  it("shows a favourite, a review and a move made through one instance in the other's answer after the bound", async () => {
    const { a, b, db } = await twoInstances();
    const fixture = await afterSaleFixture(a.app, db);
    const buyer = await fixture.customer();
    const orderId = await buyer.order();
    // The list is asked for by city, so the technician's own city is needed to find them in it.
    const { city_id } = await db.selectFrom("technicians").select("city_id").where("id", "=", fixture.technicianId).executeTakeFirstOrThrow();
    const listed = async (instance: Instance) => {
      const list = await get(instance.app, "/customer/technician/lists", { page: "1", row: "50", city_id: String(city_id) });
      return list.body.data.find((technician: { id: number }) => technician.id === fixture.technicianId);
    };
    // Read from b before anything changes: it gives the counts to compare with, and makes sure b
    // has already answered with the old values.
    const before = await listed(b);

    expect((await post(a.app, "/customer/my/editCollect", { technician_id: fixture.technicianId }, buyer.token)).body.code).toBe(1);
    const reviewed = await post(a.app, "/customer/comment/add", { order_id: orderId, score: 1, content: "一般", label: [fixture.labels.punctual] }, buyer.token);
    expect(reviewed.body).toMatchObject({ code: 1 });
    expect((await post(a.app, "/dev/technicians/move", { technician_id: fixture.technicianId, lat: 30.7, lng: 104.2 })).body.code).toBe(1);
    await afterTheBound();

    expect(await listed(b)).toMatchObject({
      collect_count: before.collect_count + 1,
      comment_count: before.comment_count + 1,
      score: "1.0",
      lat: 30.7,
      lng: 104.2,
    });
  });

  it("shows a booking and its cancellation made through one instance in the other's slots after the bound", async () => {
    const { a, b, db } = await twoInstances();
    const setUp = await lifecycleSetUp(a.app, db);
    const slotOnB = async () => {
      const { body } = await get(b.app, "/customer/technician/serviceTime", { type: "1", technician_id: String(setUp.technicianId) }, setUp.token);
      return body.data.find((slot: { id: string }) => slot.id === slotAt(setUp.technicianId, TODAY_1030)).status;
    };
    // b reports the slot as free (1) before the booking, so the 2 and the later 1 cannot come from
    // its first look at the database.
    expect(await slotOnB()).toBe(1);

    const orderId = await setUp.place();
    await afterTheBound();
    expect(await slotOnB()).toBe(2);

    expect((await setUp.cancel(orderId)).code).toBe(1);
    await afterTheBound();
    expect(await slotOnB()).toBe(1);
  });

  // Each case ends the session through a in its own way: by the token, by the mobile number, or by
  // a code sent to it. Unlike the tests above, nothing waits for the bound before b is asked
  // again.
  it.each([
    ["a logout", (s: Signed) => post(s.a.app, "/customer/account/logout", {}, s.token)],
    ["signing out everywhere", (s: Signed) => post(s.a.app, "/dev/sessions/revoke", { mobile: s.mobile })],
    ["closing the account", (s: Signed) => post(s.a.app, "/customer/account/close", {}, s.token)],
    [
      "a new password",
      (s: Signed) => post(s.a.app, "/customer/account/editPass", { mobile: s.mobile, code: s.code, password: "secret2", confirm_password: "secret2" }),
    ],
  ])("refuses a token on the other instance at once after %s through one", async (_, end) => {
    const s = await signedIn();
    // b accepts the token once first, so the -1 below shows it giving up a session it had already
    // let in.
    expect((await get(s.b.app, "/customer/my/index", {}, s.token)).body.code).toBe(1);
    expect((await end(s)).body.code).toBe(1);
    expect((await get(s.b.app, "/customer/my/index", {}, s.token)).body.code).toBe(-1);
  });

  it("keeps the other sessions of a customer whose one session ended", async () => {
    const s = await signedIn();
    // A second login gives the same customer a second token. Logging out the first must not end
    // this one, which would happen if b dropped all the customer's sessions without reading back
    // those still open.
    const other = (await post(s.a.app, "/customer/account/login", { mobile: s.mobile, password: "secret1" })).body.data.token;
    expect((await get(s.b.app, "/customer/my/index", {}, other)).body.code).toBe(1);
    await post(s.a.app, "/customer/account/logout", {}, s.token);
    expect((await get(s.b.app, "/customer/my/index", {}, other)).body.code).toBe(1);
    expect((await get(s.b.app, "/customer/my/index", {}, s.token)).body.code).toBe(-1);
  });

  it("expires an overdue order once when both instances look at it together", async () => {
    const { a, b, db, clock } = await twoInstances();
    const setUp = await lifecycleSetUp(a.app, db);
    // An unpaid order with a coupon and held time, so that expiring it has something to give back
    // on both counts.
    const orderId = await setUp.place({ unpaid: true, couponFen: 500 });
    clock.advance(minutes(16));
    const detail = (instance: Instance) =>
      fetch(`http://127.0.0.1:${instance.port}/customer/order/info?id=${orderId}`, { headers: { token: setUp.token } }).then(
        (answer) => answer.json() as Promise<{ data: { status: number } }>,
      );
    // Ten requests at once, five to each instance, so that several may find the order overdue
    // before any has expired it.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => detail(i % 2 === 0 ? a : b)));

    expect(answers.map((answer) => answer.data.status)).toEqual(Array(10).fill(10));
    // Every answer shows status 10, yet only one event may record it: a single request did the
    // expiry and the others report its outcome.
    const expiries = await db.selectFrom("order_events").select("id").where("order_id", "=", orderId).where("status", "=", 10).execute();
    expect(expiries).toHaveLength(1);
    // The order's side effects are undone as well: the coupon can be used again, and no cell of
    // the technician's time is still held.
    const coupons = await db.selectFrom("customer_coupons").select("state").where("customer_id", "=", setUp.id).execute();
    expect(coupons.map((coupon) => coupon.state)).toEqual(["unused"]);
    expect(await db.selectFrom("technician_holds").select("cell").where("order_id", "=", orderId).execute()).toEqual([]);
  });

  it("counts a customer's uploads a minute against one limit on both instances, and serves each picture from either", async () => {
    const s = await twoInstances({ uploadLimits: { perMinute: 3, mbPerDay: 100 } });
    const token = await registerCustomer(s.a.app, "13800000009");
    const form = multipart([{ name: "file", filename: "photo.png", type: "image/png", content: tinyPng }]);
    const upload = async (instance: Instance) =>
      (await instance.app.inject({ method: "POST", url: "/api/upload/picture", payload: form.payload, headers: { ...form.headers, token } })).json();
    // The uploads alternate, so the fourth is only b's second. It is refused because the limit of
    // 3 counts both instances together; separate counts would have let it through.
    const answers = [await upload(s.a), await upload(s.b), await upload(s.a), await upload(s.b)];
    expect(answers.map((answer) => answer.message)).toEqual(["ok", "ok", "ok", "上传过于频繁，请稍后再试"]);
    // The first picture went in through a. Only the path of its address is kept, so that the
    // request can be put to b.
    const path = new URL(answers[0].data.full_url).pathname;
    expect((await s.b.app.inject({ method: "GET", url: path })).statusCode).toBe(200);
  });

  it("moves a travelling technician one step per turn, not one per instance", async () => {
    const { a, db } = await twoInstances({ demoTravelSeconds: 2 });
    const setUp = await lifecycleSetUp(a.app, db);
    await setUp.advanceThrough(await setUp.place(), [2, 3]);
    // Distance in metres from where the technician started. One step is 2 s at 30 km/h, about 16.7
    // m, and the last check allows half a metre either way, so a second step in the same
    // direction, about 33.3 m in all, would fail it.
    const moved = async () => {
      const at = await db.selectFrom("technicians").select(["lat", "lng"]).where("id", "=", setUp.technicianId).executeTakeFirstOrThrow();
      return distanceMeters(BASE, at);
    };
    // Waits for the first step to be written, since the test does not control when a turn falls.
    await expect.poll(moved, { timeout: 5000, interval: 50 }).toBeGreaterThan(0);
    // The other instance's turn falls within moments of this one; the holder's next is two seconds on.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Two seconds at 30 km/h.
    expect(await moved()).toBeCloseTo((2 * 30_000) / 3600, 0);
  });
});

type Signed = Awaited<ReturnType<typeof signedIn>>;

/**
 * Signs up a customer through a only, so b first meets the token when a test sends it there. The
 * code is fetched for every case, though only the password change uses it.
 */
async function signedIn() {
  const s = await twoInstances();
  const mobile = "13800000009";
  const token = await registerCustomer(s.a.app, mobile);
  // A code for a new password, sent before the other instance keeps the session.
  s.clock.advance(minutes(2));
  return { ...s, mobile, token, code: await smsCode(s.a.app, mobile) };
}
