import type { OrderDetail, OrderRow } from "@morvessa/contract";
import { COMPLETED, type DetailAfterBooking, type RowAfterBooking } from "../domain/orders";
import type { PictureUrl } from "../shared/pictures";
import type { Services } from "../services";

// The order screens show what the areas after the booking keep of an order: each area answers for a
// whole page of orders in one query.

/** The rows with their standing complaint, their invoice and whether an early end was asked for. */
export async function rowsAfterBooking(services: Services, rows: Omit<OrderRow, RowAfterBooking>[]): Promise<OrderRow[]> {
  const ids = rows.map((row) => row.id);
  const [complaints, invoices, earlyEnds] = await Promise.all([
    services.complaints.ofOrders(ids),
    services.invoices.ofOrders(ids),
    services.earlyEnds.requestedOf(ids),
  ]);
  return rows.map((row) => {
    const complaint = complaints.get(row.id);
    return {
      ...row,
      complaint_id: complaint?.id ?? 0,
      complaint_status: complaint?.status ?? 0,
      is_invoice: invoices.has(row.id) ? 1 : 0,
      is_advance_end: earlyEnds.has(row.id) ? 1 : 0,
    };
  });
}

/** The detail with its added services, early end, review, invoice and standing complaint. */
export async function detailAfterBooking(
  services: Services,
  customerId: number,
  detail: Omit<OrderDetail, DetailAfterBooking>,
  pictureUrl: PictureUrl,
): Promise<OrderDetail> {
  // Reviews, complaints and invoices are only ever made for a completed order: the others need not ask.
  const afterSaleIds = detail.status === COMPLETED ? [detail.id] : [];
  const [serviceOrder, earlyEnd, reviews, complaints, invoices] = await Promise.all([
    services.addedServices.ofOrder(detail.id, pictureUrl),
    services.earlyEnds.ofOrder(detail.id, pictureUrl),
    services.reviews.idsOfOrders(customerId, afterSaleIds),
    services.complaints.ofOrders(afterSaleIds),
    services.invoices.ofOrders(afterSaleIds),
  ]);
  const complaint = complaints.get(detail.id);
  const invoice = invoices.get(detail.id);
  return {
    ...detail,
    service_order: serviceOrder,
    advance_end_sign: earlyEnd?.advance_end_sign ?? "",
    advance_end_reason: earlyEnd?.advance_end_reason ?? "",
    is_advance_end: earlyEnd ? 1 : 0,
    comment_id: reviews.get(detail.id) ?? 0,
    invoice_id: invoice?.id ?? 0,
    invoice_status: invoice?.status ?? 0,
    complaint_id: complaint?.id ?? 0,
    complaint_status: complaint?.status ?? 0,
  };
}
