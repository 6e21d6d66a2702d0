export type { WalletTables } from "./tables";
export { BALANCE_TOO_LOW, LEDGER_KINDS, paidByWechat, payFromBalance, recordMove, refundToBalance } from "./ledger";
export { createWallet, type Wallet } from "./wallet";
