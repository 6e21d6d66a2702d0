import type { GroupHandlers } from "./handler";

export const orderHandlers: GroupHandlers<"order"> = {};
