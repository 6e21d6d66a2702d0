// The signed-in customer's own name and mobile, which forms start with.
import { api } from "@/common/api";

export interface CustomerContact {
  name: string;
  mobile: string;
}

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

/** The customer's name and mobile; null when the back end does not say, and the form then starts empty. */
export async function customerContact(): Promise<CustomerContact | null> {
  try {
    const { data } = await api.user.getCustomerInfo({}, { needError: true });
    return { name: textOf(data?.name), mobile: textOf(data?.mobile) };
  } catch {
    return null;
  }
}
