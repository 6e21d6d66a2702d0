// Every in-app screen address, built in one place. Each query value is percent-encoded once, which the
// platform's query parser undoes once, so a value comes back whole whatever "&", "=", "?" or "%" it holds.
import type { ItemEntry, OrderRow, TechnicianRecord, WireId } from "@morvessa/contract";

export type Merchant = Pick<TechnicianRecord, "business_license" | "business_license_title">;
export type OrderMapRecord = Pick<OrderRow, "technician_lat" | "technician_lng" | "customer_avatar" | "technician_avatar">;

type QueryValue = string | number;

function screen(route: string, query: Record<string, QueryValue> = {}): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join("&");
  return search === "" ? route : `${route}?${search}`;
}

export const links = {
  bannerDetail: (id: WireId) => screen("/pages/index/bannerDetail", { id }),
  productDetail: (id: WireId) => screen("/pages/index/productDetail", { id }),
  technicianList: (pid: WireId) => screen("/pages/index/technicianList", { pid }),
  /** items_data is the JSON text of the entries, read back by the confirmation after the one decoding. */
  setOrder: (tid: WireId, items: ItemEntry[]) =>
    screen("/pages/index/setOrder/setOrder", { tid, items_data: JSON.stringify(items) }),
  purchaseAgreement: () => screen("/pages/index/setOrder/agreement"),
  home: () => screen("/pages/index/index"),
  orders: () => screen("/pages/order/order"),
  merchantInformation: ({ business_license, business_license_title }: Merchant) =>
    screen("/pages/index/merchantInformation", { param: JSON.stringify({ business_license, business_license_title }) }),
  comment: (technicianId: WireId) => screen("/pages/technician/comment", { id: technicianId }),
  qualificationCertificate: (vocationCert: string) =>
    screen("/pages/technician/qualificationCertificate", { url: vocationCert }),
  technicianMap: (cityId: WireId | undefined) => screen("/pages/technician/map", { id: cityId ?? "" }),
  proList: (technician: TechnicianRecord) => screen("/pages/technician/proList", { info: JSON.stringify(technician) }),
  /** The address book in picking mode; it answers the picked address on the channel. */
  addressList: (status?: "order") => screen("/pages/mine/address/addressList", status ? { status } : {}),
  addAddress: () => screen("/pages/mine/address/addAddress"),
  editAddress: (id: WireId) => screen("/pages/mine/address/editAddress", { id }),
  orderDetail: (id: WireId) => screen("/pages/order/orderDetail/orderDetail", { id }),
  endEarly: (id: WireId) => screen("/pages/order/orderDetail/endEarly", { id }),
  addPro: (id: WireId, technicianId: WireId) =>
    screen("/pages/order/orderDetail/addPro", { id, technician_id: technicianId }),
  wallet: (technicianId: WireId) => screen("/pages/mine/wallet/myWallet", { technician_id: technicianId }),
  walletList: () => screen("/pages/mine/wallet/walletList"),
  rechargeRecord: () => screen("/pages/mine/wallet/rechargeRecord"),
  rechargeRefund: (rechargeId: WireId, refundable: string) =>
    screen("/pages/mine/wallet/refund", { id: rechargeId, recharge_money: refundable }),
  /** type 1 from the wallet ledger, 2 from the bill list. */
  billDetail: (id: WireId, type: 1 | 2) => screen("/pages/mine/wallet/billDetail", { id, type }),
  /** param is the JSON text of the positions and avatars, read back by the map after the one decoding. */
  orderMap: (record: OrderMapRecord) => screen("/pages/order/map", { param: JSON.stringify(record) }),
  addEvaluate: (id: WireId) => screen("/pages/order/evaluate/addEvaluate", { id }),
  myEvaluate: (orderId: WireId) => screen("/pages/order/evaluate/myEvaluate", { id: orderId }),
  myEvaluations: () => screen("/pages/mine/evaluate/evaluate"),
  changeEvaluate: (reviewId: WireId) => screen("/pages/mine/evaluate/change", { id: reviewId }),
  myComplaint: (complaintId: WireId) => screen("/pages/order/complaint/myComplaint", { id: complaintId }),
  invoiced: (invoiceId: WireId, status: WireId) =>
    screen("/pages/order/invoice/invoiced", { id: invoiceId, invoice_status: status }),
  myAddPro: (id: WireId) => screen("/pages/order/orderDetail/myAddPro", { id }),
  complaint: (id: WireId) => screen("/pages/order/complaint/complaint", { id }),
  invoice: (id: WireId) => screen("/pages/order/invoice/invoice", { id }),
  login: () => screen("/pages/public/login"),
  register: () => screen("/pages/public/register"),
  resetPassword: () => screen("/pages/public/resetPassword"),
  userAgreement: () => screen("/pages/public/userAgreement"),
  wechatLogin: () => screen("/pages/public/wechatLogin"),
  couponList: () => screen("/pages/mine/coupon/coupon"),
  couponExchange: () => screen("/pages/mine/coupon/exchange"),
  couponReceive: (couponCoding: string) => screen("/pages/mine/coupon/receive", { coupon_coding: couponCoding }),
  /** The application form; after a refusal (state 3) it comes back filled with the refused application. */
  recruit: (examStatus?: string | number) =>
    screen("/pages/mine/recruit/recruit", examStatus === undefined ? {} : { exam_status: examStatus }),
  auditStatus: (examStatus: string | number, reason?: string) =>
    screen("/pages/mine/recruit/auditStatus", reason === undefined ? { exam_status: examStatus } : { exam_status: examStatus, reason }),
  /** The confirmation sends the total on the event channel; an address of its own may carry it. */
  chooseCoupon: (total?: string) => screen("/pages/mine/coupon/chooseCoupon", total === undefined ? {} : { total }),
  collection: () => screen("/pages/mine/collection/collection"),
  platformService: () => screen("/pages/mine/wechat"),
  extension: () => screen("/pages/mine/extension/extension"),
  myShare: () => screen("/pages/mine/extension/myShare"),
  aboutUs: () => screen("/pages/mine/aboutUs/aboutUs"),
  privacyAgreement: () => screen("/pages/mine/privacyAgreement/privacyAgreement"),
  feedback: () => screen("/pages/mine/feedback/feedback"),
  myBill: () => screen("/pages/mine/myBill/myBill"),
  myWallet: () => screen("/pages/mine/wallet/myWallet"),
  /** The registration screen of a referral poster's QR code. */
  registerInvited: (inviteCode: string) => screen("/pages/public/register", { invite_code: inviteCode }),
  /** A material code's screen, entered from the printed code. */
  material: (id: WireId) => screen("/pages/public/material", { m_code_id: id }),
};
