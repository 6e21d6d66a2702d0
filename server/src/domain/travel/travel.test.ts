/*
 * Checks the travel step at two levels: stepToward as plain geometry, and whole journeys of an
 * order booked through the app's own routes. The journeys share paidOrder, which books the order,
 * and then change its status, call step with a number of seconds and read the technician's
 * position from the database. BASE is where he starts and NEAR is the order's address.
 */
import { describe, expect, it } from "vitest";
import { distanceMeters } from "../../shared/geo";
import { addAddress, BASE, bookingFixture, credit, customerId, NEAR, slotAt, TODAY_1030 } from "../../test/orderFixtures";
import { build, get, post, registerCustomer } from "../../test/testApp";
import { createTechnicians } from "../technicians";
import { createDemoTravel, stepToward } from "./travel";

describe("a step on the way", () => {
  // Steps longer than the way count as zero metres left, since stepToward then returns the address
  // itself. Precision 0 allows a difference of less than half a metre.
  it.each([500, 1000, 5000])("covering %i m leaves the rest of the way, and never passes the address", (meters) => {
    const total = distanceMeters(BASE, NEAR);
    expect(distanceMeters(stepToward(BASE, NEAR, meters), NEAR)).toBeCloseTo(Math.max(0, total - meters), 0);
  });

  it("stays put at the address", () => {
    // With no distance left, stepToward returns the address before it would divide by that
    // distance.
    expect(stepToward(NEAR, NEAR, 100)).toEqual(NEAR);
  });
});

/**
 * The steps build on each other: the address needs the registered customer's id, and the order
 * needs the address. The order is returned as booked, so each test advances it to the status it is
 * about.
 */
async function paidOrder(travelType: number) {
  const t = await build();
  const db = t.database.db;
  const fixture = await bookingFixture(db);
  const mobile = "13800000001";
  const token = await registerCustomer(t.app, mobile);
  const addressId = await addAddress(db, await customerId(db, mobile), NEAR);
  await credit(t.app, mobile, "500");
  const added = await post<{ order_id: number }>(
    t.app,
    "/customer/order/add",
    {
      technician_id: fixture.technicianId,
      address_id: addressId,
      service_time_id: slotAt(fixture.technicianId, TODAY_1030),
      items_data: [{ id: fixture.massage, num: 1 }],
      travel_type: travelType,
      pay_type: 1,
    },
    token,
  );
  const orderId = added.body.data.order_id;
  const advance = async (status: number) => (await post(t.app, "/dev/orders/advance", { order_id: orderId, status })).body;
  const technicianAt = async () =>
    db.selectFrom("technicians").select(["lat", "lng"]).where("id", "=", fixture.technicianId).executeTakeFirstOrThrow();
  // Works on the app's database, so it sees the orders booked above. How far a technician gets
  // depends on the seconds passed to step; the clock need not be advanced.
  const travel = createDemoTravel({ db, technicians: createTechnicians({ db, now: t.clock.now }) });
  return { ...t, ...fixture, token, orderId, advance, technicianAt, travel };
}

describe("the demo's technicians on their way", () => {
  it("moves a technician who has set out towards the address at the speed of a taxi, and stops there", async () => {
    const s = await paidOrder(1);
    await s.advance(2);
    // Only orders in status 3 count as travelling, so at status 2 this step moves nobody.
    await s.travel.step(60);
    expect(await s.technicianAt()).toEqual(BASE);

    await s.advance(3);
    await s.travel.step(60);
    // 60 s at 30 km/h.
    expect(distanceMeters(BASE, await s.technicianAt())).toBeCloseTo(500, -1);
    // 600 s would cover 5000 m, more than is left, so the step returns the address itself and the
    // position can be compared exactly.
    await s.travel.step(600);
    expect(await s.technicianAt()).toEqual(NEAR);
  });

  it("goes slower by bus or metro", async () => {
    const s = await paidOrder(2);
    await s.advance(2);
    await s.advance(3);
    await s.travel.step(60);
    // 60 s at 20 km/h is 333.3 m; precision -1 allows a difference of less than 5 m.
    expect(distanceMeters(BASE, await s.technicianAt())).toBeCloseTo(333, -1);
  });

  it("lets the operator place a technician, which the order list shows", async () => {
    const s = await paidOrder(1);
    // The order has not been advanced, so the move does not depend on the technician being on his
    // way.
    const moved = await post(s.app, "/dev/technicians/move", { technician_id: s.technicianId, lat: 30.605, lng: 104.001 });
    expect(moved.body).toMatchObject({ code: 1 });
    const rows = (await get<{ technician_lat: number; technician_lng: number }[]>(s.app, "/customer/order/lists", { type: "0" }, s.token)).body.data;
    expect(rows[0]).toMatchObject({ technician_lat: 30.605, technician_lng: 104.001 });
  });

  // Each message is only a part of the expected answer, enough to tell which value was refused.
  it.each([
    ["an unknown technician", { technician_id: 999, lat: 30.6, lng: 104 }, "技师不存在"],
    ["a latitude off the earth", { technician_id: 1, lat: 95, lng: 104 }, "纬度"],
    ["no longitude", { technician_id: 1, lat: 30.6 }, "经度"],
  ])("refuses %s", async (_case, body, message) => {
    const s = await paidOrder(1);
    const answer = await post(s.app, "/dev/technicians/move", body);
    expect(answer.body.code).toBe(0);
    expect(answer.body.message).toContain(message);
    // A refusal must also leave the booked technician where he started.
    expect(await s.technicianAt()).toEqual(BASE);
  });
});
