export { createAccounts, type Accounts, type CustomerSession } from "./accounts";
export type { AccountsTables } from "./tables";
