/*
 * Tests the pager against a fake serviceRequest, while the endpoint catalog between the two stays
 * real, so the checks cover the final URL and parameters too. A test queues answers, calls load
 * and then compares the requests sent, the page returned and the pager's own list. Loads that must
 * never complete are checked with settledWithin, which reports them as pending instead of hanging
 * the test. The mocks are shared and reset before each test.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from "vitest";
import type { Envelope, TechnicianRecord, TecListRequest } from "@morvessa/contract";
import { showToast } from "@/platform/feedback";
import { ListPager } from "./ListPager";
import { serviceRequest, type ServiceRequest } from "./request";
import { settledWithin } from "@test/settle";

/**
 * Hoisted together with the vi.mock calls, since the factory for the screens module returns this
 * object and runs before ordinary top-level code.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
vi.mock("@/platform/feedback", () => ({ showToast: vi.fn() }));
vi.mock("@/platform/screens", () => screens);
vi.mock("./request", () => ({ serviceRequest: vi.fn() }));

interface Item {
  id: number;
}

/**
 * Ids count up from `from`: `items(4, 100)` gives 100 to 103, which lets a test tell which answer
 * a list came from.
 */
const items = (count: number, from = 1): Item[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const page = (data: unknown): Promise<Envelope> => Promise.resolve({ code: 1, message: "", data });

const requestMock = vi.mocked(serviceRequest);
const sent = () => requestMock.mock.calls.map(([request]) => request);

/** The next requests answer in turn with these lists. */
function answers(...lists: unknown[]) {
  // Answers are used up in the order of the calls, so a test lists them in the order in which it
  // loads.
  for (const list of lists) requestMock.mockReturnValueOnce(page(list));
}

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing only forgets the recorded calls. The reset also drops queued answers that a test left
  // unused, which would otherwise reach the next one.
  requestMock.mockReset();
});

const orders = () => new ListPager({ module: "order", api: "getOrderList", param: { type: 0 } });

describe("ListPager", () => {
  it("asks for the next page with page, row and param through the catalog", async () => {
    answers(items(10));
    const pager = new ListPager({ module: "order", api: "getOrderList", param: { type: 2 }, custom: { showLoad: false } });
    const result = await pager.load();
    expect(sent()).toEqual<ServiceRequest[]>([
      { url: "/customer/order/lists", method: "get", params: { page: 1, row: 10, type: 2 }, custom: { showLoad: false } },
    ]);
    // Ten items for a row of 10 is a full page, so more may follow; only a shorter page ends the
    // list.
    expect(result).toEqual({ page: 1, data: items(10), moreData: true });
  });

  it("ends at once on a first page of 3 and then sends nothing, toasting msg", async () => {
    answers(items(3));
    const pager = orders();
    expect(await pager.load()).toMatchObject({ page: 1, moreData: false });
    // After the end, load returns a promise that never settles, so awaiting it directly would hang
    // the test.
    expect((await settledWithin(pager.load())).state).toBe("pending");
    expect(requestMock).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: "暂无更多了", icon: "none" });
  });

  it("shows no toast after the end when showMsg is off", async () => {
    answers([]);
    const pager = new ListPager({ module: "coupon", api: "getCouponList", showMsg: false });
    await pager.load();
    expect((await settledWithin(pager.load())).state).toBe("pending");
    expect(showToast).not.toHaveBeenCalled();
  });

  it("keeps going after a full page and ends on the empty one that follows", async () => {
    // A list of exactly 10 looks unfinished after page 1, so it takes an empty page 2 to find the
    // end.
    answers(items(10), []);
    const pager = orders();
    expect((await pager.load()).moreData).toBe(true);
    expect(await pager.load()).toEqual({ page: 2, data: [], moreData: false });
    expect(pager.getNumber()).toBe(10);
    expect(sent().map((r) => (r.params as { page: number }).page)).toEqual([1, 2]);
  });

  it("starts again on page 1 with a new filter after the end", async () => {
    answers(items(2), items(10));
    const pager = orders();
    await pager.load();
    // Clears the end flag as well as the list; without that the next load would toast and send
    // nothing.
    pager.init({ type: 3 });
    expect(pager.getAllData()).toEqual([]);
    await pager.load();
    expect(sent()[1].params).toEqual({ page: 1, row: 10, type: 3 });
  });

  it("replaces param whole on init and keeps it without an argument", async () => {
    answers(items(1), items(1));
    const pager = new ListPager({ module: "project", api: "getTecList", param: { city_id: 1, lat: "30" } });
    pager.init({ city_id: 2 });
    await pager.load();
    pager.init();
    await pager.load();
    // `lat` is gone from both requests, as a given param is not merged into the old one. The
    // second init has no argument and keeps city 2.
    expect(sent().map((r) => r.params)).toEqual([
      { page: 1, row: 10, city_id: 2 },
      { page: 1, row: 10, city_id: 2 },
    ]);
  });

  it("refreshes from page 1 with the same param and stops the pull-down indicator", async () => {
    answers(items(10), items(10), items(4, 100));
    const pager = orders();
    await pager.load();
    await pager.load();
    pager.refresh();
    expect(pager.isRefresh).toBe(true);
    // Refreshing only marks the pager. The indicator stops when the page has arrived, not when it
    // is asked for.
    expect(screens.stopPullDownRefresh).not.toHaveBeenCalled();
    await pager.load();
    expect(sent()[2].params).toEqual({ page: 1, row: 10, type: 0 });
    expect(screens.stopPullDownRefresh).toHaveBeenCalledOnce();
    expect(pager.isRefresh).toBe(false);
    // Only ids 100 to 103 remain: the 20 items from before the refresh are replaced, not added to.
    expect(pager.getAllData()).toEqual(items(4, 100));
  });

  it("sends param's own row while judging the end by the pager's row", async () => {
    answers(items(15));
    // The pager spreads param after its own row, so 20 is sent, but the end is judged by the
    // pager's 10: 15 items are not fewer than 10, so more is expected. The cast is needed because
    // the param type leaves out `row`.
    const pager = new ListPager({ module: "order", api: "getCommentList", param: { type: 1, row: 20 } as { type: 1 } });
    expect((await pager.load()).moreData).toBe(true);
    expect(sent()[0].params).toEqual({ page: 1, row: 20, type: 1 });
  });

  it("keeps deep copies, so changes to the handed items do not reach allList", async () => {
    answers([{ id: 1, tags: ["a"] }]);
    const pager = new ListPager({ module: "order", api: "getCommentList" });
    const data = (await pager.load()).data as unknown as { id: number; tags: string[] }[];
    // Changes a nested array as well, which a shallow copy of the item would let through to the
    // pager's list.
    data[0].tags.push("b");
    data[0].id = 9;
    expect(pager.getPageData(0)).toEqual({ id: 1, tags: ["a"] });
    // An index past the end gives an empty array, not undefined.
    expect(pager.getPageData(5)).toEqual([]);
  });

  it("lets the answer that arrives last decide allList when loads overlap", async () => {
    let answerFirst!: (envelope: Envelope) => void;
    requestMock.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    answers(items(10, 21));
    const pager = orders();
    const first = pager.load();
    // Both loads start from the same empty list, as neither has been answered. Page 2 arrives
    // first and sets ids 21 to 30, then page 1 adds its items to the empty list it remembered,
    // leaving ids 1 to 10.
    const second = pager.load();
    expect((await second).page).toBe(2);
    answerFirst({ code: 1, message: "", data: items(10, 1) });
    expect((await first).page).toBe(1);
    expect(pager.getAllData()).toEqual(items(10, 1));
  });

  it.each([
    ["init", (pager: ReturnType<typeof orders>) => pager.init({ type: 3 })],
    ["refresh", (pager: ReturnType<typeof orders>) => pager.refresh()],
  ])("drops a page asked for before %s, leaving the new list to its own pages", async (_, restart) => {
    let answerStale!: (envelope: Envelope) => void;
    requestMock.mockReturnValueOnce(new Promise((resolve) => (answerStale = resolve)));
    answers(items(3, 50));
    const pager = orders();
    const stale = pager.load();
    // Raises the pager's generation from 0 to 1, so the request already sent no longer matches it.
    restart(pager);
    expect(await pager.load()).toEqual({ page: 1, data: items(3, 50), moreData: false });
    // A late full page. Taken in, it would bring ids 1 to 10 into the new list of three.
    answerStale({ code: 1, message: "", data: items(10, 1) });
    expect((await settledWithin(stale)).state).toBe("pending");
    expect(pager.getAllData()).toEqual(items(3, 50));
    expect(pager.moreData).toBe(false);
    // Matters for the refresh case: the new page cleared the mark, and the stale one must not
    // bring it back.
    expect(pager.isRefresh).toBe(false);
  });

  it("types its items and param by the operation it reads", () => {
    const pager = new ListPager({ module: "project", api: "getTecList", param: { city_id: 1, service_items_id: "5" } });
    expectTypeOf(pager.allList).toEqualTypeOf<TechnicianRecord[]>();
    expectTypeOf(pager.init).parameter(0).toEqualTypeOf<Omit<TecListRequest, "page" | "row"> | undefined>();
    // @ts-expect-error a detail is not a list
    void new ListPager({ module: "project", api: "getProDetail" });
    // @ts-expect-error getTecList takes no such field
    void new ListPager({ module: "project", api: "getTecList", param: { technician: 1 } });
  });

  it("counts a refused page, so the next load asks for the following one", async () => {
    // A promise that never settles plays the refused request, so nothing after the pager's await
    // runs.
    requestMock.mockReturnValueOnce(new Promise(() => {}));
    answers(items(10, 11));
    const pager = orders();
    pager.refresh();
    expect((await settledWithin(pager.load())).state).toBe("pending");
    // The number goes up before the request is sent, so it stays at 1 without an answer.
    expect(pager.getPage()).toBe(1);
    expect(pager.isRefresh).toBe(true);
    expect(pager.getAllData()).toEqual([]);
    await pager.load();
    expect(sent()[1].params).toMatchObject({ page: 2 });
    // The refresh mark outlived the unanswered page, so the next page to arrive stops the
    // indicator.
    expect(screens.stopPullDownRefresh).toHaveBeenCalledOnce();
  });

  it("replaces custom whole with initCustom", async () => {
    answers([]);
    const pager = new ListPager({ module: "order", api: "getOrderList", custom: { showLoad: false } });
    pager.initCustom({ loadText: "x" });
    await pager.load();
    // `showLoad` is gone: the new options replace the old ones and are not merged with them.
    expect(sent()[0].custom).toEqual({ loadText: "x" });
  });
});
