import type { GroupHandlers } from "./handler";

export const rechargeHandlers: GroupHandlers<"recharge"> = {};
