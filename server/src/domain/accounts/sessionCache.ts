/**
 * Token hashes this instance has found valid, kept briefly so that a signed-in request needs no lookup.
 * Every session ended is dropped here at once: after its write on this instance, or once the change log
 * shows it ended on another. A lookup that began before the drop is not kept, since it may have read the
 * row just ended.
 */
export function createSessionCache(keepMs: number, maxEntries = 50_000) {
  const entries = new Map<string, { customerId: number; expiresAt: number; keptUntil: number }>();
  let generation = 0;

  return {
    /** Taken before the lookup, handed back to `keep`. */
    generation: () => generation,

    customerOf(tokenHash: string, time: number): number | undefined {
      const entry = entries.get(tokenHash);
      if (!entry) return undefined;
      if (entry.expiresAt > time && entry.keptUntil > time) return entry.customerId;
      entries.delete(tokenHash);
      return undefined;
    },

    keep(tokenHash: string, session: { customerId: number; expiresAt: number }, seenGeneration: number, time: number): void {
      if (seenGeneration !== generation) return;
      if (entries.size >= maxEntries) {
        for (const [hash, entry] of entries) if (entry.keptUntil <= time || entry.expiresAt <= time) entries.delete(hash);
        if (entries.size >= maxEntries) entries.clear();
      }
      entries.set(tokenHash, { ...session, keptUntil: time + keepMs });
    },

    endToken(tokenHash: string): void {
      generation++;
      entries.delete(tokenHash);
    },

    endCustomer(customerId: number): void {
      generation++;
      for (const [tokenHash, entry] of entries) if (entry.customerId === customerId) entries.delete(tokenHash);
    },
  };
}
