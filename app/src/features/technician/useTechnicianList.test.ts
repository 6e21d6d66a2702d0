/*
 * Checks how the technician list gets its cities, its position and its pages in the right order. A
 * show loads the open cities, uses the stored position or asks the device for one, and requests
 * page 1 after a limited wait; a position that comes later starts the list again. The tests hold
 * back locations and page answers through promises they resolve themselves, then compare the
 * recorded requests and the ids in the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import type { Envelope, TechnicianRecord } from "@morvessa/contract";
import { getStorageSync, setStorageSync } from "@/common/storage";
import { technicianRecord } from "@test/records";
import { useOpenCities } from "./useOpenCities";
import { LOCATION_WAIT_MS, useTechnicianList, type TechnicianListOptions } from "./useTechnicianList";
import { answer, ok } from "@test/api";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ getLocation: vi.fn(), showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/location", () => ({ getLocation: mocks.getLocation, openAppAuthorizeSetting: vi.fn() }));
vi.mock("@/platform/feedback", () => ({ showModal: mocks.showModal, showToast: vi.fn() }));
vi.mock("@/platform/screens", () => screens);

const CITIES = [
  { id: 1, title: "成都市" },
  { id: 2, title: "重庆市" },
];
/**
 * Ids run on from the given start, so the ids in the list tell which answer filled it: techs(11,
 * 2) gives 11 and 12.
 */
const techs = (from: number, count: number): TechnicianRecord[] =>
  Array.from({ length: count }, (_, i) => technicianRecord({ id: from + i }));

beforeEach(() => {
  vi.resetAllMocks();
  // An empty storage means that no position is known, so a show has to locate unless the test
  // stores one first.
  localStorage.clear();
  api.publicApi.getOpenCity.mockImplementation(() => ok(CITIES));
  api.project.getTecList.mockImplementation(() => ok(techs(1, 3)));
  mocks.getLocation.mockResolvedValue({ latitude: 30.6165, longitude: 104.0662, city: "成都市" });
  mocks.showModal.mockResolvedValue({ confirm: false, cancel: true });
});
afterEach(() => vi.useRealTimers());

/**
 * The given options are spread last, so a test can replace the fields or switch on rereadPosition.
 */
function setUp(options: Partial<TechnicianListOptions> = {}) {
  const cities = useOpenCities();
  const technicians = useTechnicianList({ cities, fields: () => ({ name: "" }), ...options });
  return { cities, technicians };
}

const storePosition = () => {
  setStorageSync("latitude", 30.61, 60);
  setStorageSync("longitude", 104.06, 60);
};
/** A show whose location is still on its way when page 1 stops waiting for it. */
async function showPastLocationWait(technicians: ReturnType<typeof useTechnicianList>): Promise<void> {
  // Two timer functions are faked and the other schedulers stay real, so flushPromises can still
  // finish.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const showing = technicians.show();
  // The wait begins once the cities have arrived, so they must be let through before the clock is
  // moved; otherwise there would be no timer to run out.
  await flushPromises();
  vi.advanceTimersByTime(LOCATION_WAIT_MS);
  await showing;
  await flushPromises();
}
/**
 * The parameters of the list requests, in the order they were made.
 */
const requests = () => api.project.getTecList.mock.calls.map(([param]) => param as Record<string, unknown>);
const ids = (list: TechnicianRecord[]) => list.map(({ id }) => id);

describe("the first show", () => {
  it("with a stored position asks for page 1 of the first city with it and does not locate", async () => {
    storePosition();
    const { cities, technicians } = setUp();
    await technicians.show();
    await flushPromises();
    expect(cities.city.value).toEqual(CITIES[0]);
    // The position was stored as numbers and is sent as strings; the name comes from the fields,
    // and the city is the first of the open ones.
    expect(requests()).toEqual([{ page: 1, row: 10, name: "", city_id: 1, lat: "30.61", lng: "104.06" }]);
    expect(mocks.getLocation).not.toHaveBeenCalled();
    expect(technicians.settled.value).toBe(true);
  });

  it("without one locates while the cities load and asks for page 1 once, with the position found", async () => {
    const { technicians } = setUp();
    await technicians.show();
    await flushPromises();
    // A single request shows that page 1 waited for the position; asking first without it would
    // have made two.
    expect(requests().map(({ page, lat }) => ({ page, lat }))).toEqual([{ page: 1, lat: "30.6165" }]);
    expect(api.publicApi.getOpenCity).toHaveBeenCalledTimes(1);
    expect(mocks.getLocation).toHaveBeenCalledTimes(1);
    expect(getStorageSync("latitude")).toBe(30.6165);
    expect(ids(technicians.list.value)).toEqual([1, 2, 3]);
  });

  it("with the position found within the wait after the cities, asks for page 1 once, with it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Filled with the promise's resolve function below, so that the test decides when the device
    // answers; the empty function is a starting value that satisfies the compiler.
    let located: (value: unknown) => void = () => undefined;
    mocks.getLocation.mockReturnValue(new Promise((resolve) => (located = resolve)));
    const { technicians } = setUp();
    const showing = technicians.show();
    await flushPromises();
    expect(api.project.getTecList).not.toHaveBeenCalled();
    // One millisecond before the wait ends, page 1 is still held back, so the position arriving
    // now goes into its first and sole request.
    vi.advanceTimersByTime(LOCATION_WAIT_MS - 1);
    located({ latitude: 30.6165, longitude: 104.0662, city: "成都市" });
    await showing;
    await flushPromises();
    expect(requests().map(({ page, lat }) => ({ page, lat }))).toEqual([{ page: 1, lat: "30.6165" }]);
    expect(api.publicApi.getOpenCity).toHaveBeenCalledTimes(1);
  });

  it("with the device refusing, asks for page 1 at once without a position", async () => {
    // A refusal ends the wait by itself: the clock is not moved here, yet page 1 goes out, with an
    // empty latitude.
    mocks.getLocation.mockRejectedValue(new Error("denied"));
    const { technicians } = setUp();
    await technicians.show();
    await flushPromises();
    expect(requests().map(({ page, lat }) => ({ page, lat }))).toEqual([{ page: 1, lat: "" }]);
    expect(mocks.showModal).toHaveBeenCalledTimes(1);
  });

  it("with the position found only after the wait and page 1, stores it and starts again with it, asking the device once", async () => {
    // The first answer belongs to the request without a position, the second to the one with it.
    // The list ending as 11 and 12 shows that the restart replaces the records rather than adding
    // to them.
    api.project.getTecList.mockReturnValueOnce(ok(techs(1, 2))).mockReturnValueOnce(ok(techs(11, 2)));
    let located: (value: unknown) => void = () => undefined;
    mocks.getLocation.mockReturnValue(new Promise((resolve) => (located = resolve)));
    const { technicians } = setUp();
    await showPastLocationWait(technicians);
    expect(ids(technicians.list.value)).toEqual([1, 2]);
    located({ latitude: 30.6165, longitude: 104.0662, city: "成都市" });
    await flushPromises();
    expect(requests().map(({ page, lat }) => ({ page, lat }))).toEqual([
      { page: 1, lat: "" },
      { page: 1, lat: "30.6165" },
    ]);
    // The restart uses the position just found and does not ask the device again.
    expect(mocks.getLocation).toHaveBeenCalledTimes(1);
    expect(getStorageSync("latitude")).toBe(30.6165);
    expect(ids(technicians.list.value)).toEqual([11, 12]);
  });

  it("drops a page of the list that the location replaced", async () => {
    let answerLate: (envelope: Envelope<TechnicianRecord[]>) => void = () => undefined;
    // Three requests in order: a full page 1, a page 2 held back by the test, and page 1 again
    // after the position has arrived.
    api.project.getTecList
      .mockReturnValueOnce(ok(techs(1, 10)))
      .mockReturnValueOnce(new Promise((resolve) => (answerLate = resolve)))
      .mockReturnValueOnce(ok(techs(30, 1)));
    let located: (value: unknown) => void = () => undefined;
    mocks.getLocation.mockReturnValue(new Promise((resolve) => (located = resolve)));
    const { technicians } = setUp();
    await showPastLocationWait(technicians);
    // Not awaited, because its answer is held back until the list has been restarted.
    void technicians.loadPage();
    located({ latitude: 30.6, longitude: 104.0, city: "成都市" });
    await flushPromises();
    // Records 20 and 21 arrive for a list that no longer exists; adding them would mix two
    // different orders of technicians.
    answerLate(answer(techs(20, 2)));
    await flushPromises();
    expect(ids(technicians.list.value)).toEqual([30]);
  });

  it("asks for nothing without an open city and counts the empty list as settled", async () => {
    // Without a city there is nothing to ask the list for, yet settled must still turn true
    // although no page was requested.
    api.publicApi.getOpenCity.mockImplementation(() => ok([]));
    const { technicians } = setUp();
    await technicians.show();
    expect(api.project.getTecList).not.toHaveBeenCalled();
    expect(technicians.settled.value).toBe(true);
  });

  it("later shows re-read the cities but keep the list", async () => {
    storePosition();
    const { technicians } = setUp();
    await technicians.show();
    await technicians.show();
    await flushPromises();
    // Two shows fetch the cities twice, while the list request of the first show remains the sole
    // one.
    expect(api.publicApi.getOpenCity).toHaveBeenCalledTimes(2);
    expect(api.project.getTecList).toHaveBeenCalledTimes(1);
  });
});

describe("after a page", () => {
  it.each([
    [false, 0],
    [true, 1],
  ])("with rereadPosition %s an expired stored position locates %i times", async (rereadPosition, located) => {
    storePosition();
    // Ten records fill the page size of 10, so the list expects more and loadPage really asks for
    // page 2.
    api.project.getTecList.mockReturnValueOnce(ok(techs(1, 10)));
    const { technicians } = setUp({ rereadPosition });
    await technicians.show();
    await flushPromises();
    // Emptying the storage stands for a stored position that has expired between the two pages.
    localStorage.clear();
    await technicians.loadPage();
    await flushPromises();
    expect(mocks.getLocation).toHaveBeenCalledTimes(located);
  });

  it("asks about the permission after every page while locating fails, keeping the list", async () => {
    mocks.getLocation.mockRejectedValue(new Error("denied"));
    api.project.getTecList.mockReturnValueOnce(ok(techs(1, 10))).mockReturnValueOnce(ok(techs(11, 2)));
    const { technicians } = setUp();
    await technicians.show();
    await flushPromises();
    await technicians.loadPage();
    await flushPromises();
    // One question for each of the two pages. The failures do not restart the list, so its 10 and
    // 2 records add up to 12.
    expect(mocks.showModal).toHaveBeenCalledTimes(2);
    expect(technicians.list.value).toHaveLength(12);
    // The second page brought 2 records, fewer than the 10 asked for, which marks the end of the
    // list.
    expect(technicians.moreData.value).toBe(false);
  });
});

describe("restarting", () => {
  it("starts again at page 1 with the current fields and drops the page it replaced", async () => {
    storePosition();
    let name = "";
    // The fields are given as a function, so a restart reads the name as it is then, not as it was
    // when the list was built.
    const { cities, technicians } = setUp({ fields: () => ({ name }) });
    api.project.getTecList.mockReturnValueOnce(ok(techs(1, 10)));
    await technicians.show();
    await flushPromises();
    let answerLate: (envelope: Envelope<TechnicianRecord[]>) => void = () => undefined;
    // Page 2 of the old search is held back, to be answered after the restarted list has its own
    // page.
    api.project.getTecList.mockReturnValueOnce(new Promise((resolve) => (answerLate = resolve)));
    void technicians.loadPage();
    name = "李";
    cities.city.value = CITIES[1];
    api.project.getTecList.mockReturnValueOnce(ok(techs(40, 1)));
    technicians.restart();
    await flushPromises();
    // Ten late records for the old name and city; were they accepted, ids 20 to 29 would follow
    // the 40.
    answerLate(answer(techs(20, 10)));
    await flushPromises();
    expect(requests().at(-1)).toEqual({ page: 1, row: 10, name: "李", city_id: 2, lat: "30.61", lng: "104.06" });
    expect(ids(technicians.list.value)).toEqual([40]);
  });

  it("refreshes from page 1 with the same fields, or says there is nothing to refresh", async () => {
    const { technicians } = setUp();
    // Before the first show there is no earlier request to repeat, so refresh returns false.
    expect(technicians.refresh()).toBe(false);
    storePosition();
    await technicians.show();
    await flushPromises();
    expect(technicians.refresh()).toBe(true);
    // The list is emptied at once, before the new page has been answered.
    expect(technicians.list.value).toEqual([]);
    await flushPromises();
    // The refresh repeats the first request in full: the same page, fields, city and position.
    expect(requests()[1]).toEqual(requests()[0]);
    expect(screens.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });
});
