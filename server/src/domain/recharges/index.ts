export type { RechargesTables } from "./tables";
export {
  createRecharges,
  isRechargeTradeNo,
  technicianPublicId,
  AMOUNT_OUT_OF_RANGE,
  BIND_WINDOW_MS,
  type RechargeChoice,
  type Recharges,
} from "./recharges";
