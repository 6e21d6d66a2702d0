/*
 * Shapes what the login operations send and receive, along with a few small answers that other
 * groups use: the coupon count, an article and an uploaded picture. Registration is the base that
 * the token answer feeds and the password change borrows from.
 */
import type { Flag } from "./types";

export interface LoginRequest {
  mobile: string;
  password: string;
}

export interface TokenAnswer {
  token: string;
}

export interface RegisterRequest {
  mobile: string;
  code: string;
  password: string;
  confirm_password: string;
  p_type?: number;
  p_users_id?: number;
  /** The referrer's invitation code, when the registration address of a referral poster carries one. */
  invite_code?: string;
}

export interface RegisterAnswer extends TokenAnswer {
  is_new_customer: Flag;
}

/**
 * Leaves `mobile`, `code` and the two passwords; a field added to `RegisterRequest` lands here too
 * unless it is omitted by name.
 */
export type EditPassRequest = Omit<RegisterRequest, "p_type" | "p_users_id" | "invite_code">;

export interface WechatLoginRequest {
  code: string;
  users_type: number;
  customer_type?: number;
}

export interface WechatLoginAnswer {
  is_bind: Flag;
  token: string;
  open_id: string;
  union_id: string;
}

export interface WechatBindRequest {
  open_id: string;
  union_id: string;
  mobile: string;
  code: string;
  users_type: number;
  customer_type?: number;
}

export interface SendSmsRequest {
  mobile: string;
}

export interface CouponNumAnswer {
  get_coupon_num: number;
}

export interface ArticleAnswer {
  id: number;
  title: string;
  content: string;
}

export interface UploadedPicture {
  id: number;
  full_url: string;
}
