import type { GroupHandlers } from "./handler";

export const userHandlers: GroupHandlers<"user"> = {};
