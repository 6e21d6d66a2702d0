/*
 * Records a customer's signed request to end an order's service early and reads such requests back
 * for order screens. A request runs in one transaction: ownership of order and signature is
 * checked first, then the order's row is locked, then the row is inserted. Adding a service takes
 * the same lock and looks for an early end after it, so whichever comes second sees what the first
 * one wrote. The reads run outside any transaction.
 */
import type { EarlyEndRecord } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import type { PictureUrl } from "../../shared/pictures";
import { Refusal } from "../../shared/refusal";
import { addedServicesRepository } from "./addedServices.repository";
import { ORDER_MISSING } from "./addedServices";

export const END_NOT_IN_SERVICE = "只有服务中的订单可以提前结束";
export const SIGN_MISSING = "签名图片不存在，请重新签名";
export const ALREADY_ENDING = "该订单已申请提前结束";
export const REASON_MISSING = "请填写提前结束原因";

export function createEarlyEnds(deps: { db: Kysely<Database>; now: Clock }) {
  const { db, now } = deps;
  return {
    /** Records the customer's request to end the service early, for the technician to finish it; one per order. */
    request(customerId: number, orderId: number, request: { reason: string; signUploadId: number }): Promise<void> {
      // Trimmed before the check, so a reason of blanks alone is refused without opening a
      // transaction.
      const reason = request.reason.trim();
      if (reason === "") throw new Refusal(REASON_MISSING);
      return db.transaction().execute(async (trx) => {
        const repo = addedServicesRepository(trx);
        const order = await repo.order(orderId);
        if (!order || order.customer_id !== customerId) throw new Refusal(ORDER_MISSING);
        // Looked up by customer as well as id, so another customer's upload counts as missing.
        if (!(await repo.ownUpload(customerId, request.signUploadId))) throw new Refusal(SIGN_MISSING);
        // Must come before the insert: the lock is held until the transaction ends, so the order
        // cannot leave service in between.
        if (!(await repo.lockInService(orderId))) throw new Refusal(END_NOT_IN_SERVICE);
        const recorded = await repo.insertEarlyEnd({
          order_id: orderId,
          customer_id: customerId,
          reason,
          sign_upload_id: request.signUploadId,
          created_at: now(),
        });
        // Of two requests at once, the second waits at the lock, then its insert meets the
        // existing row and does nothing.
        if (!recorded) throw new Refusal(ALREADY_ENDING);
      });
    },

    /** Of these orders, the ones whose customer asked to end early. */
    async requestedOf(orderIds: number[]): Promise<Set<number>> {
      const rows = await addedServicesRepository(db).earlyEndsOf(orderIds);
      return new Set(rows.map((row) => row.order_id));
    },

    /** The order's early end as the order screens show it; null while none was asked for. */
    async ofOrder(orderId: number, pictureUrl: PictureUrl): Promise<EarlyEndRecord | null> {
      const earlyEnd = await addedServicesRepository(db).earlyEnd(orderId);
      if (!earlyEnd) return null;
      return { advance_end_reason: earlyEnd.reason, advance_end_sign: pictureUrl(`/uploads/${earlyEnd.file_name}`) };
    },
  };
}

export type EarlyEnds = ReturnType<typeof createEarlyEnds>;
