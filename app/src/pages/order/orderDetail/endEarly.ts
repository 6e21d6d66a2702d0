// The early-end screen's rules: the signature pad's strokes and the checks before sending.
import type { UploadedPicture } from "@morvessa/contract";

export const SIGN_FIRST = "请先完成签名";
export const REASON_MISSING = "请填写提前结束原因";
export const SIGN_MISSING = "请完成签名";

export interface Point {
  x: number;
  y: number;
}

export interface Segment {
  from: Point;
  to: Point;
}

/**
 * The pad's strokes: a touch start begins one, every move while touching gives the straight segment from
 * the previous point, and `tempPoint` keeps every point drawn since the last clearing.
 */
export function signatureStrokes() {
  let pending: Point[] = [];
  let tempPoint: Point[] = [];
  let touching = false;
  return {
    start(point: Point): void {
      touching = true;
      pending = [point];
    },
    /** The segment to draw for this move, if any; moves of a pointer that is not down draw nothing. */
    move(point: Point): Segment | undefined {
      if (!touching) return undefined;
      pending.push(point);
      tempPoint.push(point);
      if (pending.length < 2) return undefined;
      const [from, to] = pending;
      pending.shift();
      return { from, to };
    },
    end(): void {
      touching = false;
      pending = [];
    },
    clear(): void {
      touching = false;
      pending = [];
      tempPoint = [];
    },
    get drawn(): boolean {
      return tempPoint.length > 0;
    },
  };
}

/** The pointer's position on the surface, in the surface's own units, whatever size it is shown at. */
export function surfacePoint(
  pointer: { clientX: number; clientY: number },
  shown: { left: number; top: number; width: number; height: number },
  surface: { width: number; height: number },
): Point {
  return {
    x: ((pointer.clientX - shown.left) * surface.width) / (shown.width || 1),
    y: ((pointer.clientY - shown.top) * surface.height) / (shown.height || 1),
  };
}

/** The first check that fails, or nothing when the early end may be sent. */
export function earlyEndRefusal(reason: string, imgInfo: Partial<UploadedPicture>): string | undefined {
  if (reason.trim() === "") return REASON_MISSING;
  if (!imgInfo.id) return SIGN_MISSING;
  return undefined;
}
