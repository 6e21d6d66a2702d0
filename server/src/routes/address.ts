import type { GroupHandlers } from "./handler";

export const addressHandlers: GroupHandlers<"address"> = {};
