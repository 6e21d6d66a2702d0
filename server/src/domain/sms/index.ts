export { createDemoSmsGateway } from "./demoSmsGateway";
export { createSms, type Sms } from "./sms";
export type { SmsTables } from "./tables";
