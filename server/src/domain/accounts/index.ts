export { createAccounts, LOGIN_LIMIT_PER_CLIENT, WRONG_CREDENTIALS, type Accounts, type CustomerSession } from "./accounts";
export type { AccountsTables } from "./tables";
