import type { Merchant } from "@/common/links";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The `param` of the route; absent or unreadable, the screen shows its fixed texts only. */
export function parseMerchant(param: string | undefined): Merchant {
  let record: unknown;
  try {
    record = JSON.parse(param ?? "");
  } catch {
    record = undefined;
  }
  const fields = typeof record === "object" && record !== null ? (record as Record<string, unknown>) : {};
  return {
    business_license: text(fields.business_license),
    business_license_title: text(fields.business_license_title),
  };
}
