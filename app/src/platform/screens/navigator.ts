// The screens API over one page stack and the browser's address bar.
import { AddressBar, type PopKind } from "./addressBar";
import type { ChannelListener, EventChannel } from "./eventChannel";
import { dispatchingPage, PageStack, type PageRecord, type PageTarget } from "./stack";
import { routeOf, type RouteConfig } from "./routes";
import { addressOf, parseUrl } from "./url";

export interface NavigatorOptions {
  routes: RouteConfig[];
  /** The home tab, opened for an unknown address: "/pages/index/index". */
  entry: string;
  window?: Window;
}

export type Navigator = ReturnType<typeof createNavigator>;

/**
 * Gives a rejected promise whose message has the form "navigateTo:fail reason". Typed as
 * `Promise<never>`, it can be returned from a method with any result type.
 */
function fail(api: string, reason: string): Promise<never> {
  return Promise.reject(new Error(`${api}:fail ${reason}`));
}

/**
 * Joins the page stack to the address bar. Calls made by the app change the stack first and then
 * write the address of the page that came out of it; moves made by the browser arrive through
 * `followBrowser`, which brings the stack into line.
 */
export function createNavigator({ routes, entry, window: win = window }: NavigatorOptions) {
  const stack = new PageStack();
  // Keys have no leading slash: "/pages/index/index" is stored as "pages/index/index", the form in
  // which `target` looks routes up.
  const byRoute = new Map(routes.map((config) => [routeOf(config.path), config]));
  const bar = new AddressBar(win, (pop) => void followBrowser(pop));

  // Resolves an address to its config and loaded component, or to undefined for an unknown route,
  // leaving the caller to reject or go home. A tab's query is dropped, so its page has empty
  // options and its address no query.
  async function target(url: string): Promise<PageTarget | undefined> {
    const { route, query, search } = parseUrl(url);
    const config = byRoute.get(route);
    if (!config) return undefined;
    const { default: component } = await config.component();
    return { config, query: config.tab ? {} : query, search: config.tab ? "" : search, component };
  }

  async function homeTarget(): Promise<PageTarget> {
    const home = await target(entry);
    if (!home) throw new Error(`the entry screen ${entry} is not registered`);
    return home;
  }

  const addressOfPage = (page: PageRecord) => addressOf(page.route, page.search);

  async function followBrowser(pop: PopKind): Promise<void> {
    if (pop.kind === "back") {
      // The browser has already moved, so only the stack changes. Calling `bar.back` here would
      // move the history a second time.
      stack.back(pop.delta);
      return;
    }
    const opened = await target(pop.address);
    if (pop.kind === "forward" && opened && !opened.config.tab) {
      stack.open(opened);
      return;
    }
    // A tab address keeps the visited tabs alive; another one closes all pages. The address is
    // written afterwards because an unknown one has ended up at the home screen.
    const page = opened?.config.tab ? stack.switchTab(opened) : stack.relaunch(opened ?? (await homeTarget()));
    bar.replace(addressOfPage(page));
  }

  // Needs only the config, so a tab address can be refused without loading its component.
  const isTabUrl = (url: string) => byRoute.get(parseUrl(url).route)?.tab === true;

  function navigateBack(opts: { delta?: number } = {}): void {
    const bottom = stack.pages[0];
    // A screen opened on its own has nothing under it: going back past it leads home.
    if (bottom && !bottom.tab && (opts.delta ?? 1) >= stack.pages.length) {
      void switchTab({ url: entry });
      return;
    }
    const closed = stack.back(opts.delta ?? 1);
    // Uses the number of pages really closed, not the number asked for: a delta of 5 on a tab with
    // one page above it moves the history by 1.
    if (closed > 0) bar.back(closed);
  }

  async function switchTab(opts: { url: string }): Promise<void> {
    // The stack stays as it was until the component has loaded; a failed load rejects before
    // anything is closed.
    const opened = await target(opts.url);
    if (!opened?.config.tab) return fail("switchTab", `"${opts.url}" is not a tab screen`);
    bar.reset(addressOfPage(stack.switchTab(opened)));
  }

  return {
    stack,

    /** Opens the address the browser was given: a stack of that one screen, or the home tab. */
    async start(): Promise<void> {
      const opened = (await target(bar.current)) ?? (await homeTarget());
      const page = stack.relaunch(opened);
      bar.replace(addressOfPage(page));
    },

    async navigateTo(opts: {
      url: string;
      events?: Record<string, ChannelListener>;
    }): Promise<{ eventChannel: EventChannel }> {
      if (isTabUrl(opts.url)) {
        console.warn(`navigateTo: ${opts.url} is a tab screen; use switchTab`);
        return fail("navigateTo", "can not navigateTo a tabbar page");
      }
      const opened = await target(opts.url);
      if (!opened) return fail("navigateTo", `page "${opts.url}" is not found`);
      const page = stack.open(opened, opts.events);
      // The address is built from the page's own route and search, so it matches what a reload
      // would open.
      bar.push(addressOfPage(page));
      return { eventChannel: page.eventChannel };
    },

    async redirectTo(opts: { url: string }): Promise<void> {
      if (isTabUrl(opts.url)) {
        console.warn(`redirectTo: ${opts.url} is a tab screen; use switchTab`);
        return fail("redirectTo", "can not redirectTo a tabbar page");
      }
      const opened = await target(opts.url);
      if (!opened) return fail("redirectTo", `page "${opts.url}" is not found`);
      bar.replace(addressOfPage(stack.redirect(opened)));
    },

    navigateBack,
    switchTab,

    async reLaunch(opts: { url: string }): Promise<void> {
      const opened = await target(opts.url);
      if (!opened) return fail("reLaunch", `page "${opts.url}" is not found`);
      // Unlike `redirectTo`, this accepts tab screens too, and it closes all pages, the alive tabs
      // included.
      bar.reset(addressOfPage(stack.relaunch(opened)));
    },

    dispose(): void {
      bar.dispose();
    },

    getCurrentPages(): PageRecord[] {
      // A copy, so callers can reorder or cut the list without touching the stack. The page
      // records in it are the live ones.
      return [...stack.pages];
    },

    /** Back one screen, or to the home tab from a screen that was opened on its own. */
    navigateUp(): void {
      // A lone tab page has nothing to go back to and switches to the entry tab; if it is that tab
      // already, the stack stays as it is.
      if (stack.pages.length > 1 || !stack.pages[0]?.tab) navigateBack();
      else void switchTab({ url: entry });
    },

    /** The page whose hook is running, else the top one. */
    currentPage(): PageRecord | undefined {
      // The running hook's page counts only during the hook's synchronous part. After an await
      // inside a hook, this gives the top page.
      return dispatchingPage() ?? stack.top;
    },
  };
}
