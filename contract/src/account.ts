import type { PageRequest } from "./discovery";
import type { Flag, Money, WireId } from "./types";

/** The signed-in customer's own record, as the mine tab and the wallet read it. */
export interface CustomerInfo {
  id: number;
  avatar: string;
  name: string;
  mobile: string;
  balance: Money;
  /** Unused coupons that have not run out. */
  coupon_count: number;
  /** 1 once the customer has been referred by another customer's invitation code. */
  is_fill_invite_code: Flag;
  /** The customer's own invitation code, which others enter or reach through the referral poster. */
  invite_code: string;
}

export interface EditMobileRequest {
  mobile: string;
  code: string;
}

export interface InviteCodeRequest {
  invite_code: string;
}

/** The customer's QR code (a picture address) and the poster backgrounds to draw it on. */
export interface UserQrCode {
  url: string;
  banners: string[];
}

/** A customer who registered through the referral; the mobile comes masked. */
export interface ShareRecord {
  id: number;
  avatar: string;
  name: string;
  mobile: string;
  /** Registration time, "2026-01-31 09:30" in China time. */
  create_time: string;
}

export type ShareListRequest = PageRequest;

export interface MaterialRequest {
  m_code_id: WireId;
}

export interface MaterialInfo {
  id: number;
  title: string;
  /** The material code's picture. */
  url: string;
}

export interface MaterialOAuthRequest extends MaterialRequest {
  /** The WeChat authorisation code of the return. */
  code: string;
}

export interface WechatSdkRequest {
  url: string;
}

/** What the WeChat JS-SDK is configured with; an app without a WeChat official account gets an empty appId. */
export interface WechatSdkConfig {
  appId: string;
  timestamp: number;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
}
