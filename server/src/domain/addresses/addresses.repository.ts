/*
 * Reads and writes customers' saved addresses, of which at most one per customer is meant to be
 * the default. That rule spans several rows and statements, so a caller changing addresses opens a
 * transaction, calls `lockOwner` first, and then counts, writes and settles the default through a
 * repository built on that same transaction. Lookups and changes of a single address match on
 * customer and id together, so someone else's address looks the same as a missing one.
 */
import type { Kysely, Transaction } from "kysely";
import type { Database } from "../../db/schema";
import type { CustomerAddress, NewCustomerAddress } from "./tables";

/**
 * What an edit may change; the owner, the default mark and the creation time are left out, so
 * `update` cannot touch them through its typed content.
 */
export type AddressContent = Pick<CustomerAddress, "name" | "mobile" | "address" | "detail" | "lat" | "lng">;

type Db = Kysely<Database> | Transaction<Database>;

export function addressesRepository(db: Db) {
  return {
    /** Default first, then newest. */
    listOf(customerId: number, page?: { offset: number; limit: number }): Promise<CustomerAddress[]> {
      // The id breaks ties between addresses created at the same time; without it, pages could
      // repeat or skip one.
      let query = db
        .selectFrom("customer_addresses")
        .selectAll()
        .where("customer_id", "=", customerId)
        .orderBy("is_default", "desc")
        .orderBy("created_at", "desc")
        .orderBy("id", "desc");
      if (page) query = query.offset(page.offset).limit(page.limit);
      return query.execute();
    },

    find(customerId: number, id: number): Promise<CustomerAddress | undefined> {
      return db
        .selectFrom("customer_addresses")
        .selectAll()
        .where("customer_id", "=", customerId)
        .where("id", "=", id)
        .executeTakeFirst();
    },

    findDefault(customerId: number): Promise<CustomerAddress | undefined> {
      return db
        .selectFrom("customer_addresses")
        .selectAll()
        .where("customer_id", "=", customerId)
        .where("is_default", "=", 1)
        .executeTakeFirst();
    },

    async countOf(customerId: number): Promise<number> {
      const { count } = await db
        .selectFrom("customer_addresses")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .where("customer_id", "=", customerId)
        .executeTakeFirstOrThrow();
      // Some database drivers hand a count back as a string or bigint, whatever the type parameter
      // says.
      return Number(count);
    },

    async insert(address: NewCustomerAddress): Promise<number> {
      const { id } = await db.insertInto("customer_addresses").values(address).returning("id").executeTakeFirstOrThrow();
      return id;
    },

    /** True when the customer's address was there to change. */
    async update(customerId: number, id: number, content: AddressContent, now: number): Promise<boolean> {
      const result = await db
        .updateTable("customer_addresses")
        .set({ ...content, updated_at: now })
        .where("customer_id", "=", customerId)
        .where("id", "=", id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    // Removing the default leaves the customer without one until `defaultNewestIfNone` runs. False
    // when no such address is the customer's.
    async remove(customerId: number, id: number): Promise<boolean> {
      const result = await db
        .deleteFrom("customer_addresses")
        .where("customer_id", "=", customerId)
        .where("id", "=", id)
        .executeTakeFirst();
      return Number(result.numDeletedRows) === 1;
    },

    /**
     * Makes the customer's address changes wait for each other until this transaction ends: the count and
     * the single default are read and then written.
     */
    async lockOwner(customerId: number): Promise<void> {
      // Writes the id onto itself just to take the row's lock. Outside a transaction the lock
      // would end with this statement and protect nothing.
      await db
        .updateTable("customers")
        .set((eb) => ({ id: eb.ref("id") }))
        .where("id", "=", customerId)
        .execute();
    },

    /** Clears the default, then marks this address; false when it is not the customer's. */
    async makeDefault(customerId: number, id: number): Promise<boolean> {
      // Clearing comes first, so two defaults never stand side by side between the statements.
      // When the result is false the old default is already cleared, so the caller has to roll
      // back to keep it.
      await db
        .updateTable("customer_addresses")
        .set({ is_default: 0 })
        .where("customer_id", "=", customerId)
        .where("is_default", "=", 1)
        .where("id", "!=", id)
        .execute();
      const result = await db
        .updateTable("customer_addresses")
        .set({ is_default: 1 })
        .where("customer_id", "=", customerId)
        .where("id", "=", id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** When the customer has addresses but no default, the newest becomes it. */
    async defaultNewestIfNone(customerId: number): Promise<void> {
      // One statement does both the check and the choice. With addresses 4 and 9 created at the
      // same time and neither the default, 9 is marked. With no addresses the inner select yields
      // null, which equals no id, so nothing changes.
      await db
        .updateTable("customer_addresses")
        .set({ is_default: 1 })
        .where("id", "=", (eb) =>
          eb
            .selectFrom("customer_addresses")
            .select("id")
            .where("customer_id", "=", customerId)
            .orderBy("created_at", "desc")
            .orderBy("id", "desc")
            .limit(1),
        )
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom("customer_addresses as d")
                .select("d.id")
                .where("d.customer_id", "=", customerId)
                .where("d.is_default", "=", 1),
            ),
          ),
        )
        .execute();
    },
  };
}
