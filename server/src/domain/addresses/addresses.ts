// The customer's service addresses: exactly one default while there are any, each customer's own only.
import type { AddressRecord } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import { addressesRepository, type AddressContent } from "./addresses.repository";
import type { CustomerAddress } from "./tables";

export const ADDRESS_NOT_FOUND = "地址不存在";
export const MAX_ADDRESSES = 50;
export const TOO_MANY_ADDRESSES = `最多保存${MAX_ADDRESSES}个地址`;

export interface AddressForm extends AddressContent {
  /** Absent: a new address. */
  id?: number;
  is_default: boolean;
}

export function toAddressRecord(row: CustomerAddress): AddressRecord {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    address: row.address,
    lat: row.lat,
    lng: row.lng,
    detail: row.detail,
    is_default: row.is_default === 1 ? 1 : 0,
  };
}

export function createAddresses({ db, now }: { db: Kysely<Database>; now: Clock }) {
  const addresses = addressesRepository(db);

  return {
    /** Default first, then newest; the whole list without a page. */
    async list(customerId: number, page?: { page: number; row: number }): Promise<AddressRecord[]> {
      const rows = await addresses.listOf(
        customerId,
        page && { offset: (page.page - 1) * page.row, limit: page.row },
      );
      return rows.map(toAddressRecord);
    },

    async info(customerId: number, id: number): Promise<AddressRecord> {
      const row = await addresses.find(customerId, id);
      if (!row) throw new Refusal(ADDRESS_NOT_FOUND);
      return toAddressRecord(row);
    },

    /**
     * Adds (no id) or edits. The first address becomes the default; switching the default off on the
     * default address keeps it the default, since a customer with addresses always has one.
     */
    async save(customerId: number, form: AddressForm): Promise<number> {
      const { id, is_default: makeDefault, ...content } = form;
      return db.transaction().execute(async (trx) => {
        const repo = addressesRepository(trx);
        await repo.lockOwner(customerId);
        const at = now();
        let saved: number;
        if (id === undefined) {
          if ((await repo.countOf(customerId)) >= MAX_ADDRESSES) throw new Refusal(TOO_MANY_ADDRESSES);
          saved = await repo.insert({ ...content, customer_id: customerId, is_default: 0, created_at: at, updated_at: at });
        } else {
          if (!(await repo.update(customerId, id, content, at))) throw new Refusal(ADDRESS_NOT_FOUND);
          saved = id;
        }
        if (makeDefault) await repo.makeDefault(customerId, saved);
        else await repo.defaultNewestIfNone(customerId);
        return saved;
      });
    },

    /** Deleting the default makes the newest remaining address the default. */
    async remove(customerId: number, id: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const repo = addressesRepository(trx);
        await repo.lockOwner(customerId);
        if (!(await repo.remove(customerId, id))) throw new Refusal(ADDRESS_NOT_FOUND);
        await repo.defaultNewestIfNone(customerId);
      });
    },

    async setDefault(customerId: number, id: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        const repo = addressesRepository(trx);
        await repo.lockOwner(customerId);
        if (!(await repo.makeDefault(customerId, id))) throw new Refusal(ADDRESS_NOT_FOUND);
      });
    },

    /**
     * The customer's address of that id, or undefined when there is none of theirs; read within the caller's
     * transaction when it is in one.
     */
    async addressOf(customerId: number, addressId: number, within: Kysely<Database> = db): Promise<AddressRecord | undefined> {
      const row = await addressesRepository(within).find(customerId, addressId);
      return row && toAddressRecord(row);
    },

    async defaultAddressOf(customerId: number): Promise<AddressRecord | undefined> {
      const row = await addresses.findDefault(customerId);
      return row && toAddressRecord(row);
    },
  };
}

export type Addresses = ReturnType<typeof createAddresses>;
