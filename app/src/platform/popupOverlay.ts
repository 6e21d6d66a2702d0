import type { OverlayProps } from "vant";

// A tap on a pop-up's dimmed backdrop closes it, so the backdrop is a button and needs a name.
export const CLOSING_OVERLAY: Partial<OverlayProps> & { "aria-label": string } = { "aria-label": "关闭" };
