// Synchronous key-value storage with JSON values, the phone platform's plain storage on localStorage.

/** The stored value, or "" when the key is missing. */
export function getStorageSync(key: string): unknown {
  const text = localStorage.getItem(key);
  if (text === null) return "";
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Written by something other than this module: hand back the text as it is.
    return text;
  }
}

export function setStorageSync(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value) ?? '""');
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(key);
}
