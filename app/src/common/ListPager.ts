// Page-by-page loading of an endless list from one catalog operation.
import type { Envelope, GroupName } from "@morvessa/contract";
import { stopPullDownRefresh } from "@/platform/screens";
import { showToast } from "@/platform/feedback";
import { api as endpoints, type OperationName } from "./api";
import { never } from "./never";
import type { CustomOptions } from "./request";

/** The operation a pager reads: a group and one of its operations. */
export type PagerTarget = { [G in GroupName]: { module: G; api: OperationName<G> } }[GroupName];

export interface PagerSettings<Item> {
  page: number;
  row: number;
  param: Record<string, unknown>;
  moreData: boolean;
  isRefresh: boolean;
  allList: Item[];
  msg: string;
  showMsg: boolean;
  custom: CustomOptions;
}

export interface PageResult<Item> {
  /** The page number just requested. */
  page: number;
  /** The page's items as the endpoint sent them. */
  data: Item[];
  /** The flag after this page. */
  moreData: boolean;
}

type ListOperation = (params?: object, custom?: CustomOptions) => Promise<Envelope<unknown>>;

export class ListPager<Item = unknown> {
  module: GroupName;
  api: OperationName;
  page = 0;
  row = 10;
  param: Record<string, unknown> = {};
  moreData = true;
  isRefresh = false;
  allList: Item[] = [];
  msg = "暂无更多了";
  showMsg = true;
  custom: CustomOptions = {};

  constructor(options: PagerTarget & Partial<PagerSettings<Item>>) {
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

  async getData(): Promise<PageResult<Item>> {
    this.page += 1;
    const page = this.page;
    const listBefore = this.allList;
    const wasRefresh = this.isRefresh;
    const group = endpoints[this.module] as Record<string, ListOperation>;
    const answer = await group[this.api]({ page, row: this.row, ...this.param }, this.custom);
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
  init(param?: Record<string, unknown>): void {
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
