export type { PaymentsTables } from "./tables";
export type { PreparedWechatPay, WechatPayGateway, WechatPayNotification } from "./gateway";
export { createDemoWechatPay, DEMO_APP_ID, type DemoWechatPay } from "./demoWechatPay";
export { findWechatPayment, markWechatPaymentRefunded, openWechatPayment, paidWechatPaymentOf, settleWechatPayment } from "./wechatPayments";
