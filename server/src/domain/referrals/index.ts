export {
  ALREADY_REFERRED,
  createReferrals,
  INVITE_CODE_UNKNOWN,
  MATERIAL_CODE_UNKNOWN,
  OWN_INVITE_CODE,
  type Referrals,
} from "./referrals";
export type { ReferralsTables } from "./tables";
