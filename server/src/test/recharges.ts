import type { FastifyInstance } from "fastify";

type Data = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
type Send = (path: string, body: object, token?: string) => Promise<{ code: number; message: string; data: Data }>;

/** Sends through inject, as the customer of the token. */
export const injectSend =
  (app: FastifyInstance): Send =>
  async (path, body, token) =>
    (await app.inject({ method: "POST", url: path, payload: body, headers: token ? { token } : {} })).json();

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
