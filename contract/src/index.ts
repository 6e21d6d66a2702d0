export * from "./types";
export * from "./catalog";
export * from "./login";
export * from "./discovery";
export * from "./orders";
export * from "./operations";
