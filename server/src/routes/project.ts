import type { GroupHandlers } from "./handler";

export const projectHandlers: GroupHandlers<"project"> = {};
