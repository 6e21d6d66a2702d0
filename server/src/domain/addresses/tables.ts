/*
 * Types the stored address row for Kysely, with separate shapes for reading and inserting;
 * Generated columns may be left out of an insert.
 */
import type { Generated, Insertable, Selectable } from "kysely";

export interface AddressesTables {
  customer_addresses: CustomerAddressesTable;
}

export interface CustomerAddressesTable {
  id: Generated<number>;
  customer_id: number;
  name: string;
  mobile: string;
  address: string;
  detail: string;
  lat: number;
  lng: number;
  /**
   * A number, not a boolean: 1 marks the default.
   */
  is_default: Generated<number>;
  created_at: number;
  updated_at: number;
}
export type CustomerAddress = Selectable<CustomerAddressesTable>;
export type NewCustomerAddress = Insertable<CustomerAddressesTable>;
