/*
 * Holds the SQL for orders and the tables around them, bound to whichever connection it is given:
 * the plain database for reads, or a caller's transaction when several writes must land together.
 * Writes that can lose a race carry their condition in the statement and answer with a boolean or
 * a count, which the caller turns into a refusal or a rollback. The business rules stay with the
 * callers: move, for instance, checks the status the order is in, but not whether that move is
 * permitted.
 */
import { sql, type CompiledQuery, type Kysely, type RawBuilder } from "kysely";
import type { Database } from "../../db/schema";
import { RUNNING, TAB_STATUSES, UNPAID } from "./statuses";
import type { Insertable } from "kysely";
import type { Order, OrderCancellationsTable, OrderEventsTable, OrderItem } from "./tables";
import type { OrderTab } from "@morvessa/contract";

/** No address columns without a matching address. */
type QuoteFacts = { balance_fen: number } & (
  | { id: number; name: string; mobile: string; address: string; detail: string; lat: number; lng: number }
  | { [K in "id" | "name" | "mobile" | "address" | "detail" | "lat" | "lng"]: null }
);

/**
 * The left-out columns are filled by the table itself, so a caller cannot insert an order that is
 * already paid, started or hidden.
 */
export type NewOrder = Omit<Order, "id" | "status" | "paid_at" | "service_started_at" | "pause_reason" | "is_comment" | "is_hidden">;

/**
 * The compiled quote queries below live as long as the repository, so one made for a single
 * transaction does not share them with the next.
 */
export function ordersRepository(db: Kysely<Database>) {
  // The inner joins drop an order whose technician or customer row is missing.
  const withPeople = () =>
    db
      .selectFrom("orders as o")
      .innerJoin("technicians as t", "t.id", "o.technician_id")
      .innerJoin("customers as c", "c.id", "o.customer_id");

  // The address condition sits in the join, not in WHERE, so a customer without a matching address
  // still yields a row with the balance and null address columns.
  const quoteFactsQuery = (which: RawBuilder<unknown>, customerId: number) => sql<QuoteFacts>`
        SELECT c.balance_fen, a.id, a.name, a.mobile, a.address, a.detail, a.lat, a.lng
        FROM customers AS c LEFT JOIN customer_addresses AS a ON a.customer_id = c.id AND ${which}
        WHERE c.id = ${customerId}`;
  let quoteById: CompiledQuery | undefined;
  let quoteByDefault: CompiledQuery | undefined;

  return {
    technician(technicianId: number) {
      return db
        .selectFrom("technicians")
        .select([
          "id",
          "name",
          "avatar",
          "status",
          "lat",
          "lng",
          "service_radius_m",
          "work_start_min",
          "work_end_min",
        ])
        .where("id", "=", technicianId)
        .executeTakeFirst();
    },

    /** The projects of those ids that the technician offers. */
    offeredProjects(technicianId: number, projectIds: number[]) {
      // The answer can be shorter than the list and comes in no set order: catalogFacts compares
      // its length with what was asked, and pricedChoice looks projects up by id.
      return db
        .selectFrom("projects as p")
        .innerJoin("technician_projects as tp", "tp.project_id", "p.id")
        .select(["p.id", "p.name", "p.thumb", "p.effect", "p.price_fen", "p.duration_min"])
        .where("tp.technician_id", "=", technicianId)
        .where("p.id", "in", projectIds)
        .execute();
    },

    /** Every held cell (or the technician's) with its order's status and pay deadline. */
    holds(technicianId?: number) {
      // Cells of unpaid orders past their deadline are still among these rows; createHeldTime
      // leaves them out by comparing the deadline with its clock.
      const query = db
        .selectFrom("technician_holds as h")
        .innerJoin("orders as o", "o.id", "h.order_id")
        .select(["h.technician_id", "h.cell", "o.status", "o.pay_deadline"]);
      return (technicianId === undefined ? query : query.where("h.technician_id", "=", technicianId)).execute();
    },

    /**
     * The customer's balance with their address of that id, or their default one: the quote's one read,
     * written as SQL text and compiled once per repository because building it costs more than running it.
     */
    async quoteFacts(customerId: number, addressId: number | undefined) {
      let query: CompiledQuery;
      if (addressId === undefined) {
        // The 0 merely reserves the customer's placeholder while compiling; the real id goes in
        // with the parameters below.
        quoteByDefault ??= quoteFactsQuery(sql`a.is_default = 1`, 0).compile(db);
        query = { ...quoteByDefault, parameters: [customerId] };
      } else {
        quoteById ??= quoteFactsQuery(sql`a.id = ${0}`, 0).compile(db);
        // The order must match the placeholders in the text: the address id in the join, then the
        // customer's id in WHERE. Spreading into a new object keeps the cached query unchanged
        // between calls.
        query = { ...quoteById, parameters: [addressId, customerId] };
      }
      const { rows } = await db.executeQuery<QuoteFacts>(query);
      // Undefined when no customer has this id; the quote then shows a zero balance.
      return rows[0];
    },

    // Undefined for an unknown order, in which case orderChanged refreshes nothing.
    async technicianOf(orderId: number): Promise<number | undefined> {
      const row = await db.selectFrom("orders").select("technician_id").where("id", "=", orderId).executeTakeFirst();
      return row?.technician_id;
    },

    async insertOrder(order: NewOrder): Promise<number> {
      const row = await db.insertInto("orders").values(order).returning("id").executeTakeFirstOrThrow();
      return Number(row.id);
    },

    async insertItems(items: OrderItem[]): Promise<void> {
      await db.insertInto("order_items").values(items).execute();
    },

    /** Answers how many of the cells this order now holds: fewer than asked means another order has them. */
    async hold(technicianId: number, orderId: number, cells: number[]): Promise<number> {
      // A taken cell is skipped instead of failing the statement. Asking for four cells of which
      // one is taken inserts three and answers 3, and those three stay unless the caller rolls
      // back. Cells this order held before are skipped too, and not counted.
      const result = await db
        .insertInto("technician_holds")
        .values(cells.map((cell) => ({ technician_id: technicianId, cell, order_id: orderId })))
        .onConflict((conflict) => conflict.columns(["technician_id", "cell"]).doNothing())
        .executeTakeFirst();
      // Kysely gives this count as a bigint, which would not strictly equal cells.length.
      return Number(result.numInsertedOrUpdatedRows);
    },

    /** How many of the technician's cells are held by this order. */
    async heldBy(technicianId: number, orderId: number, cells: number[]): Promise<number> {
      // Counts the cells held from before together with the new ones, which hold's own answer
      // leaves out; holdAddedTime needs that to compare with the full list it asked for.
      const row = await db
        .selectFrom("technician_holds")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .where("technician_id", "=", technicianId)
        .where("order_id", "=", orderId)
        .where("cell", "in", cells)
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },

    async release(orderId: number): Promise<void> {
      // An order that holds nothing is no error here, so releasing twice does no harm.
      await db.deleteFrom("technician_holds").where("order_id", "=", orderId).execute();
    },

    ownOrder(customerId: number, orderId: number) {
      // An order of another customer and one the customer has hidden both read as missing.
      return db
        .selectFrom("orders")
        .selectAll()
        .where("id", "=", orderId)
        .where("customer_id", "=", customerId)
        .where("is_hidden", "=", 0)
        .executeTakeFirst();
    },

    order(orderId: number) {
      // Unlike ownOrder, this checks neither owner nor visibility, so a caller answering a
      // customer has to do so itself.
      return db.selectFrom("orders").selectAll().where("id", "=", orderId).executeTakeFirst();
    },

    /** Unpaid orders past their deadline, of one technician, one customer or one order. */
    overdue(scope: { technicianId?: number; customerId?: number; orderId?: number }, now: number) {
      // The scopes combine with AND, and an empty scope takes in the lapsed unpaid orders of
      // everyone. The comparison is strict: at exactly its deadline an order is not yet overdue.
      let query = db
        .selectFrom("orders")
        .select(["id", "technician_id", "customer_coupon_id"])
        .where("status", "=", UNPAID)
        .where("pay_deadline", "<", now);
      if (scope.technicianId !== undefined) query = query.where("technician_id", "=", scope.technicianId);
      if (scope.customerId !== undefined) query = query.where("customer_id", "=", scope.customerId);
      if (scope.orderId !== undefined) query = query.where("id", "=", scope.orderId);
      return query.execute();
    },

    /**
     * Moves the order only from the status it is in (and, for a payment, while its window is open):
     * answers whether this call moved it.
     */
    async move(orderId: number, from: number, to: number, extra: Partial<Order> = {}, payableAt?: number): Promise<boolean> {
      // The target comes after the spread, so a status among the extra columns cannot replace it.
      let query = db
        .updateTable("orders")
        .set({ ...extra, status: to })
        .where("id", "=", orderId)
        .where("status", "=", from);
      // Inclusive, to meet overdue without a gap: with a deadline of 1000, a payment at 1000 lands
      // and one at 1001 matches no row.
      if (payableAt !== undefined) query = query.where("pay_deadline", ">=", payableAt);
      const result = await query.executeTakeFirst();
      // False does not say why: the order may be missing, moved by another request or past its
      // window. whyUnpayable reads the order again to tell.
      return Number(result.numUpdatedRows) === 1;
    },

    async appendEvent(event: Insertable<OrderEventsTable>): Promise<void> {
      await db.insertInto("order_events").values(event).execute();
    },

    /** The current event first. */
    events(orderId: number) {
      return db.selectFrom("order_events").selectAll().where("order_id", "=", orderId).orderBy("id", "desc").execute();
    },

    /** When the order last moved to the status, if it did. */
    async lastMovedTo(orderId: number, status: number): Promise<number | undefined> {
      // An order can reach a status more than once, such as setting out again after a pause and a
      // reopening; the highest id is the latest.
      const row = await db
        .selectFrom("order_events")
        .select("created_at")
        .where("order_id", "=", orderId)
        .where("status", "=", status)
        .orderBy("id", "desc")
        .executeTakeFirst();
      return row?.created_at;
    },

    /** Fails on the key when the order was cancelled already. */
    async insertCancellation(cancellation: Insertable<OrderCancellationsTable>): Promise<void> {
      await db.insertInto("order_cancellations").values(cancellation).execute();
    },

    cancellation(orderId: number) {
      return db.selectFrom("order_cancellations").selectAll().where("order_id", "=", orderId).executeTakeFirst();
    },

    /** The order with its technician and customer, as the detail shows them. */
    detail(customerId: number, orderId: number) {
      // Technician and customer both have an avatar and a name like theirs could clash with the
      // order's columns, hence the aliases.
      return withPeople()
        .selectAll("o")
        .select([
          "t.name as technician_name",
          "t.avatar as technician_avatar",
          "t.lat as technician_lat",
          "t.lng as technician_lng",
          "c.avatar as customer_avatar",
          "c.balance_fen as balance_fen",
        ])
        .where("o.id", "=", orderId)
        .where("o.customer_id", "=", customerId)
        .where("o.is_hidden", "=", 0)
        .executeTakeFirst();
    },

    /** Every order, newest first, for the operator. */
    allOrders(limit: number) {
      // Unlike the customer's reads, this does not filter on is_hidden, so orders customers
      // removed from their list still appear.
      return withPeople()
        .select([
          "o.id",
          "o.order_no",
          "o.status",
          "o.pay_fen",
          "o.service_start",
          "o.technician_id",
          "t.name as technician_name",
          "c.mobile as customer_mobile",
        ])
        .orderBy("o.id", "desc")
        .limit(limit)
        .execute();
    },

    listPage(customerId: number, tab: OrderTab, page: { limit: number; offset: number }) {
      let query = withPeople()
        .select(["o.id", "o.status", "o.technician_id", "o.service_start", "o.pay_fen", "o.is_comment", "o.service_minutes", "o.service_started_at"])
        .select([
          "t.name as technician_name",
          "t.mobile as technician_mobile",
          "t.avatar as technician_avatar",
          "t.lat as technician_lat",
          "t.lng as technician_lng",
          "c.avatar as customer_avatar",
        ])
        .where("o.customer_id", "=", customerId)
        .where("o.is_hidden", "=", 0);
      // A tab without a status list is not narrowed by status.
      const statuses = TAB_STATUSES[tab];
      if (statuses) query = query.where("o.status", "in", statuses);
      if (tab === 3) query = query.where("o.is_comment", "=", 0);
      // Pages are cut by offset, so an order placed between two page reads pushes the rows down by
      // one and the last row of a page can show again on the next.
      return query.orderBy("o.id", "desc").limit(page.limit).offset(page.offset).execute();
    },

    items(orderIds: number[]) {
      // An IN over an empty list is a syntax error in some databases, and there is nothing to look
      // up anyway.
      if (orderIds.length === 0) return Promise.resolve([]);
      return db
        .selectFrom("order_items")
        .select(["order_id", "project_id", "thumb", "name", "num", "price_fen", "duration_min"])
        .where("order_id", "in", orderIds)
        .orderBy("project_id")
        .execute();
    },

    async counts(customerId: number) {
      // Both counts come from one pass, with CASE giving 1 or 0 per order. SUM over no rows is
      // null, which becomes 0 below.
      const row = await db
        .selectFrom("orders")
        .select((eb) => [
          eb.fn.sum<number>(eb.case().when("status", "in", RUNNING).then(1).else(0).end()).as("running"),
          eb.fn
            .sum<number>(eb.case().when(eb.and([eb("status", "=", 8), eb("is_comment", "=", 0)])).then(1).else(0).end())
            .as("waiting"),
        ])
        .where("customer_id", "=", customerId)
        .where("is_hidden", "=", 0)
        .executeTakeFirst();
      return { running: Number(row?.running ?? 0), waiting: Number(row?.waiting ?? 0) };
    },

    async hide(customerId: number, orderId: number, statuses: readonly number[]): Promise<boolean> {
      // The conditions are part of the update, so an order whose status changed after the caller's
      // check is not hidden by mistake.
      const result = await db
        .updateTable("orders")
        .set({ is_hidden: 1 })
        .where("id", "=", orderId)
        .where("customer_id", "=", customerId)
        .where("is_hidden", "=", 0)
        .where("status", "in", statuses)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
  };
}
