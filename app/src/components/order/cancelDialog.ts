import type { CancelTip } from "@morvessa/contract";

/** A run of the cancel dialog's text; the highlighted runs are amber. */
export interface TextPart {
  text: string;
  highlight?: boolean;
}

const set = (value: unknown) => Boolean(value) && Number(value) !== 0;

/** The cancel dialog's text for the tip's status; nothing for any other status. */
export function cancelDialogParts(tip: Partial<CancelTip>): TextPart[] {
  if (Number(tip.order_status) === 3) {
    const parts: TextPart[] = [{ text: "技师已出发" }];
    if (Number(tip.time) >= 10) parts.push({ text: `${tip.time}分钟`, highlight: true });
    parts.push({ text: "，请确认是否取消订单 ，取消" });
    if (set(tip.empty_price)) {
      parts.push({ text: "将收取" }, { text: `${tip.empty_price}元空单费`, highlight: true });
      if (set(tip.travel_price)) parts.push({ text: "，且" });
    }
    parts.push({ text: "交通费将不予退还", highlight: true });
    if (set(tip.items_price)) parts.push({ text: "，且" }, { text: "扣除一半项目费", highlight: true });
    return parts;
  }
  if (Number(tip.order_status) === 4) {
    const parts: TextPart[] = [{ text: "技师已到达，请确认是否 取消订单，取消只退还" }, { text: "服务费的50%", highlight: true }];
    if (set(tip.travel_price)) parts.push({ text: "，且" }, { text: "交通费不予退还", highlight: true });
    return parts;
  }
  return [];
}
