export type { RefundsTables } from "./tables";
export { ALREADY_REFUNDED, REFUND_REMARK, REFUND_TOO_LARGE, refundPayment, type PaidMoney } from "./refunds";
