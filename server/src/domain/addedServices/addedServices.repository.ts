import type { Insertable, Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { AddedServiceItem, AddedServiceState, AddedServicesTable } from "./tables";

const IN_SERVICE = 7;

export function addedServicesRepository(db: Kysely<Database>) {
  return {
    order(orderId: number) {
      return db
        .selectFrom("orders")
        .select(["id", "customer_id", "technician_id", "status"])
        .where("id", "=", orderId)
        .where("is_hidden", "=", 0)
        .executeTakeFirst();
    },

    /**
     * Takes the order's row lock while it is in service, so that an addition, an early end and the
     * technician's finishing of one order are decided one after another. False when it is not in service.
     * It writes only the id, so nothing that watches the status sees a change.
     */
    async lockInService(orderId: number): Promise<boolean> {
      const result = await db
        .updateTable("orders")
        .set((eb) => ({ id: eb.ref("id") }))
        .where("id", "=", orderId)
        .where("status", "=", IN_SERVICE)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async hasEarlyEnd(orderId: number): Promise<boolean> {
      const row = await db.selectFrom("early_ends").select("order_id").where("order_id", "=", orderId).executeTakeFirst();
      return row !== undefined;
    },

    offeredProjects(technicianId: number, projectIds: number[]) {
      return db
        .selectFrom("projects as p")
        .innerJoin("technician_projects as tp", "tp.project_id", "p.id")
        .select(["p.id", "p.name", "p.thumb", "p.price_fen", "p.duration_min"])
        .where("tp.technician_id", "=", technicianId)
        .where("p.id", "in", projectIds)
        .execute();
    },

    async insert(service: Insertable<AddedServicesTable>, items: Omit<AddedServiceItem, "added_service_id">[]): Promise<number> {
      const row = await db.insertInto("added_services").values(service).returning("id").executeTakeFirstOrThrow();
      await db
        .insertInto("added_service_items")
        .values(items.map((item) => ({ ...item, added_service_id: row.id })))
        .execute();
      return row.id;
    },

    service(serviceId: number) {
      return db.selectFrom("added_services").selectAll().where("id", "=", serviceId).executeTakeFirst();
    },

    byTrade(outTradeNo: string) {
      return db.selectFrom("added_services").selectAll().where("out_trade_no", "=", outTradeNo).executeTakeFirst();
    },

    /** Takes WeChat's word for an unpaid addition once; answers whether this call did. */
    async markPaid(serviceId: number, transactionId: string, now: number): Promise<boolean> {
      const result = await db
        .updateTable("added_services")
        .set({ state: "waiting", transaction_id: transactionId, paid_at: now })
        .where("id", "=", serviceId)
        .where("state", "=", "unpaid")
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Moves the addition only from the state it is in: answers whether this call moved it. */
    async move(serviceId: number, from: AddedServiceState, to: AddedServiceState, now: number): Promise<boolean> {
      const result = await db
        .updateTable("added_services")
        .set({ state: to, reviewed_at: now })
        .where("id", "=", serviceId)
        .where("state", "=", from)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async recordRefund(serviceId: number, refundId: string): Promise<void> {
      await db.updateTable("added_services").set({ refund_id: refundId }).where("id", "=", serviceId).execute();
    },

    /** The additions the order shows: paid, or the technician's. */
    shown(orderId: number) {
      return db
        .selectFrom("added_services")
        .selectAll()
        .where("order_id", "=", orderId)
        .where("state", "!=", "unpaid")
        .orderBy("id")
        .execute();
    },

    items(serviceIds: number[]) {
      if (serviceIds.length === 0) return Promise.resolve([]);
      return db.selectFrom("added_service_items").selectAll().where("added_service_id", "in", serviceIds).execute();
    },

    /** Per order, the minutes of its confirmed additions and what its additions hold paid (refused ones are refunded). */
    sumsOfOrders(orderIds: number[]) {
      if (orderIds.length === 0) return Promise.resolve([]);
      return db
        .selectFrom("added_services")
        .select((eb) => [
          "order_id",
          eb.fn.sum<number>(eb.case().when("state", "=", "confirmed").then(eb.ref("service_minutes")).else(0).end()).as("minutes"),
          eb.fn.sum<number>(eb.case().when("state", "in", ["waiting", "confirmed"]).then(eb.ref("pay_fen")).else(0).end()).as("paid_fen"),
        ])
        .where("order_id", "in", orderIds)
        .groupBy("order_id")
        .execute();
    },

    /** The additions of these orders, oldest first, whatever their state. */
    statesOfOrders(orderIds: number[]) {
      if (orderIds.length === 0) return Promise.resolve([]);
      return db
        .selectFrom("added_services")
        .select(["id", "order_id", "pay_users_type", "state"])
        .where("order_id", "in", orderIds)
        .orderBy("id")
        .execute();
    },

    /** Of these orders, the ones with an early end. */
    earlyEndsOf(orderIds: number[]) {
      if (orderIds.length === 0) return Promise.resolve([]);
      return db.selectFrom("early_ends").select("order_id").where("order_id", "in", orderIds).execute();
    },

    ownUpload(customerId: number, uploadId: number) {
      return db
        .selectFrom("uploads")
        .select(["id", "file_name"])
        .where("id", "=", uploadId)
        .where("customer_id", "=", customerId)
        .executeTakeFirst();
    },

    /** Records the early end unless the order has one: answers whether this call did. */
    async insertEarlyEnd(earlyEnd: { order_id: number; customer_id: number; reason: string; sign_upload_id: number; created_at: number }) {
      const result = await db
        .insertInto("early_ends")
        .values(earlyEnd)
        .onConflict((conflict) => conflict.column("order_id").doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows) === 1;
    },

    earlyEnd(orderId: number) {
      return db
        .selectFrom("early_ends as e")
        .innerJoin("uploads as u", "u.id", "e.sign_upload_id")
        .select(["e.reason", "u.file_name"])
        .where("e.order_id", "=", orderId)
        .executeTakeFirst();
    },
  };
}
