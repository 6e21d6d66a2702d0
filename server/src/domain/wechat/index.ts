export { createDemoWechat } from "./demoWechat";
export type { WechatTables } from "./tables";
export { createWechat } from "./wechat";
