// The promises the booking and money code makes, checked against several instances on one database at once:
// each check loads the instances from this process and reads the outcome from the database itself.
import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import { insertLinks, insertRow, insertRows } from "../db/inserts";
import { LOGIN_LIMIT_PER_CLIENT, WRONG_CREDENTIALS } from "../domain/accounts";
import { DEFAULT_CHANGES_BOUND_MS } from "../domain/instances";
import { createDemoWechatPay } from "../domain/payments";
import { SERVER_BUSY } from "../shared/refusal";
import { randomHex, sha256Hex } from "../shared/secrets";
import { balanceAndLedger } from "../test/orderFixtures";
import { isOk, storm } from "./load";
import type { BenchRequest } from "./loadProcess";

/**
 * How much load each check makes. Bookings should be a multiple of slots, so that every slot is
 * asked for equally often; notificationCopies counts per instance, the other sizes are totals.
 */
export interface ScaleSizes {
  slots: number;
  bookings: number;
  payments: number;
  notificationCopies: number;
  wrongPasswords: number;
  expiries: number;
}

/**
 * Ten bookings compete for each slot here, and the 200 payments decide how many technicians are
 * seeded.
 */
export const FULL_SIZES: ScaleSizes = { slots: 100, bookings: 1000, payments: 200, notificationCopies: 10, wrongPasswords: 300, expiries: 100 };

/**
 * The outcome of one check: detail gives the counts behind the verdict, so that a failed line can
 * be read without running it again.
 */
export interface ProofLine {
  name: string;
  passed: boolean;
  detail: string;
}

/**
 * Technicians and customer addresses share this one point, so no order is out of the technicians'
 * service radius.
 */
const CENTRE = { lat: 30.6165, lng: 104.0662 };
const MASSAGE_FEN = 12800;
/**
 * Not among the seeded customers: the password check registers this number itself and needs it to
 * be free.
 */
const PASSWORD_MOBILE = "13700000000";

interface Customer {
  id: number;
  token: string;
  addressId: number;
}

/** Tomorrow at that hour China time, in China-time minutes since the epoch. */
const tomorrowAt = (hour: number) => Math.floor((Date.now() + 8 * 3_600_000) / 86_400_000) * 1440 + 1440 + hour * 60;

/**
 * Writes the customer and a session straight into the tables, so no login is needed and
 * password_hash can stay null. The table holds only the token's hash; the plain token exists just
 * in the returned object, which the checks send as their header.
 */
async function seedCustomer(db: Kysely<Database>, mobile: string): Promise<Customer> {
  const id = await insertRow(db, "customers", { mobile, password_hash: null, nickname: "顾客", created_at: Date.now() });
  const token = randomHex(32);
  await insertRow(db, "customer_sessions", { customer_id: id, token_hash: sha256Hex(token), created_at: Date.now(), expires_at: Date.now() + 86_400_000 });
  const addressId = await insertRow(db, "customer_addresses", {
    customer_id: id,
    name: "张三",
    mobile,
    address: "天府大道",
    detail: "1栋1单元101",
    ...CENTRE,
    is_default: 1,
    created_at: Date.now(),
    updated_at: Date.now(),
  });
  return { id, token, addressId };
}

/** Technicians at the centre, each taking one order of each check, and customers with a session each. */
export async function seedScale(db: Kysely<Database>, sizes: ScaleSizes) {
  const cityId = await insertRow(db, "cities", { title: "成都市", is_open: 1 });
  const [massage] = await insertRows(db, "projects", [{ name: "推拿", price_fen: MASSAGE_FEN, old_price_fen: MASSAGE_FEN, duration_min: 60, created_at: 0 }]);
  // The checks index technicians by slot, payment or expiry number, so the largest of these sizes
  // sets the count: 100, 200 and 100 give 200 technicians. The check for one notification needs at
  // least one.
  const count = Math.max(sizes.slots, sizes.payments, sizes.expiries, 1);
  const technicians = await insertRows(
    db,
    "technicians",
    Array.from({ length: count }, (_, i) => ({
      city_id: cityId,
      name: `技师${i + 1}`,
      status: 1,
      service_radius_m: 10_000,
      ...CENTRE,
      work_start_min: 9 * 60,
      work_end_min: 22 * 60,
      created_at: 0,
    })),
  );
  await insertLinks(db, "technician_projects", technicians.map((technician_id) => ({ technician_id, project_id: massage })));
  const bookers: Customer[] = [];
  // One booker for every ten bookings: 1000 bookings make 100 customers, numbered 13900000000 to
  // 13900000099. The padding keeps the numbers at eleven digits.
  for (let i = 0; i < Math.max(sizes.bookings / 10, 1); i++) bookers.push(await seedCustomer(db, `1390000${String(i).padStart(4, "0")}`));
  // The payer and the notified customer are kept apart from the bookers, so the balance check can
  // account for every fen of the payer's wallet.
  return { cityId, massage, technicians, bookers, payer: await seedCustomer(db, "13600000001"), notified: await seedCustomer(db, "13600000002") };
}

/**
 * Taken from what seedScale returns, so a field added there reaches the checks without a second
 * declaration.
 */
export type ScaleWorld = Awaited<ReturnType<typeof seedScale>>;

/**
 * The token is left out for calls made without a session, such as login, registration and the
 * payment notification.
 */
const post = (path: string, body: object, token?: string): BenchRequest => ({
  method: "POST",
  path,
  headers: { "content-type": "application/json", ...(token ? { token } : {}) },
  body: JSON.stringify(body),
});
const get = (path: string, token: string): BenchRequest => ({ method: "GET", path, headers: { token } });

/** Every call at once, spread over the instances in turn; answers the answers' starts in the calls' order. */
async function acrossInstances(ports: number[], calls: BenchRequest[]): Promise<string[]> {
  // Call i goes to instance i modulo the number of ports: with two ports, calls 0, 2, 4 go to the
  // first and 1, 3, 5 to the second.
  const shares = ports.map((_, p) => calls.flatMap((call, i) => (i % ports.length === p ? [call] : [])));
  const answered = await Promise.all(ports.map((port, p) => storm(port, shares[p])));
  // Undoes the split. With two ports, call 5 was the third call of the second instance, so its
  // answer is heads[2] of answered[1].
  return calls.map((_, i) => answered[i % ports.length].heads[Math.floor(i / ports.length)]);
}

/**
 * Works on the start of an answer, which may be cut off and so can't be parsed as JSON. Without a
 * message field it falls back to the first 60 characters, which then simply match none of the
 * known messages.
 */
const messageOf = (head: string) => /"message":"([^"]*)"/.exec(head)?.[1] ?? head.slice(0, 60);
/** Answers in which the server failed rather than decided: another instance's write must be waited for. */
const failures = (heads: string[]) => heads.filter((head) => messageOf(head) === SERVER_BUSY).length;

/**
 * One call by itself with its whole answer parsed, for the steps that prepare a check or need the
 * data; the concurrent calls go through acrossInstances, which keeps only the answers' starts.
 */
async function send(port: number, call: BenchRequest): Promise<{ code: number; message: string; data: any }> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const answer = await fetch(`http://127.0.0.1:${port}${call.path}`, { method: call.method, headers: call.headers, body: call.body });
  return (await answer.json()) as { code: number; message: string; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Builds the request without sending it, so the same order can be placed singly or as part of a
 * storm. The slot is named by technician and minute, the minute being the China-time count that
 * tomorrowAt gives.
 */
function addOrder(world: ScaleWorld, customer: Customer, technicianId: number, minute: number, payType: 1 | 2): BenchRequest {
  return post(
    "/customer/order/add",
    {
      technician_id: technicianId,
      address_id: customer.addressId,
      service_time_id: `${technicianId}-${minute}`,
      items_data: [{ id: world.massage, num: 1 }],
      travel_type: 1,
      pay_type: payType,
    },
    customer.token,
  );
}

/**
 * Orders placed here are the ground for a later check, so a refusal throws at once instead of
 * showing up as a wrong count.
 */
async function placeUnpaid(port: number, world: ScaleWorld, customer: Customer, technicianId: number, minute: number): Promise<number> {
  const answer = await send(port, addOrder(world, customer, technicianId, minute, 2));
  if (answer.code !== 1) throw new Error(`addOrder refused: ${answer.message}`);
  return answer.data.order_id as number;
}

/**
 * Fires all bookings at once at the same hour of many technicians and demands exactly one order
 * per slot. The checks use different hours (10, 13, 16 and 19), so their orders on the same
 * technicians start three hours apart.
 */
async function bookings(db: Kysely<Database>, ports: number[], world: ScaleWorld, sizes: ScaleSizes): Promise<ProofLine> {
  const minute = tomorrowAt(10);
  const slots = world.technicians.slice(0, sizes.slots);
  const perSlot = sizes.bookings / sizes.slots;
  // The technician changes with every call, the customer only every perSlot calls. With 1000
  // bookings over 100 slots, calls 0 to 9 are the first booker's, on ten technicians, and the
  // first slot is asked for by calls 0, 100, 200 and so on, from ten different bookers.
  const calls = Array.from({ length: sizes.bookings }, (_, i) => addOrder(world, world.bookers[Math.floor(i / perSlot) % world.bookers.length], slots[i % slots.length], minute, 2));
  const heads = await acrossInstances(ports, calls);
  const orders = await db
    .selectFrom("orders")
    .select(["technician_id", "service_start", "hold_minutes"])
    .where("technician_id", "in", slots)
    .where("status", "not in", [9, 10])
    .orderBy("technician_id")
    .orderBy("service_start")
    .execute();
  // Compares each order with its neighbour, which works because the rows are sorted by technician
  // and then by start. With a hold of 60 minutes, a next start 59 minutes later counts as an
  // overlap and one exactly 60 minutes later does not.
  const overlaps = orders.filter((order, i) => {
    const next = orders[i + 1];
    return next && next.technician_id === order.technician_id && order.service_start + order.hold_minutes * 60_000 > next.service_start;
  }).length;
  const booked = heads.filter(isOk).length;
  const failed = failures(heads);
  // The orders in the table and the successful answers must both equal the slots, so an order
  // whose customer was told no fails the check, as does a success without an order.
  return {
    name: `${sizes.bookings} concurrent bookings over ${sizes.slots} slots`,
    passed: orders.length === sizes.slots && booked === sizes.slots && overlaps === 0 && failed === 0,
    detail: `${orders.length} orders, ${booked} booked answers, ${overlaps} overlaps, ${failed} failed`,
  };
}

/**
 * Places unpaid orders one after another, gives the customer too little money for all of them,
 * then pays them all at once. The orders are for one hour but for a technician each, so only the
 * payments compete.
 */
async function balancePayments(db: Kysely<Database>, ports: number[], world: ScaleWorld, sizes: ScaleSizes): Promise<ProofLine> {
  const minute = tomorrowAt(13);
  const orderIds: number[] = [];
  for (let i = 0; i < sizes.payments; i++) orderIds.push(await placeUnpaid(ports[i % ports.length], world, world.payer, world.technicians[i], minute));
  // The sum goes through Number below because a database driver may return it as a string.
  const due = await db.selectFrom("orders").select((eb) => eb.fn.sum<number>("pay_fen").as("sum")).where("id", "in", orderIds).executeTakeFirstOrThrow();
  // Enough for about half of them.
  const creditYuan = Math.floor(Number(due.sum) / 2 / 100);
  // The credit is in whole yuan: if 20 orders came to 12800 fen each, the sum of 256000 fen would
  // give 1280 yuan, enough for ten of them.
  const credited = await send(ports[0], post("/dev/wallet/credit", { mobile: "13600000001", amount: String(creditYuan) }));
  if (credited.code !== 1) throw new Error(`credit refused: ${credited.message}`);
  const heads = await acrossInstances(ports, orderIds.map((order_id) => post("/customer/order/pay", { order_id, pay_type: 1 }, world.payer.token)));
  const paid = await db.selectFrom("orders").select("pay_fen").where("id", "in", orderIds).where("status", "=", 1).execute();
  const spentFen = paid.reduce((sum, order) => sum + Number(order.pay_fen), 0);
  const { balanceFen, ledgerFen } = await balanceAndLedger(db, world.payer.id);
  const answeredPaid = heads.filter(isOk).length;
  const failed = failures(heads);
  // The balance has to agree with two separate reckonings, the ledger's sum and the credit less
  // the paid orders. This relies on the payer's wallet being empty before the credit.
  return {
    name: `${sizes.payments} concurrent balance payments by one customer`,
    passed: balanceFen >= 0 && balanceFen === ledgerFen && balanceFen === creditYuan * 100 - spentFen && answeredPaid === paid.length && failed === 0,
    detail: `${paid.length} paid, balance ${balanceFen} fen, ledger sum ${ledgerFen} fen, ${failed} failed`,
  };
}

/**
 * Places one order, then delivers the same notification many times at once. The secret must be the
 * one the instances were started with, since the notification is built in this process and judged
 * in theirs.
 */
async function notificationTwice(db: Kysely<Database>, ports: number[], world: ScaleWorld, sizes: ScaleSizes, wechatSecret: string): Promise<ProofLine> {
  const placed = await send(ports[0], addOrder(world, world.notified, world.technicians[0], tomorrowAt(16), 2));
  if (placed.code !== 1) throw new Error(`addOrder refused: ${placed.message}`);
  const notification = createDemoWechatPay(wechatSecret).notificationFor(placed.data, Date.now());
  if (!notification) throw new Error("the pay parameters could not be read");
  const copies = Array.from({ length: sizes.notificationCopies * ports.length }, () => post("/api/pay/wechatNotify", notification));
  const heads = await acrossInstances(ports, copies);
  const orderId = placed.data.order_id as number;
  // The order's status alone would look the same after a second credit, so the events that set it
  // to paid are counted as well.
  const paidEvents = await db.selectFrom("order_events").select("id").where("order_id", "=", orderId).where("status", "=", 1).execute();
  const payments = await db.selectFrom("wechat_payments").select(["state", "transaction_id"]).where("order_id", "=", orderId).execute();
  const order = await db.selectFrom("orders").select("status").where("id", "=", orderId).executeTakeFirstOrThrow();
  const accepted = heads.filter((head) => head.includes('"SUCCESS"')).length;
  return {
    name: `one payment notification delivered ${copies.length} times to ${ports.length} instances at once`,
    // A copy answered anything but SUCCESS would be delivered again.
    passed: order.status === 1 && paidEvents.length === 1 && payments.filter((payment) => payment.transaction_id !== null).length === 1 && accepted === copies.length,
    detail: `order status ${order.status}, ${paidEvents.length} paid event, ${accepted} of ${copies.length} answered SUCCESS`,
  };
}

/**
 * The account is made through the public routes first, with the code read back from the
 * development SMS route, so that the wrong passwords meet an existing customer.
 */
async function wrongPasswords(ports: number[], sizes: ScaleSizes): Promise<ProofLine> {
  const code = await send(ports[0], post("/api/open/sendSms", { mobile: PASSWORD_MOBILE }));
  if (code.code !== 1) throw new Error(`sendSms refused: ${code.message}`);
  const sent = await fetch(`http://127.0.0.1:${ports[0]}/dev/sms?mobile=${PASSWORD_MOBILE}`).then((answer) => answer.json() as Promise<{ data: { code: string } }>);
  const registered = await send(
    ports[1 % ports.length],
    post("/customer/account/register", { mobile: PASSWORD_MOBILE, code: sent.data.code, password: "secret1", confirm_password: "secret1", p_type: 0, p_users_id: 0 }),
  );
  if (registered.code !== 1) throw new Error(`register refused: ${registered.message}`);
  const heads = await acrossInstances(ports, Array.from({ length: sizes.wrongPasswords }, () => post("/customer/account/login", { mobile: PASSWORD_MOBILE, password: "wrong-password" })));
  // A wrong-credentials answer means the password was really compared; only those count against
  // the limit, and the total is taken over all instances together.
  const checked = heads.filter((head) => messageOf(head) === WRONG_CREDENTIALS).length;
  const other = heads.filter((head) => isOk(head)).length;
  const failed = failures(heads);
  return {
    name: `${sizes.wrongPasswords} parallel wrong passwords across ${ports.length} instances`,
    passed: checked <= LOGIN_LIMIT_PER_CLIENT.max && other === 0 && failed === 0,
    detail: `${checked} checked (limit ${LOGIN_LIMIT_PER_CLIENT.max}), ${sizes.wrongPasswords - checked - failed} refused before checking, ${failed} failed`,
  };
}

/**
 * Places unpaid orders, moves their deadline into the past in the database, then has every
 * instance look at each of them at once.
 */
async function expiries(db: Kysely<Database>, ports: number[], world: ScaleWorld, sizes: ScaleSizes): Promise<ProofLine> {
  const minute = tomorrowAt(19);
  const orders: { id: number; customer: Customer }[] = [];
  for (let i = 0; i < sizes.expiries; i++) {
    const customer = world.bookers[i % world.bookers.length];
    orders.push({ id: await placeUnpaid(ports[i % ports.length], world, customer, world.technicians[i], minute), customer });
  }
  const ids = orders.map((order) => order.id);
  // Their time to pay is over: whichever instance looks first expires each.
  await db.updateTable("orders").set({ pay_deadline: Date.now() - 1 }).where("id", "in", ids).execute();
  // The looks at one order stand next to each other, one per port. As acrossInstances deals calls
  // out in turn, with two ports looks 0 and 1 are the first order's and go to different instances.
  const looks = orders.flatMap((order) => ports.map(() => get(`/customer/order/info?id=${order.id}`, order.customer.token)));
  const answers = await acrossInstances(ports, looks);
  const shown = answers.filter(isOk).length;
  const events = await db.selectFrom("order_events").select("order_id").where("order_id", "in", ids).where("status", "=", 10).execute();
  const expired = await db.selectFrom("orders").select("id").where("id", "in", ids).where("status", "=", 10).execute();
  const holds = await db.selectFrom("technician_holds").select("order_id").where("order_id", "in", ids).execute();
  // A repeated expiry would leave the order's status as it is but add an event, hence both counts.
  // No hold may remain either, and every look must still be answered with success.
  return {
    name: `expiry of ${sizes.expiries} overdue orders looked at by ${ports.length} instances at once`,
    passed: expired.length === sizes.expiries && events.length === sizes.expiries && holds.length === 0 && shown === looks.length,
    detail: `${expired.length} expired, ${events.length} expiry events, ${holds.length} times still held, ${shown} of ${looks.length} looks answered`,
  };
}

/** A favourite marked through one instance, watched for in the other's technician list. */
async function refreshAcross(ports: number[], world: ScaleWorld): Promise<ProofLine> {
  const [first, second] = [ports[0], ports[1 % ports.length]];
  // By id, so that the first page holds the first technician.
  const technicianId = world.technicians[0];
  const list = get(`/customer/technician/lists?page=1&row=10&city_id=${world.cityId}`, world.notified.token);
  const collected = async () => {
    const answer = await send(second, list);
    return (answer.data as { id: number; collect_count: number }[]).find((technician) => technician.id === technicianId)?.collect_count;
  };
  // Read through the second instance before the change; any later count that differs from it is
  // taken as the mark having arrived.
  const before = await collected();
  // The clock starts before the mark is sent, so the measured time includes that request's own
  // answer.
  const marked = performance.now();
  await send(first, post("/customer/my/editCollect", { technician_id: technicianId }, world.payer.token));
  // Stays infinite if the loop runs out of its five seconds, which fails the bound and selects the
  // text for not seen.
  let seenAfter = Infinity;
  while (performance.now() - marked < 5_000) {
    if ((await collected()) !== before) {
      seenAfter = performance.now() - marked;
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return {
    name: "a favourite marked through one instance, in the other's list",
    // The bound, and a little for the answers themselves on a busy machine.
    passed: seenAfter <= DEFAULT_CHANGES_BOUND_MS + 500,
    detail: seenAfter === Infinity ? "not seen within 5 s" : `seen after ${seenAfter.toFixed(0)} ms (bound ${DEFAULT_CHANGES_BOUND_MS} ms)`,
  };
}

/** A session the other instance has kept, ended through one instance. */
async function logoutAcross(ports: number[], world: ScaleWorld): Promise<ProofLine> {
  const [first, second] = [ports[0], ports[1 % ports.length]];
  const token = world.notified.token;
  // Asking the second instance first shows that it accepts the token, so the refusal afterwards
  // can only come from the logout.
  const kept = await send(second, get("/customer/my/index", token));
  await send(first, post("/customer/account/logout", {}, token));
  const after = await send(second, get("/customer/my/index", token));
  return {
    name: "a logout through one instance, on the other at once",
    passed: kept.code === 1 && after.code === -1,
    detail: `before ${kept.code}, after ${after.code}`,
  };
}

/** The checks in turn; each answers one line. */
export async function proveScale(db: Kysely<Database>, ports: number[], world: ScaleWorld, sizes: ScaleSizes, wechatSecret: string): Promise<ProofLine[]> {
  // The awaits in this list run one after another, so no check's load disturbs the next. The
  // logout has to stay last: it ends the session that the notification and favourite checks use.
  return [
    await bookings(db, ports, world, sizes),
    await balancePayments(db, ports, world, sizes),
    await notificationTwice(db, ports, world, sizes, wechatSecret),
    await wrongPasswords(ports, sizes),
    await expiries(db, ports, world, sizes),
    await refreshAcross(ports, world),
    await logoutAcross(ports, world),
  ];
}
