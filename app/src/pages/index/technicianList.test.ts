/*
 * Mounts the technician picker with its API, location, dialog, media and navigation modules
 * mocked, then drives it as the platform would: onLoad with the route's query, then onShow.
 * Storage and the login store stay real, so a test chooses its starting point by storing a
 * position or signing in. The default answers are set before each test, and a test overrides the
 * ones it is about before it opens the screen or taps. The results are read from the recorded
 * calls and the rendered cards, and the last groups tap those cards to book, view and collect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import { type Pinia } from "pinia";
import { setStorageSync, getStorageSync } from "@/common/storage";
import { LOCATION_WAIT_MS } from "@/features/technician/useTechnicianList";
import cityPicker from "@/components/technician/cityPicker.vue";
import { technicianRecord } from "@test/records";
import type { Envelope, OpenCity, TechnicianRecord } from "@morvessa/contract";
import { useLoginStore } from "@/store/modules/login";
import technicianList from "./technicianList.vue";
import { emptyListText } from "./technicianList";
import { answer, ok, unanswered } from "@test/api";
import { openedScreen } from "@test/screens";
import { freshStart } from "@test/fresh";

/**
 * vi.mock factories are lifted above the imports, so the objects they return are built in
 * vi.hoisted, which is lifted too. A plain const here would not exist yet when a factory runs.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({
  getLocation: vi.fn(),
  openAppAuthorizeSetting: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  previewImage: vi.fn(),
}));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/location", () => ({
  getLocation: mocks.getLocation,
  openAppAuthorizeSetting: mocks.openAppAuthorizeSetting,
}));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/media", () => ({ previewImage: mocks.previewImage }));
vi.mock("@/platform/screens", () => screens);

/**
 * The order counts: the first entry is the city the screen starts with, and tests confirm the
 * second to see a change.
 */
const CITIES = [
  { id: 1, title: "成都市" },
  { id: 2, title: "重庆市" },
];
/**
 * Ids run from 100, so the card at index 1 is technician 101. The extra fields are spread last, so
 * a given name replaces the numbered one on each record.
 */
const techs = (count: number, fields: Partial<TechnicianRecord> = {}) =>
  Array.from({ length: count }, (_, i) => technicianRecord({ id: 100 + i, name: `技师${i}`, ...fields }));

let pinia: Pinia;

// Some tests fake the timers. Restoring them here also covers a test that fails halfway, which
// would otherwise leave the next one on a stopped clock.
afterEach(() => vi.useRealTimers());
beforeEach(() => {
  pinia = freshStart();
  // An implementation builds a new answer for each call. Answers queued with mockReturnValueOnce
  // are used up first, and then calls fall back to these.
  api.publicApi.getOpenCity.mockImplementation(() => ok(CITIES));
  api.project.getTecList.mockImplementation(() => ok(techs(2)));
  mocks.getLocation.mockResolvedValue({ latitude: 30.6165, longitude: 104.0662, city: "成都市" });
  mocks.showModal.mockResolvedValue({ confirm: false, cancel: true });
  screens.navigateTo.mockResolvedValue(openedScreen());
  api.user.addBrowseCount.mockImplementation(() => ok(null));
  api.user.editCollect.mockImplementation(() => ok({ is_collect: 1 }));
});

/**
 * With both coordinates stored the screen has no need to locate. They are stored as numbers and
 * reach the request as text, 30.61 as "30.61".
 */
function storePosition(): void {
  setStorageSync("latitude", 30.61, 60);
  setStorageSync("longitude", 104.06, 60);
}

/**
 * onLoad has to come before onShow because it hands over the project id that the first list
 * request carries. The flush settles answered promises; whatever waits on a timer is still pending
 * on return, so such tests advance the clock themselves.
 */
async function openPicker(query: Record<string, string> = { pid: "5" }): Promise<VueWrapper> {
  const wrapper = mount(technicianList, { global: { plugins: [pinia] } });
  screens.run("onLoad", query);
  screens.run("onShow");
  await flushPromises();
  return wrapper;
}

/**
 * One entry per list request, in call order, so index 1 is the second request.
 */
const tecRequests = () => api.project.getTecList.mock.calls.map(([params]) => params as Record<string, unknown>);
const names = (wrapper: VueWrapper) => wrapper.findAll(".tech-card__name").map((node) => node.text());
/**
 * Looks inside one card, since each card repeats the same button texts. The throw names the
 * missing button in the failure.
 */
const cardButton = (wrapper: VueWrapper, index: number, text: string) => {
  const found = wrapper.findAll(".tech-card")[index].findAll("button").find((node) => node.text() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
};

describe("first show and later shows", () => {
  it("with a stored position loads page 1 for the first city and the project", async () => {
    storePosition();
    const wrapper = await openPicker();
    // Comparing the whole array proves there was exactly one request. The route's pid is passed on
    // unchanged as text, while the city id stays a number.
    expect(tecRequests()).toEqual([
      { page: 1, row: 10, name: "", city_id: 1, lat: "30.61", lng: "104.06", service_items_id: "5" },
    ]);
    expect(mocks.getLocation).not.toHaveBeenCalled();
    expect(names(wrapper)).toEqual(["技师0", "技师1"]);
    expect(wrapper.get(".picker__city-name").text()).toBe("成都市");
    expect(wrapper.text()).toContain("已服务:128");
    expect(wrapper.text()).not.toContain("128单");
  });

  it("with a position found only after page 1 starts again at page 1 with it", async () => {
    api.project.getTecList.mockReturnValueOnce(ok(techs(1))).mockReturnValueOnce(ok(techs(2)));
    // Keeps the promise's resolver, so the test decides when the position is found.
    let found: (value: unknown) => void = () => undefined;
    mocks.getLocation.mockReturnValue(new Promise((resolve) => (found = resolve)));
    // Just the two timeout functions are faked; other scheduling and the date stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const wrapper = await openPicker();
    // Once the wait has run out with the position still pending, the list is requested with empty
    // coordinates. The position then arrives and causes the second request.
    await vi.advanceTimersByTimeAsync(LOCATION_WAIT_MS);
    found({ latitude: 30.6165, longitude: 104.0662, city: "成都市" });
    await flushPromises();
    expect(tecRequests().map(({ page, lat, lng }) => ({ page, lat, lng }))).toEqual([
      { page: 1, lat: "", lng: "" },
      { page: 1, lat: "30.6165", lng: "104.0662" },
    ]);
    expect(api.publicApi.getOpenCity).toHaveBeenCalledTimes(2);
    // The first answer held one technician and the second two. Two names mean the list was
    // replaced; appending would have given three.
    expect(names(wrapper)).toEqual(["技师0", "技师1"]);
    expect(getStorageSync("latitude")).toBe(30.6165);
    expect(getStorageSync("position_city")).toBe("成都市");
  });

  it("with location refused shows the permission dialog after page 1 and keeps the list", async () => {
    mocks.getLocation.mockRejectedValue({ errMsg: "getLocation:fail auth deny" });
    const wrapper = await openPicker();
    expect(mocks.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: "获取定位失败,请检查系统权限是否打开" }));
    // One request in all: the refusal neither blocks page 1 nor causes a reload.
    expect(api.project.getTecList).toHaveBeenCalledTimes(1);
    expect(names(wrapper)).toEqual(["技师0", "技师1"]);
  });

  it("a later show re-reads the position and the cities but keeps the list", async () => {
    storePosition();
    const wrapper = await openPicker();
    // Moves to the second city, which makes the second list request and lets the later return of
    // the header to the first city be seen.
    wrapper.findComponent(cityPicker).vm.$emit("confirm", CITIES[1]);
    await flushPromises();
    expect(api.project.getTecList).toHaveBeenCalledTimes(2);
    // Removes the stored coordinates, so the next show can't find them in storage.
    localStorage.clear();

    screens.run("onShow");
    await flushPromises();
    expect(api.publicApi.getOpenCity).toHaveBeenCalledTimes(2);
    // Still two, although the header is back on the first city: a show by itself does not reload
    // the technicians.
    expect(api.project.getTecList).toHaveBeenCalledTimes(2);
    expect(wrapper.get(".picker__city-name").text()).toBe("成都市");
    expect(names(wrapper)).toEqual(["技师0", "技师1"]);
    // The position read on show is gone, so a technician out of range is accepted now.
    await cardButton(wrapper, 0, "立即预约").trigger("click");
    expect(screens.navigateTo).toHaveBeenCalled();
  });
});

describe("paging, search and cities", () => {
  it("reaching the bottom asks for the next page, and after the end only shows the pager's toast", async () => {
    storePosition();
    // A page holds 10 rows. The first answer is full, so another page may follow; the second has
    // 3, which marks the end. The list is then 10 + 3 = 13 long, and the next reach for the bottom
    // sends nothing.
    api.project.getTecList.mockReturnValueOnce(ok(techs(10))).mockReturnValueOnce(ok(techs(3, { name: "末页" })));
    const wrapper = await openPicker();
    screens.run("onReachBottom");
    await flushPromises();
    expect(tecRequests().map(({ page }) => page)).toEqual([1, 2]);
    expect(names(wrapper)).toHaveLength(13);
    screens.run("onReachBottom");
    await flushPromises();
    expect(api.project.getTecList).toHaveBeenCalledTimes(2);
    expect(mocks.showToast).toHaveBeenLastCalledWith({ title: "暂无更多了", icon: "none" });
  });

  it("a search starts again at page 1 with the name, replacing the list", async () => {
    storePosition();
    const wrapper = await openPicker();
    api.project.getTecList.mockReturnValueOnce(ok(techs(1, { name: "李静" })));
    const input = wrapper.get('input[placeholder="输入技师姓名"]');
    await input.setValue("李");
    // Key code 13 is Enter, which sends the search.
    await input.trigger("keypress", { keyCode: 13 });
    await flushPromises();
    expect(tecRequests()[1]).toEqual({
      page: 1,
      row: 10,
      name: "李",
      city_id: 1,
      lat: "30.61",
      lng: "104.06",
      service_items_id: "5",
    });
    expect(names(wrapper)).toEqual(["李静"]);
  });

  // Two requests are in flight at once: page 2 of the first city, held back, and page 1 of the
  // second. Each answer is queued just before the action that uses it, because queued answers are
  // handed out in call order.
  it("drops a page that arrives after its list was replaced", async () => {
    storePosition();
    api.project.getTecList.mockReturnValueOnce(ok(techs(10)));
    const wrapper = await openPicker();
    let sendLatePage: (envelope: Envelope<TechnicianRecord[]>) => void = () => undefined;
    api.project.getTecList.mockReturnValueOnce(new Promise((resolve) => (sendLatePage = resolve)));
    screens.run("onReachBottom");
    api.project.getTecList.mockReturnValueOnce(ok(techs(1, { name: "重庆技师" })));
    wrapper.findComponent(cityPicker).vm.$emit("confirm", CITIES[1]);
    await flushPromises();
    // The old city's page arrives last. Had it been accepted, two more names would follow the
    // single one expected below.
    sendLatePage(answer(techs(2, { name: "成都技师" })));
    await flushPromises();
    expect(names(wrapper)).toEqual(["重庆技师"]);
  });

  it("opening the city selector fetches the cities again; a confirmed city reloads its technicians", async () => {
    storePosition();
    const wrapper = await openPicker();
    await wrapper.get(".picker__city").trigger("click");
    await flushPromises();
    // Once for the first show and once for opening the selector.
    expect(api.publicApi.getOpenCity).toHaveBeenCalledTimes(2);
    expect(wrapper.findComponent(cityPicker).props("cities")).toEqual(CITIES);
    wrapper.findComponent(cityPicker).vm.$emit("confirm", CITIES[1]);
    await flushPromises();
    expect(tecRequests()[1]).toMatchObject({ page: 1, city_id: 2 });
    expect(wrapper.get(".picker__city-name").text()).toBe("重庆市");
  });

  // An answered but empty city list leaves no city to ask for, so the technician request is
  // skipped altogether.
  it("without open cities asks for no technicians", async () => {
    api.publicApi.getOpenCity.mockImplementation(() => ok([]));
    const wrapper = await openPicker();
    expect(api.project.getTecList).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain("当前城市暂未开通理疗师上线");
  });
});

describe("empty list", () => {
  it("reads 当前城市暂未开通理疗师上线 before the cities arrive, then 暂无技师", async () => {
    storePosition();
    // Holds the city answer back so that the text before its arrival can be read. Afterwards a
    // city is known and the empty technician list gets the other text.
    let sendCities: (envelope: Envelope<OpenCity[]>) => void = () => undefined;
    api.publicApi.getOpenCity.mockReturnValueOnce(new Promise((resolve) => (sendCities = resolve)));
    api.project.getTecList.mockImplementation(() => ok([]));
    const wrapper = await openPicker();
    expect(wrapper.text()).toContain("当前城市暂未开通理疗师上线");
    expect(wrapper.get(".empty img").attributes("src")).toBe("/static/technician/icon_empty.png");
    sendCities(answer(CITIES));
    await flushPromises();
    expect(wrapper.text()).toContain("暂无技师");
    expect(wrapper.text()).not.toContain("当前城市暂未开通理疗师上线");
  });

  // Ids may be numbers or text. 0, "0" and "" all count as no city: "" is falsy, and "0" is truthy
  // but becomes 0 as a number. 5 and "5" are real ids.
  it.each([
    [undefined, "当前城市暂未开通理疗师上线"],
    [{ id: 0, title: "西安市" }, "当前城市暂未开通理疗师上线"],
    [{ id: "0", title: "西安市" }, "当前城市暂未开通理疗师上线"],
    [{ id: "", title: "西安市" }, "当前城市暂未开通理疗师上线"],
    [{ id: 5, title: "重庆市" }, "暂无技师"],
    [{ id: "5", title: "重庆市" }, "暂无技师"],
  ])("city %j → %s", (city, text) => {
    expect(emptyListText(city)).toBe(text);
  });
});

describe("booking", () => {
  it("without a known position books even out of range, with one entry holding the route's project id as text", async () => {
    // The location stays unanswered, so after the wait the position is still unknown and is_point
    // 0 does not stop the booking.
    mocks.getLocation.mockReturnValue(unanswered());
    api.project.getTecList.mockImplementation(() => ok(techs(2, { is_point: 0 })));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const wrapper = await openPicker({ pid: "5" });
    await vi.advanceTimersByTimeAsync(LOCATION_WAIT_MS);
    await cardButton(wrapper, 1, "立即预约").trigger("click");
    // The list is JSON, encoded once for the URL; routeItems in setOrder.ts reads it back. The id
    // stays the text "5", as the route gave it, and card 1 supplies tid 101.
    const items = encodeURIComponent(JSON.stringify([{ id: "5" }]));
    expect(screens.navigateTo).toHaveBeenCalledWith({ url: `/pages/index/setOrder/setOrder?tid=101&items_data=${items}` });
  });

  it("refuses a technician out of range when the position is known", async () => {
    storePosition();
    // The same is_point 0 as in the test above; the stored position alone turns the booking into a
    // refusal.
    api.project.getTecList.mockImplementation(() => ok(techs(1, { is_point: 0 })));
    const wrapper = await openPicker();
    await cardButton(wrapper, 0, "立即预约").trigger("click");
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "超过服务距离，请选择就近技师", icon: "none" });
    expect(screens.navigateTo).not.toHaveBeenCalled();
  });

});

describe("card taps", () => {
  it("opens the reviews, then counts a view only for a signed-in customer", async () => {
    storePosition();
    const wrapper = await openPicker();
    await wrapper.findAll('[aria-label^="评论"]')[0].trigger("click");
    await flushPromises();
    expect(screens.navigateTo).toHaveBeenCalledWith({ url: "/pages/technician/comment?id=100" });
    expect(api.user.addBrowseCount).not.toHaveBeenCalled();
    // Signed out, the reviews still open: the view is left uncounted and no dialog asks for a
    // login.
    expect(mocks.showModal).not.toHaveBeenCalled();

    useLoginStore().uptToken({ token: "tok", loginIdentifier: true });
    await wrapper.findAll('[aria-label^="评论"]')[1].trigger("click");
    await flushPromises();
    expect(api.user.addBrowseCount).toHaveBeenCalledWith({ technician_id: 101 });
  });

  it("previews the avatar and life pictures without a gate or a view count", async () => {
    storePosition();
    const wrapper = await openPicker();
    await wrapper.findAll(".tech-card__avatar")[0].trigger("click");
    await cardButton(wrapper, 0, "生活圈").trigger("click");
    // Both calls are compared in tap order. The avatar is passed as a list of one picture, the
    // life pictures as the technician's whole list, each starting at the first.
    expect(mocks.previewImage.mock.calls).toEqual([
      [{ urls: ["/uploads/demo/avatar-11.svg"], current: 0 }],
      [{ urls: ["/uploads/demo/life-1.svg", "/uploads/demo/life-2.svg"], current: 0 }],
    ]);
    expect(mocks.showModal).not.toHaveBeenCalled();
    expect(api.user.addBrowseCount).not.toHaveBeenCalled();
  });

  it("toggles the heart without a gate and flips the card", async () => {
    storePosition();
    const wrapper = await openPicker();
    await wrapper.findAll(".tech-card__heart")[0].trigger("click");
    await flushPromises();
    // The default answer carries is_collect 1, which goes with the success toast and the active
    // icon checked below.
    expect(api.user.editCollect).toHaveBeenCalledWith({ technician_id: 100 });
    expect(mocks.showModal).not.toHaveBeenCalled();
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "收藏成功", icon: "none" });
    expect(wrapper.findAll(".tech-card__heart")[0].attributes("src")).toBe("/static/index/icon_like_active.png");
    expect(api.user.addBrowseCount).not.toHaveBeenCalled();
  });
});
