export type { WalletTables } from "./tables";
export {
  BALANCE_TOO_LOW,
  balanceOf,
  LEDGER_KINDS,
  paidByWechat,
  payFromBalance,
  rechargeBonus,
  rechargePaid,
  rechargeRefunded,
  rechargeRefundReturned,
  recordMove,
  refundedByWechat,
  refundToBalance,
} from "./ledger";
export { chinaMonth } from "./months";
export { createWallet, ENTRY_MISSING, type Wallet } from "./wallet";
