import type { Envelope } from "@morvessa/contract";
import type { FastifyInstance } from "fastify";
import { addAddress, bookingFixture, customerId, NEAR, slotAt, TODAY_1030 } from "./orderFixtures";
import { injectSender } from "./servingOrders";
import { build, registerCustomer } from "./testApp";

type Data = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
type Send = (path: string, body: object, token?: string) => Promise<Envelope<Data>>;

/** Sends through inject, as the customer of the token. */
export const injectSend = (app: FastifyInstance): Send => {
  const send = injectSender(app);
  return (path, body, token) => send(path, body, token ? { token } : {});
};

/** A recharge as the wallet makes it: the order, its pay params and WeChat's confirmation. Answers the params. */
export async function recharge(send: Send, token: string, order: Record<string, unknown>, options: { pay?: boolean } = {}) {
  const created = await send("/customer/recharge/addRechargeOrder", { technician_id: 0, ...order }, token);
  if (created.code !== 1) throw new Error(`addRechargeOrder refused: ${created.message}`);
  const params = await send("/customer/recharge/getRechargeAppParam", { recharge_order_id: created.data.recharge_order_id }, token);
  if (params.code !== 1) throw new Error(`getRechargeAppParam refused: ${params.message}`);
  if (options.pay ?? true) {
    const confirmed = await send("/dev/wechatpay/confirm", { params: params.data });
    if (confirmed.data?.notified !== "SUCCESS") throw new Error(`not paid: ${JSON.stringify(confirmed)}`);
  }
  return { rechargeId: created.data.recharge_order_id as number, params: params.data };
}

export const freeAmount = (yuan: string) => ({ recharge_type: 2, recharge_money: yuan });

/** The addOrder body of one 推拿 of the booking fixture (141.00 with the fare), `slot` starts of 90 minutes after 10:30. */
export const orderBody = (
  fixture: { technicianId: number; massage: number },
  addressId: number,
  payType: 1 | 2,
  slot = 0,
) => ({
  technician_id: fixture.technicianId,
  address_id: addressId,
  service_time_id: slotAt(fixture.technicianId, TODAY_1030 + 90 * slot),
  items_data: [{ id: fixture.massage, num: 1 }],
  travel_type: 1,
  pay_type: payType,
});

/** The app with the booking fixture and one customer with an address near it. */
export async function walletCustomer(mobile = "13800000001") {
  const t = await build();
  const fixture = await bookingFixture(t.database.db);
  const token = await registerCustomer(t.app, mobile);
  const id = await customerId(t.database.db, mobile);
  const addressId = await addAddress(t.database.db, id, NEAR);
  return { ...t, ...fixture, db: t.database.db, token, id, addressId, send: injectSend(t.app) };
}
