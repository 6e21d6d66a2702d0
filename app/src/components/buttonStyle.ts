import type { CSSProperties } from "vue";
import { layoutSize, rpxStyle } from "./rpx";

export interface ButtonLook {
  width: string;
  radius: string | number;
  customStyle?: Record<string, string | number>;
}

/** The caller's entries first, then width, then the corner radius: those two always win. */
export function buttonStyle({ width, radius, customStyle }: ButtonLook): CSSProperties {
  return { ...rpxStyle(customStyle), width: layoutSize(width), borderRadius: layoutSize(radius) };
}
