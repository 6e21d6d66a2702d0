import type { MaterialInfo, ShareRecord } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { chinaDateTime } from "../../shared/chinaTime";
import type { Clock } from "../../shared/clock";
import type { PictureUrl } from "../../shared/pictures";
import { Refusal } from "../../shared/refusal";
import { qrPicture } from "./qrPicture";
import { referralsRepository, type ReferredCustomer } from "./referrals.repository";

export const INVITE_CODE_UNKNOWN = "邀请码不存在";
export const OWN_INVITE_CODE = "不能填写自己的邀请码";
export const ALREADY_REFERRED = "您已填写过邀请码";
export const MATERIAL_CODE_UNKNOWN = "物料码不存在";

/** "138****8000": the referrer sees who came, not their number; a closed account has none. */
export function maskMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : "";
}

function shareRecord(customer: ReferredCustomer): ShareRecord {
  return {
    id: customer.id,
    avatar: customer.avatar,
    name: customer.nickname,
    mobile: maskMobile(customer.mobile),
    create_time: chinaDateTime(customer.created_at),
  };
}

/** The app's screen addresses that printed and shared codes lead to. */
export const registrationAddress = (appOrigin: string, inviteCode: string) =>
  `${appOrigin}/pages/public/register?invite_code=${encodeURIComponent(inviteCode)}`;
export const materialAddress = (appOrigin: string, id: number) => `${appOrigin}/pages/public/material?m_code_id=${id}`;

export interface ReferralDeps {
  db: Kysely<Database>;
  now: Clock;
  /** The customer holding an invitation code. */
  customerIdByInviteCode(code: string): Promise<number | undefined>;
  /** The WeChat open id an authorisation code stands for. */
  wechatOpenId(code: string): Promise<string>;
}

export function createReferrals(deps: ReferralDeps) {
  const { db, now } = deps;
  const repo = referralsRepository(db);

  /** Records who referred the customer: once, by another customer's code. */
  async function addInviteCode(customerId: number, typed: string): Promise<void> {
    const referrerId = await deps.customerIdByInviteCode(typed);
    if (referrerId === undefined) throw new Refusal(INVITE_CODE_UNKNOWN);
    if (referrerId === customerId) throw new Refusal(OWN_INVITE_CODE);
    if (!(await repo.insert(customerId, referrerId, now()))) throw new Refusal(ALREADY_REFERRED);
  }

  return {
    addInviteCode,

    /** A registration through a poster: a code that no longer leads anywhere leaves the customer unreferred. */
    async recordRegistration(customerId: number, typed: string): Promise<void> {
      await addInviteCode(customerId, typed).catch((error: unknown) => {
        if (!(error instanceof Refusal)) throw error;
      });
    },

    isReferred: (customerId: number) => repo.isReferred(customerId),

    async shareList(referrerId: number, page: number, row: number): Promise<ShareRecord[]> {
      const referred = await repo.referredBy(referrerId, { offset: (page - 1) * row, limit: row });
      return referred.map(shareRecord);
    },

    /** The QR code of the customer's registration address and the poster backgrounds. */
    async poster(inviteCode: string, appOrigin: string, pictureUrl: PictureUrl) {
      const [url, backgrounds] = await Promise.all([qrPicture(registrationAddress(appOrigin, inviteCode)), repo.posterBackgrounds()]);
      return { url, banners: backgrounds.map(pictureUrl) };
    },

    async materialInfo(id: number, appOrigin: string): Promise<MaterialInfo> {
      const code = await repo.findMaterialCode(id);
      if (!code) throw new Refusal(MATERIAL_CODE_UNKNOWN);
      return { id: code.id, title: code.title, url: await qrPicture(materialAddress(appOrigin, code.id)) };
    },

    /** Binds the visitor's WeChat identity to the material code it came through; the first code stays. */
    async bindMaterialVisitor(id: number, authorisationCode: string): Promise<void> {
      if (!(await repo.findMaterialCode(id))) throw new Refusal(MATERIAL_CODE_UNKNOWN);
      const openId = await deps.wechatOpenId(authorisationCode);
      await repo.bindVisitor(openId, id, now());
    },
  };
}

export type Referrals = ReturnType<typeof createReferrals>;
