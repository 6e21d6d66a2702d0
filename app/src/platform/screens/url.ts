// Screen addresses: "/pages/index/setOrder/setOrder?tid=3&items_data=…".

export type Query = Record<string, string>;

export interface ParsedUrl {
  /** Route path without the leading slash: "pages/public/login". */
  route: string;
  query: Query;
  /** The query text as written after the "?", without it. */
  search: string;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A lone "%" (an unencoded "50%") is kept as written.
    return text;
  }
}

/** Values are percent-decoded once, as the phone platform hands them to a page. */
export function parseQuery(search: string): Query {
  const query: Query = {};
  for (const pair of search.split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? "" : pair.slice(eq + 1);
    query[decodeOnce(key)] = decodeOnce(value);
  }
  return query;
}

export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf("?");
  const path = q < 0 ? url : url.slice(0, q);
  const search = q < 0 ? "" : url.slice(q + 1);
  return { route: path.replace(/^\/+/, ""), query: parseQuery(search), search };
}

/**
 * The address-bar form of a screen address. A "#" inside a value would start a fragment in the
 * browser's address, so it is escaped; everything else stays as the opener wrote it.
 */
export function addressOf(route: string, search: string): string {
  const path = `/${route}`;
  return search === "" ? path : `${path}?${search.replace(/#/g, "%23")}`;
}
