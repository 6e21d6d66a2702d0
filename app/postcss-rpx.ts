import type { Plugin } from "postcss";

// Layout units: 750 of them span the phone's width. The app column is capped, so one
// unit is a fraction of the column, not of the viewport (see --rpx in the base styles).
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToColumnUnits(): Plugin {
  return {
    postcssPlugin: "rpx-to-column-units",
    Declaration(decl) {
      if (decl.value.includes("rpx")) {
        decl.value = decl.value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`);
      }
    },
  };
}
rpxToColumnUnits.postcss = true;
