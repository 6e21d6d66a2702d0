// Every WeChat payment of the app: hands the back end's pay parameters to the WeChat Pay bridge.
import { requestPayment } from "@/platform/wechat";

/** True when WeChat reports the payment made; false on any failure, cancellation included. */
export function pay(params: object): Promise<boolean> {
  return requestPayment({ provider: "wxpay", orderInfo: params }).then(
    () => true,
    () => false,
  );
}
