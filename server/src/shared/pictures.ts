/** Turns a stored picture address into the one the app loads. */
export type PictureUrl = (stored: string) => string;

/** Stored root-relative addresses load from `origin`; full ones stay as they are. */
export function pictureUrlOn(origin: string): PictureUrl {
  return (stored) => (stored.startsWith("/") ? `${origin}${stored}` : stored);
}

/** A stored JSON list of picture addresses; anything else reads as none. */
export function pictureList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
  } catch {
    return [];
  }
}
