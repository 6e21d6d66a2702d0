// Keeps the browser's address and history in step with the page stack: one history entry per
// stacked page, the top page's address shown. The browser's own back and forward arrive as `onPop`.

interface EntryState {
  screens: string;
  index: number;
}

export type PopKind =
  | { kind: "back"; delta: number }
  | { kind: "forward"; address: string }
  | { kind: "foreign"; address: string };

type Step = () => void;

const isEntryState = (value: unknown): value is EntryState =>
  typeof value === "object" && value !== null && typeof (value as EntryState).screens === "string";

export class AddressBar {
  /** Tells this page load's entries from those of an earlier load of the app. */
  private readonly session = Math.random().toString(36).slice(2);
  private index = 0;
  private travelling = false;
  private readonly queue: Step[] = [];
  private readonly listener = (event: PopStateEvent) => this.popped(event.state);

  constructor(
    private readonly win: Window,
    private readonly onPop: (pop: PopKind) => void,
  ) {
    win.addEventListener("popstate", this.listener);
  }

  dispose(): void {
    this.win.removeEventListener("popstate", this.listener);
  }

  /** The address the browser opened the app with, as "/route?query". */
  get current(): string {
    const { pathname, search } = this.win.location;
    return pathname + search;
  }

  push(address: string): void {
    this.run(() => {
      this.index += 1;
      this.win.history.pushState(this.state(), "", address);
    });
  }

  replace(address: string): void {
    this.run(() => this.win.history.replaceState(this.state(), "", address));
  }

  /** Drops the top `count` entries, as a navigateBack of that many pages. */
  back(count: number): void {
    this.run(() => {
      const steps = Math.min(count, this.index);
      if (steps <= 0) return;
      this.index -= steps;
      this.travelling = true;
      this.win.history.go(-steps);
    });
  }

  /** Leaves a single entry with this address, as after switchTab or reLaunch. */
  reset(address: string): void {
    this.back(this.index);
    this.run(() => {
      this.index = 0;
      this.win.history.replaceState(this.state(), "", address);
    });
  }

  private state(): EntryState {
    return { screens: this.session, index: this.index };
  }

  // History traversal is asynchronous in browsers: later steps wait for its popstate.
  private run(step: Step): void {
    if (this.travelling) this.queue.push(step);
    else step();
  }

  private popped(state: unknown): void {
    if (this.travelling) {
      this.travelling = false;
      while (!this.travelling && this.queue.length) this.queue.shift()?.();
      return;
    }
    if (!isEntryState(state) || state.screens !== this.session) {
      this.index = 0;
      this.win.history.replaceState(this.state(), "", this.current);
      this.onPop({ kind: "foreign", address: this.current });
      return;
    }
    const delta = this.index - state.index;
    if (delta > 0) {
      this.index = state.index;
      this.onPop({ kind: "back", delta });
    } else if (delta < 0) {
      this.index = state.index;
      this.onPop({ kind: "forward", address: this.current });
    }
  }
}
