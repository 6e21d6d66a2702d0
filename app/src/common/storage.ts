// The app's storage: values may carry a time-to-live in seconds and read as "" once expired.
import * as plain from "@/platform/storage";

interface ExpiringRecord {
  data: unknown;
  expires: number;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

function isExpiringRecord(value: unknown): value is ExpiringRecord {
  if (typeof value !== "object" || value === null) return false;
  const { expires } = value as { expires?: unknown };
  return expires !== undefined && expires !== null && expires !== 0 && expires !== "";
}

/** Without seconds (or with 0) the value is stored unchanged. */
export function setStorageSync(key: string, value: unknown, seconds?: number): void {
  if (!seconds) {
    plain.setStorageSync(key, value);
    return;
  }
  const record: ExpiringRecord = { data: value, expires: nowSeconds() + seconds };
  plain.setStorageSync(key, record);
}

/** A value is valid while now < expires; an expired one is removed and reads as "". */
export function getStorageSync(key: string): unknown {
  const raw = plain.getStorageSync(key);
  if (!isExpiringRecord(raw)) return raw;
  if (nowSeconds() < Number(raw.expires)) return raw.data;
  plain.removeStorageSync(key);
  return "";
}

export const removeStorageSync = plain.removeStorageSync;
