// The channel between a screen and the screen it opened. Both sides hold the same channel: the
// opener's `events` listen on it, and an emit that finds no listener yet waits for the first `on`.

export type ChannelListener = (data: unknown) => void;

interface Entry {
  fn: ChannelListener;
  once: boolean;
}

export class EventChannel {
  private readonly listeners = new Map<string, Entry[]>();
  private pending: { name: string; data: unknown }[] = [];

  constructor(events?: Record<string, ChannelListener>) {
    for (const [name, fn] of Object.entries(events ?? {})) this.on(name, fn);
  }

  emit(name: string, data?: unknown): void {
    const entries = this.listeners.get(name);
    if (!entries?.length) {
      this.pending.push({ name, data });
      return;
    }
    this.listeners.set(
      name,
      entries.filter((entry) => !entry.once),
    );
    for (const entry of entries) entry.fn(data);
  }

  on(name: string, fn: ChannelListener): void {
    this.add(name, fn, false);
  }

  once(name: string, fn: ChannelListener): void {
    this.add(name, fn, true);
  }

  off(name: string, fn?: ChannelListener): void {
    if (!fn) {
      this.listeners.delete(name);
      return;
    }
    this.listeners.set(
      name,
      (this.listeners.get(name) ?? []).filter((entry) => entry.fn !== fn),
    );
  }

  /** Whether the other side listens for this event. */
  listens(name: string): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0;
  }

  private add(name: string, fn: ChannelListener, once: boolean): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), { fn, once }]);
    const waiting = this.pending.filter((event) => event.name === name);
    if (waiting.length === 0) return;
    this.pending = this.pending.filter((event) => event.name !== name);
    for (const event of waiting) this.emit(name, event.data);
  }
}
