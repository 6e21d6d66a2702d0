// Addresses of the customer-service pages the app shows inside a screen.

/** The address when it is an absolute http(s) one, else "": nothing else may be framed. */
export function webAddress(text: string): string {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : "";
  } catch {
    return "";
  }
}

/** The hosted chat's address with its configuration id in the query parameter configId. */
export function hostedChatAddress(address: string, configId: string): string {
  const checked = webAddress(address);
  if (checked === "") return "";
  const url = new URL(checked);
  if (configId !== "") url.searchParams.set("configId", configId);
  return url.href;
}
