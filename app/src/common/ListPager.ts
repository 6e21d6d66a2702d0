// Page-by-page loading of an endless list from one catalog operation.
import type { AnswerOf, Envelope, GroupName, OperationName, RequestOf } from "@morvessa/contract";
import { stopPullDownRefresh } from "@/platform/screens";
import { showToast } from "@/platform/feedback";
import { api as endpoints } from "./api";
import { never } from "./never";
import type { CustomOptions } from "./request";

/** Operations a pager can read: those answering a list, and those whose answer is not described yet. */
export type ListOperationName<G extends GroupName> = {
  [N in OperationName<G>]: unknown extends AnswerOf<G, N> ? N : AnswerOf<G, N> extends readonly unknown[] ? N : never;
}[OperationName<G>];

/** The item of a list operation (unknown while its answer is not described). */
export type PagerItem<G extends GroupName, N extends OperationName<G>> =
  AnswerOf<G, N> extends readonly (infer Item)[] ? Item : unknown;

/** The operation's request fields besides the page fields, which the pager adds. */
export type PagerParam<G extends GroupName, N extends OperationName<G>> = Omit<RequestOf<G, N>, "page" | "row">;

export interface PagerSettings<Item, Param> {
  page: number;
  row: number;
  param: Param;
  moreData: boolean;
  isRefresh: boolean;
  allList: Item[];
  msg: string;
  showMsg: boolean;
  custom: CustomOptions;
}

export type PagerOptions<G extends GroupName, N extends ListOperationName<G>> = { module: G; api: N } & Partial<
  PagerSettings<PagerItem<G, N>, PagerParam<G, N>>
>;

export interface PageResult<Item> {
  /** The page number just requested. */
  page: number;
  /** The page's items as the endpoint sent them. */
  data: Item[];
  /** The flag after this page. */
  moreData: boolean;
}

type ListOperation = (params?: object, custom?: CustomOptions) => Promise<Envelope<unknown>>;

class Pager<Item, Param extends object> {
  module: GroupName;
  api: string;
  page = 0;
  row = 10;
  param = {} as Param;
  moreData = true;
  isRefresh = false;
  allList: Item[] = [];
  msg = "暂无更多了";
  showMsg = true;
  custom: CustomOptions = {};
  // Counts the restarts, so that a page asked for before one is dropped.
  private generation = 0;

  constructor(options: { module: GroupName; api: string } & Partial<PagerSettings<Item, Param>>) {
    this.module = options.module;
    this.api = options.api;
    Object.assign(this, options);
  }

  /** The next page; after the end nothing is sent and the result never completes. */
  load(): Promise<PageResult<Item>> {
    if (this.moreData) return this.getData();
    if (this.showMsg) this.showToast(this.msg);
    return never();
  }

  /** A page of a list that was started again while it was on its way is dropped and never completes. */
  async getData(): Promise<PageResult<Item>> {
    this.page += 1;
    const page = this.page;
    const generation = this.generation;
    const listBefore = this.allList;
    const wasRefresh = this.isRefresh;
    const group = endpoints[this.module] as Record<string, ListOperation>;
    const answer = await group[this.api]({ page, row: this.row, ...this.param }, this.custom);
    if (generation !== this.generation) return never();
    const data = answer.data as Item[];
    // The screen may change the items it is handed; the pager keeps its own copies.
    this.allList = [...listBefore, ...structuredClone(data)];
    if (data.length < this.row) this.moreData = false;
    if (wasRefresh) {
      stopPullDownRefresh();
      this.isRefresh = false;
    }
    return { page, data, moreData: this.moreData };
  }

  /** Starts the list again; a given param replaces the old one whole. */
  init(param?: Param): void {
    this.generation += 1;
    this.moreData = true;
    this.allList = [];
    this.page = 0;
    if (param) this.param = param;
  }

  initCustom(custom: CustomOptions): void {
    this.custom = custom;
  }

  refresh(): void {
    this.isRefresh = true;
    this.init();
  }

  getNumber(): number {
    return this.allList.length;
  }

  getPage(): number {
    return this.page;
  }

  getAllData(): Item[] {
    return this.allList;
  }

  getPageData(index: number): Item | never[] {
    return this.allList[index] ?? [];
  }

  showToast(text: string): void {
    showToast({ title: text, icon: "none" });
  }
}

/** A pager of items of one kind; its param holds the request fields besides the page fields. */
export type ListPager<Item, Param extends object = object> = Pager<Item, Param>;

interface ListPagerConstructor {
  new <G extends GroupName, N extends ListOperationName<G>>(
    options: PagerOptions<G, N>,
  ): ListPager<PagerItem<G, N>, PagerParam<G, N>>;
}

/** `new ListPager({ module: "project", api: "getTecList", param })` is a `ListPager<TechnicianRecord>`. */
export const ListPager = Pager as ListPagerConstructor;
