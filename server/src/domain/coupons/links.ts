import type { LinkCoupon } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { HOUR, type Clock } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import type { Limit, Throttles } from "../throttles";
import { couponFromTemplate, drawableCoupon } from "./rules";
import { couponsRepository } from "./coupons.repository";

/** Link coupons one client address may claim per hour, for whatever mobiles. */
export const LINK_CLAIM_LIMIT: Limit = { max: 20, window: HOUR };

export const LINK_GONE = "该优惠券已失效";
export const LINK_CLAIMED = "该手机号已领取过该优惠券";
export const TOO_MANY_LINK_CLAIMS = "领取过于频繁，请稍后再试";

const FROM_LINK = "link";

/** Ends one delivery's transaction when another request delivered the same grant first. */
class DeliveredElsewhere extends Error {}

export function createLinks(deps: { db: Kysely<Database>; now: Clock; throttles: Throttles }) {
  const { db, now, throttles } = deps;
  const repo = couponsRepository(db);

  async function liveLink(coding: string) {
    const link = await repo.findLink(coding.trim());
    if (!link || (link.ends_at !== null && link.ends_at <= now())) throw new Refusal(LINK_GONE);
    return link;
  }

  /**
   * Turns the mobile's pending link grants into coupons once it has an account; answers how many. Run
   * after the grant or the account is committed, so of a claim and a registration racing, at least one
   * sees the other; the conditional update lets only one of them deliver.
   */
  async function deliverPending(mobile: string): Promise<number> {
    const customerId = await repo.findCustomerId(mobile);
    if (customerId === undefined) return 0;
    let delivered = 0;
    for (const grant of await repo.pendingLinkGrants(mobile)) {
      try {
        await db.transaction().execute(async (trx) => {
          const txRepo = couponsRepository(trx);
          // Valid from the claim, as if the account had existed then.
          const couponId = await txRepo.insertCustomerCoupon(couponFromTemplate(customerId, grant, FROM_LINK, grant.granted_at));
          if (!(await txRepo.markDelivered(grant.link_id, mobile, couponId, now()))) throw new DeliveredElsewhere();
        });
        delivered += 1;
      } catch (error) {
        if (!(error instanceof DeliveredElsewhere)) throw error;
      }
    }
    return delivered;
  }

  return {
    deliverPending,

    async findLinkCoupon(coding: string): Promise<LinkCoupon> {
      const { id, ...display } = drawableCoupon(await liveLink(coding), now());
      return { coupon_id: id, ...display };
    },

    /** Gives the link's coupon to the mobile once; a mobile without an account gets it when it registers. */
    async claim(coding: string, mobile: string, client: string): Promise<void> {
      const link = await liveLink(coding);
      if (!(await throttles.take(`coupon-link:${client}`, LINK_CLAIM_LIMIT))) throw new Refusal(TOO_MANY_LINK_CLAIMS);
      if (!(await repo.insertLinkGrant(link.link_id, mobile, now()))) throw new Refusal(LINK_CLAIMED);
      await deliverPending(mobile);
    },
  };
}
