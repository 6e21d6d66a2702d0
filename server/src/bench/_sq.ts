/*
 * Times one joined customer-and-address query on a freshly seeded SQLite database, with no server
 * in between. The join runs through all and get next to a bare SELECT 1, then inside a
 * transaction, and its two halves run apart, so the differences show where the time goes. Each
 * loop makes 100 000 calls, cycling through the seeded customers.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDatabase } from "../db/connection";
import { migrate } from "../db/migrate";
import { seedCity, seedCustomers } from "./city";
const dir = mkdtempSync(join(tmpdir(), "sq-"));
const database = openDatabase(join(dir, "bench.sqlite"));
migrate(database.sqlite);
const { technicians } = await seedCity(database.db);
const customers = await seedCustomers(database.db, technicians);
/**
 * The address id is tested in the join, not in WHERE, so a customer without that address still
 * gives one row, with nulls for the address. It is bound first, the customer's id second.
 */
const q = database.sqlite.prepare(`SELECT c.balance_fen, a.id, a.name, a.mobile, a.address, a.detail, a.lat, a.lng FROM customers AS c LEFT JOIN customer_addresses AS a ON a.customer_id = c.id AND a.id = ? WHERE c.id = ?`);
const q2 = database.sqlite.prepare(`SELECT 1`);
for (const [name, run] of [["quote all", (c: any) => q.all(c.addressId, c.id)], ["quote get", (c: any) => q.get(c.addressId, c.id)], ["select 1", () => q2.all()]] as const) {
  for (let round = 0; round < 2; round++) {
    const t = process.hrtime.bigint(); const cpu = process.cpuUsage();
    for (let i = 0; i < 100000; i++) run(customers[i % customers.length]);
    const c = process.cpuUsage(cpu);
    // Wall time comes in nanoseconds and CPU time in microseconds: 300 000 000 ns over 100 000
    // calls prints 3 µs.
    console.log(name, Number(process.hrtime.bigint() - t) / 1e5 / 1000, "µs wall", (c.user + c.system) / 1e5, "cpu");
  }
}
// One read transaction now spans all the calls, where the loops above open and close one per
// statement.
database.sqlite.prepare("BEGIN").run();
{ const t = process.hrtime.bigint(); for (let i = 0; i < 100000; i++) q.all(customers[i % customers.length].addressId, customers[i % customers.length].id); console.log("in txn", Number(process.hrtime.bigint() - t) / 1e5 / 1000); }
database.sqlite.prepare("COMMIT").run();
console.log(database.sqlite.prepare(`EXPLAIN QUERY PLAN SELECT c.balance_fen, a.id, a.name, a.mobile, a.address, a.detail, a.lat, a.lng FROM customers AS c LEFT JOIN customer_addresses AS a ON a.customer_id = c.id AND a.id = ? WHERE c.id = ?`).all(1,1));
console.log(database.sqlite.prepare("select count(*) n from customers").get(), database.sqlite.prepare("select count(*) n from customer_addresses").get());
const qa = database.sqlite.prepare(`SELECT id, name FROM customer_addresses WHERE id = ?`);
const qb = database.sqlite.prepare(`SELECT balance_fen FROM customers WHERE id = ?`);
for (const [name, run] of [["addr only", (c: any) => qa.get(c.addressId)], ["balance only", (c: any) => qb.get(c.id)]] as const) {
    const t = process.hrtime.bigint();
    for (let i = 0; i < 100000; i++) run(customers[i % customers.length]);
    console.log(name, Number(process.hrtime.bigint() - t) / 1e5 / 1000, "µs wall");
}
// A negative cache_size counts KiB, a positive one pages.
console.log(database.sqlite.pragma("cache_size"), database.sqlite.pragma("page_size"), database.sqlite.pragma("mmap_size"));
