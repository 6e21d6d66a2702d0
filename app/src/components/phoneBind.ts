import type { WechatLoginAnswer } from "@morvessa/contract";
import { api } from "@/common/api";
import { useLoginStore } from "@/store/modules/login";
import { newCustomerCouponCount } from "@/pages/public/loginSuccess";

/** The WeChat identity of a sign-in answer that no phone number is bound to yet. */
export type WechatIdentity = Partial<Pick<WechatLoginAnswer, "open_id" | "union_id">>;

export interface PhoneBinding {
  identity: WechatIdentity;
  mobile: string;
  code: string;
  /** Sent only by the WeChat web login screen (2). */
  customerType?: number;
}

export interface BoundSession {
  token: string;
  couponCount: number;
}

/** The toast for an incomplete binding input, or "" when it can be sent. */
export function bindInputError(mobile: string, code: string): string {
  if (mobile.length !== 11) return "请填写完整的手机号";
  if (code.length !== 6) return "请填写完整的验证码";
  return "";
}

/** Binds the number to the WeChat identity; the token is kept before the coupons are asked for. */
export async function bindPhone({ identity, mobile, code, customerType }: PhoneBinding): Promise<BoundSession> {
  const { data } = await api.login.wechatBind({
    open_id: identity.open_id ?? "",
    union_id: identity.union_id ?? "",
    mobile,
    code,
    users_type: 1,
    ...(customerType === undefined ? {} : { customer_type: customerType }),
  });
  useLoginStore().uptToken({ token: data.token });
  const couponCount = await newCustomerCouponCount(data.is_new_customer);
  return { token: data.token, couponCount };
}
