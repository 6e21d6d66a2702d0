/** The page of the accepted items, in their order: `offset` of them skipped, at most `limit` taken. */
export function pageWhere<T>(items: Iterable<T>, accept: (item: T) => boolean, page: { offset: number; limit: number }): T[] {
  const chosen: T[] = [];
  if (page.limit <= 0) return chosen;
  let skipped = 0;
  for (const item of items) {
    if (!accept(item)) continue;
    if (skipped < page.offset) skipped++;
    else if (chosen.push(item) === page.limit) break;
  }
  return chosen;
}
