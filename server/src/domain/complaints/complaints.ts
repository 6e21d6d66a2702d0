/*
 * Takes a complaint from filing to the customer's withdrawal or the operator's answer. Filing
 * stores the complaint and its pictures in one transaction; cancel and handle then share
 * waitingMove, which moves a complaint only out of waiting. A withdrawn complaint reads as missing
 * to its customer and is left out of the order lookup.
 */
import { COMPLAINT_HANDLED, COMPLAINT_WAITING, type ComplaintInfo, type ComplaintStatus } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import type { PictureUrl } from "../../shared/pictures";
import { Refusal } from "../../shared/refusal";
import { ownCompletedOrder, ownOrder, technicianHeader } from "../afterSale";
import { complaintsRepository, WITHDRAWN } from "./complaints.repository";

export const ALREADY_COMPLAINED = "该订单已投诉";
export const COMPLAINT_MISSING = "投诉不存在";
export const PICTURE_NOT_OWN = "图片不存在，请重新上传";
export const NOT_WAITING = "该投诉已处理，不能再变更";

export interface NewComplaint {
  orderId: number;
  reason: string;
  pictureIds: number[];
  mobile: string;
}

export function createComplaints(deps: { db: Kysely<Database>; now: Clock }) {
  const { db, now } = deps;
  const repo = complaintsRepository(db);

  // The caller passes found because cancel looks among the customer's own complaints and handle
  // among all. The update itself tests the status, so when a cancel and a handle race, one moves
  // the row and the other gets NOT_WAITING.
  async function waitingMove(complaintId: number, to: { status: number; result?: string }, found: boolean) {
    if (!found) throw new Refusal(COMPLAINT_MISSING);
    if (!(await repo.move(complaintId, COMPLAINT_WAITING, { ...to, updated_at: now() }))) throw new Refusal(NOT_WAITING);
  }

  return {
    /** Files one standing complaint on the customer's completed order, with pictures the customer uploaded. */
    async add(customerId: number, complaint: NewComplaint): Promise<{ id: number }> {
      const order = await ownCompletedOrder(db, customerId, complaint.orderId);
      // ownUploads returns an upload once however often it is asked for, so [7, 7, 9] must shrink
      // to [7, 9] before the counts are compared. The order of first appearance is kept and
      // becomes the picture order.
      const pictureIds = [...new Set(complaint.pictureIds)];
      if ((await repo.ownUploads(customerId, pictureIds)).length !== pictureIds.length) throw new Refusal(PICTURE_NOT_OWN);
      return db.transaction().execute(async (trx) => {
        const tx = complaintsRepository(trx);
        const time = now();
        const id = await tx.insert({
          order_id: order.id,
          customer_id: customerId,
          reason: complaint.reason,
          mobile: complaint.mobile,
          created_at: time,
          updated_at: time,
        });
        // The insert itself detects a standing complaint, so two filings at the same moment cannot
        // both succeed.
        if (id === undefined) throw new Refusal(ALREADY_COMPLAINED);
        // The picture rows need the new id, and a failure here rolls the complaint back too.
        await tx.addPictures(id, pictureIds);
        return { id };
      });
    },

    async info(customerId: number, complaintId: number, pictureUrl: PictureUrl): Promise<ComplaintInfo> {
      const complaint = await repo.own(customerId, complaintId);
      if (!complaint) throw new Refusal(COMPLAINT_MISSING);
      // Not ownCompletedOrder: the complaint stays readable whatever status the order has now.
      const order = await ownOrder(db, customerId, complaint.order_id);
      return {
        id: complaint.id,
        status: complaint.status as ComplaintStatus,
        result: complaint.result,
        ...technicianHeader(order, pictureUrl),
        reason: complaint.reason,
        pics: (await repo.pictures(complaint.id)).map(pictureUrl),
      };
    },

    /** The customer withdraws a complaint while it waits; the order may then be complained about again. */
    async cancel(customerId: number, complaintId: number): Promise<void> {
      // own skips withdrawn complaints, so cancelling twice ends in COMPLAINT_MISSING.
      const found = (await repo.own(customerId, complaintId)) !== undefined;
      await waitingMove(complaintId, { status: WITHDRAWN }, found);
    },

    /** The operator's answer to a waiting complaint. */
    async handle(complaintId: number, result: string): Promise<void> {
      // exists ignores the status, so answering a withdrawn complaint ends in NOT_WAITING.
      const found = (await repo.exists(complaintId)) !== undefined;
      await waitingMove(complaintId, { status: COMPLAINT_HANDLED, result }, found);
    },

    /** Each order's standing complaint, for the order screens. */
    async ofOrders(orderIds: number[]): Promise<Map<number, { id: number; status: ComplaintStatus }>> {
      if (orderIds.length === 0) return new Map();
      const rows = await repo.standingOfOrders(orderIds);
      // An order without a standing complaint has no entry in the map.
      return new Map(rows.map((row) => [row.order_id, { id: row.id, status: row.status as ComplaintStatus }]));
    },
  };
}

export type Complaints = ReturnType<typeof createComplaints>;
