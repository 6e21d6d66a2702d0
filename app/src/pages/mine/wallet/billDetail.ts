// The detail of one ledger entry: its rows by kind, and the screen's title by the list it came from.
import type { WalletDetail } from "@morvessa/contract";

export interface DetailRow {
  label: string;
  value: string;
  /** "查看订单": the value is a link to the entry's order. */
  orderLink?: boolean;
}

const refundStates: Record<number, string> = { 1: "退款中", 2: "退款失败", 3: "退款成功" };

/** "钱包详情" from the wallet ledger (type 1), "账单详情" from any other; undefined keeps the route's title. */
export function detailTitle(type: string | undefined): string | undefined {
  if (type === undefined || type === "") return undefined;
  return `${type === "1" ? "钱包" : "账单"}详情`;
}

const way = (detail: WalletDetail) => (detail.source === 1 ? "余额" : "微信支付");
const tradeRow = (label: string, detail: WalletDetail): DetailRow[] => (detail.trade_no ? [{ label, value: detail.trade_no }] : []);
const orderRows = (detail: WalletDetail): DetailRow[] => [
  { label: "订单号", value: detail.order_no },
  { label: "订单", value: "查看订单", orderLink: true },
];

export function detailRows(detail: WalletDetail): DetailRow[] {
  switch (detail.type) {
    case 1:
      return [
        { label: "当前状态", value: "充值完成" },
        { label: "充值时间", value: detail.create_time },
        { label: "支付方式", value: "微信" },
        ...tradeRow("交易单号", detail),
      ];
    case 2:
      return [
        { label: "退款状态", value: refundStates[detail.status] ?? "" },
        { label: "退款时间", value: detail.create_time },
        { label: "退款方式", value: "微信" },
        ...tradeRow("交易单号", detail),
        ...(detail.status === 2 && detail.reason ? [{ label: "失败原因", value: detail.reason }] : []),
      ];
    case 3:
      return [
        { label: "当前状态", value: "支付成功" },
        { label: "支付时间", value: detail.create_time },
        { label: "支付方式", value: way(detail) },
        ...tradeRow("交易单号", detail),
        ...orderRows(detail),
      ];
    case 4:
      return [
        { label: "退款状态", value: "退款成功" },
        { label: "退款时间", value: detail.create_time },
        { label: "退款方式", value: way(detail) },
        ...tradeRow("退款单号", detail),
        ...orderRows(detail),
        { label: "退款说明", value: detail.remark },
      ];
    case 5:
      return [
        { label: "当前状态", value: "赠送成功" },
        { label: "赠送时间", value: detail.create_time },
        { label: "赠送方式", value: "钱包" },
      ];
  }
}
