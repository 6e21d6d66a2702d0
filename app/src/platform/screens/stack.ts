// The page stack as the phone platform keeps it: pages bottom to top, the tab pages alive once
// visited, and each page's lifecycle hooks called in the platform's order.
import { markRaw, reactive, shallowReactive, type Component } from "vue";
import { EventChannel, type ChannelListener } from "./eventChannel";
import { routeOf, type RouteConfig } from "./routes";
import type { Query } from "./url";

export interface HookArgs {
  load: [query: Query];
  show: [];
  hide: [];
  ready: [];
  unload: [];
  reachBottom: [];
  pullDownRefresh: [];
}
export type HookName = keyof HookArgs;
type Hook<N extends HookName> = (...args: HookArgs[N]) => unknown;

export interface PageTarget {
  config: RouteConfig;
  query: Query;
  /** The query text as the opener wrote it. */
  search: string;
  component: Component;
}

export interface PageView {
  /** Shown, the top of the stack. */
  active: boolean;
  title: string;
  frontColor?: string;
  backgroundColor?: string;
  refreshing: boolean;
  /** How many times the page has been loaded again from the start; its content is drawn anew each time. */
  reloads: number;
}

let nextId = 1;
let dispatching: PageRecord | null = null;

/** The page whose hook is running, if any. */
export const dispatchingPage = (): PageRecord | null => dispatching;

function runAs(page: PageRecord, run: () => void): void {
  const previous = dispatching;
  dispatching = page;
  try {
    run();
  } finally {
    dispatching = previous;
  }
}

export class PageRecord {
  readonly id = nextId++;
  /** "pages/public/login" */
  readonly route: string;
  readonly options: Query;
  readonly search: string;
  readonly config: RouteConfig;
  readonly component: Component;
  readonly tab: boolean;
  readonly eventChannel: EventChannel;
  readonly view: PageView;
  private readonly hooks = new Map<HookName, Set<(...args: never[]) => unknown>>();
  private phase: "created" | "loaded" | "unloaded" = "created";
  private readied = false;

  constructor(target: PageTarget, events?: Record<string, ChannelListener>) {
    this.route = routeOf(target.config.path);
    this.options = target.query;
    this.search = target.search;
    this.config = target.config;
    this.component = markRaw(target.component);
    this.tab = target.config.tab === true;
    this.eventChannel = new EventChannel(events);
    this.view = reactive({ active: false, title: target.config.title, refreshing: false, reloads: 0 });
    markRaw(this);
  }

  get loaded(): boolean {
    return this.phase === "loaded";
  }

  addHook<N extends HookName>(name: N, fn: Hook<N>): () => void {
    const set = this.hooks.get(name) ?? new Set();
    this.hooks.set(name, set);
    set.add(fn);
    return () => set.delete(fn);
  }

  call<N extends HookName>(name: N, ...args: HookArgs[N]): void {
    runAs(this, () => {
      for (const fn of [...(this.hooks.get(name) ?? [])]) {
        try {
          (fn as Hook<N>)(...args);
        } catch (error) {
          console.error(error);
        }
      }
    });
  }

  /** The page's component has set up its hooks: load, then show when it is on top. */
  attach(): void {
    if (this.phase !== "created") return;
    this.phase = "loaded";
    this.call("load", this.options);
    if (this.view.active) this.call("show");
  }

  /** The page has rendered for the first time. */
  ready(): void {
    if (!this.loaded || this.readied) return;
    this.readied = true;
    this.call("ready");
  }

  /** Loads the page again from the start, as when it was opened: a new instance of its content, then load and show. */
  reload(): void {
    if (this.phase === "unloaded") return;
    // The old content's hooks go with it; Vue unmounts it only after the new content is set up.
    this.hooks.clear();
    this.phase = "created";
    this.readied = false;
    this.view.reloads += 1;
  }

  activate(): void {
    if (this.view.active) return;
    this.view.active = true;
    if (this.loaded) this.call("show");
  }

  deactivate(): void {
    if (!this.view.active) return;
    this.view.active = false;
    if (this.loaded) this.call("hide");
  }

  close(): void {
    this.view.active = false;
    if (this.loaded) this.call("unload");
    this.phase = "unloaded";
  }
}

export class PageStack {
  /** Bottom to top. A tab page can only be the bottom one. */
  readonly pages = shallowReactive<PageRecord[]>([]);
  /** Tab pages visited since the last relaunch, alive while another tab is shown. */
  readonly tabs = shallowReactive<PageRecord[]>([]);

  get top(): PageRecord | undefined {
    return this.pages[this.pages.length - 1];
  }

  /**
   * Every page that stays mounted (the alive tabs and the stacked pages) in creation order, so a
   * rendered page never moves and a hidden one keeps its scroll position.
   */
  get mounted(): PageRecord[] {
    return [...this.tabs, ...this.pages.filter((page) => !page.tab)].sort((a, b) => a.id - b.id);
  }

  open(target: PageTarget, events?: Record<string, ChannelListener>): PageRecord {
    const page = this.create(target, events);
    this.top?.deactivate();
    this.pages.push(page);
    page.activate();
    return page;
  }

  /** Closes up to `delta` pages; the bottom page always stays. Returns how many were closed. */
  back(delta = 1): number {
    const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1;
    const count = Math.min(wanted, this.pages.length - 1);
    if (count <= 0) return 0;
    const closing = this.pages.splice(this.pages.length - count, count).reverse();
    for (const page of closing) page.close();
    this.top?.activate();
    return count;
  }

  redirect(target: PageTarget): PageRecord {
    const current = this.pages.pop();
    if (current?.tab) current.deactivate();
    else current?.close();
    const page = this.create(target);
    this.pages.push(page);
    page.activate();
    return page;
  }

  switchTab(target: PageTarget): PageRecord {
    const alive = this.tabs.find((page) => page.route === routeOf(target.config.path));
    if (alive && this.pages.length === 1 && this.pages[0] === alive) return alive;
    const closing = this.pages.filter((page) => !page.tab).reverse();
    const currentTab = this.pages.find((page) => page.tab);
    this.pages.splice(0);
    for (const page of closing) page.close();
    if (currentTab !== alive) currentTab?.deactivate();
    const page = alive ?? this.create(target);
    this.pages.push(page);
    page.activate();
    return page;
  }

  relaunch(target: PageTarget, events?: Record<string, ChannelListener>): PageRecord {
    const closing = [...this.pages].reverse();
    for (const tab of this.tabs) if (!closing.includes(tab)) closing.push(tab);
    this.pages.splice(0);
    this.tabs.splice(0);
    for (const page of closing) page.close();
    const page = this.create(target, events);
    this.pages.push(page);
    page.activate();
    return page;
  }

  private create(target: PageTarget, events?: Record<string, ChannelListener>): PageRecord {
    const page = new PageRecord(target, events);
    if (page.tab) this.tabs.push(page);
    return page;
  }
}
