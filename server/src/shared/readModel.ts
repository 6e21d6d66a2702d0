/**
 * Rows read on every screen and written rarely, kept in memory. Every write refreshes what it wrote
 * (`refresh`), after its transaction. A deployment of several instances adds, behind this interface, a
 * refresh of what the others wrote, compared by `version`.
 */
export interface ReadModel<C> {
  /** Reads everything again; done by itself on first use. */
  load(): Promise<void>;
  /** Reads one row again; one that is gone leaves the model. */
  refresh(id: number): Promise<void>;
  /** Counts the loads and refreshes taken in. */
  version(): number;
  /** What the model holds now, once loaded. */
  read(): Promise<C>;
}

export function createReadModel<C>(source: { readAll(): Promise<C>; readOne(held: C, id: number): Promise<void> }): ReadModel<C> {
  let held: C | undefined;
  let version = 0;
  // Loads and refreshes run one after another, so that an older reading never covers a newer one.
  let queue: Promise<void> = Promise.resolve();
  const inTurn = (task: () => Promise<void>) => (queue = queue.then(task, task));
  let loaded: Promise<void> | null = null;
  // What failed to load or refresh is read again from scratch, never served as it was.
  const forget = (error: unknown) => {
    held = undefined;
    loaded = null;
    throw error;
  };

  const load = () =>
    (loaded = inTurn(async () => {
      held = await source.readAll().catch(forget);
      version++;
    }));
  return {
    load,
    refresh(id) {
      // Before the first load there is nothing to bring up to date.
      if (!loaded) return Promise.resolve();
      return inTurn(async () => {
        if (held === undefined) return;
        await source.readOne(held, id).catch(forget);
        version++;
      });
    },
    version: () => version,
    async read() {
      await (loaded ?? load());
      return held ?? (await this.read());
    },
  };
}
