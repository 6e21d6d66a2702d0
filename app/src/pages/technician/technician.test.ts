/*
 * Exercises the technician tab from its first show to booking, with the API, location, dialogs and
 * navigation mocked while storage and the login store are real. A show loads the cities, the main
 * projects and the position, and the first page of technicians follows from them. Later tests
 * page, sort and search that list, or tap a card to open the project pop-up. Answers are changed
 * after the tab has loaded when a test concerns the next request alone, and some are held back to
 * fix the order of arrival.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import { type Pinia } from "pinia";
import { links } from "@/common/links";
import { getStorageSync, setStorageSync } from "@/common/storage";
import { LOCATION_WAIT_MS } from "@/features/technician/useTechnicianList";
import { projectRecord, technicianRecord } from "@test/records";
import type { Envelope, ProjectItem, TechnicianRecord } from "@morvessa/contract";
import { useLoginStore } from "@/store/modules/login";
import { emptyText } from "./technician";
import technician from "./technician.vue";
import { answer, ok, unanswered } from "@test/api";
import { openedScreen } from "@test/screens";
import { freshStart } from "@test/fresh";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  getLocation: vi.fn(),
  openAppAuthorizeSetting: vi.fn(),
  previewImage: vi.fn(),
}));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/screens", () => screens);
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/location", () => ({
  getLocation: mocks.getLocation,
  openAppAuthorizeSetting: mocks.openAppAuthorizeSetting,
}));
vi.mock("@/platform/media", () => ({ previewImage: mocks.previewImage }));

const chengdu = { id: 1, title: "成都市" };
const chongqing = { id: 2, title: "重庆市" };
/**
 * Numbers ids and names upwards from the given start, so techs(11, 4) gives technicians 11 to 14.
 * The extra fields are applied last and are the same for the whole batch.
 */
const techs = (from: number, count: number, fields: Partial<TechnicianRecord> = {}) =>
  Array.from({ length: count }, (_, i) => technicianRecord({ id: from + i, name: `技师${from + i}`, ...fields }));
/**
 * The city name equals the title of the first open city, which is why the first requests carry
 * city_id 1.
 */
const located = { latitude: 30.614, longitude: 104.0687, city: "成都市" };

let pinia: Pinia;

beforeEach(() => {
  pinia = freshStart();
  api.publicApi.getOpenCity.mockImplementation(() => ok([chengdu, chongqing]));
  // Builds new records for every request, so a count or favourite changed on a card cannot show up
  // in a later answer.
  api.project.getTecList.mockImplementation(() => ok(techs(1, 3)));
  // This request serves both the tab's own main projects and those of a chosen technician, so
  // tests of the pop-up replace the answer once the tab has loaded.
  api.project.getProList.mockImplementation(() => ok([projectRecord({ id: 90, name: "主推项目" })]));
  api.user.addBrowseCount.mockImplementation(() => ok(null));
  api.user.editCollect.mockImplementation(() => ok({ is_collect: 1 }));
  mocks.getLocation.mockResolvedValue(located);
  // Dialogs are dismissed unless a test says otherwise, so a login question ends the action that
  // raised it.
  mocks.showModal.mockResolvedValue({ confirm: false, cancel: true });
  screens.navigateTo.mockResolvedValue(openedScreen());
});

// Restores the clock here as well, so a test that fails while timers are faked does not affect the
// following ones.
afterEach(() => vi.useRealTimers());

const signIn = () => useLoginStore().uptToken({ token: "tok", loginIdentifier: true });
/**
 * With both coordinates in storage the tab has no need to ask the device.
 */
const storePosition = () => {
  setStorageSync("latitude", 30.614, 60);
  setStorageSync("longitude", 104.0687, 60);
};
/**
 * Returns the first argument of the newest request, or undefined when there was none, in which
 * case the field comparisons fail.
 */
const lastTecRequest = () => api.project.getTecList.mock.calls.at(-1)?.[0] as Record<string, unknown>;

/**
 * Runs onShow alone, since that is the event that starts the loading, and returns once the answers
 * already available have been rendered.
 */
async function showTab(): Promise<VueWrapper> {
  const wrapper = mount(technician, { global: { plugins: [pinia] } });
  screens.run("onShow");
  await flushPromises();
  return wrapper;
}

function button(wrapper: VueWrapper, text: string, index = 0) {
  // Matches the whole trimmed text; the index picks among cards that repeat the same button.
  // Throwing names the missing button, where clicking undefined would give a less useful error.
  const found = wrapper.findAll("button").filter((node) => node.text() === text);
  if (!found[index]) throw new Error(`no button "${text}" #${index}`);
  return found[index];
}

/** Answers in, and the code of a pop-up opened for the first time loaded. */
async function settled(): Promise<void> {
  // The first flush lets the answer open the pop-up, which starts loading its code. The wait in
  // the middle ends that import, and the last flush renders the component.
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

/**
 * Reads the names from the page in display order, so cards held back for the idle moment are not
 * counted.
 */
const names = (wrapper: VueWrapper) => wrapper.findAll(".tech-card__name").map((node) => node.text());

describe("the empty-list text", () => {
  // Zero, its text form, an empty string and undefined all mean that the city is not open; another
  // id means it is being prepared. Text and number must agree.
  it.each([
    [0, "当前城市暂未开通理疗师上线"],
    ["0", "当前城市暂未开通理疗师上线"],
    ["", "当前城市暂未开通理疗师上线"],
    [undefined, "当前城市暂未开通理疗师上线"],
    [5, "当前城市正在筹备中"],
    ["5", "当前城市正在筹备中"],
  ])("reads city id %j as %s", (id, text) => {
    expect(emptyText(true, id)).toBe(text);
  });

  it("says nothing before the cities arrive", () => {
    // The id 5 would otherwise give the text for a city in preparation, so the first argument must
    // take precedence.
    expect(emptyText(false, 5)).toBe("");
  });
});

describe("showing the tab", () => {
  it("locates while the cities load, then loads page 1 once with the position and stores it", async () => {
    const wrapper = await showTab();

    expect(api.project.getProList).toHaveBeenCalledWith({ page: 1, row: 10, is_main: 1 }, {});
    // One request proves that page 1 waited for the position; loading first and again with
    // coordinates would make two.
    expect(api.project.getTecList).toHaveBeenCalledTimes(1);
    expect(api.project.getTecList.mock.calls[0][0]).toEqual({
      page: 1,
      row: 10,
      name: "",
      city_id: 1,
      lat: "30.614",
      lng: "104.0687",
      order_type: 1,
    });
    expect(api.publicApi.getOpenCity).toHaveBeenCalledTimes(1);
    // Storage keeps the coordinates as numbers, while the request above carries them as text.
    expect(getStorageSync("latitude")).toBe(30.614);
    expect(getStorageSync("longitude")).toBe(104.0687);
    expect(getStorageSync("position_city")).toBe("成都市");
    expect(names(wrapper)).toEqual(["技师1", "技师2", "技师3"]);
    expect(wrapper.text()).toContain("成都市");
    expect(wrapper.text()).toContain("已服务:128单");
  });

  it("asks about the permission after page 1 when the location is refused, and keeps page 1", async () => {
    // Rejecting the position must not cost the customer the list: page 1 is still requested once,
    // and its three names stay after the dialog.
    mocks.getLocation.mockRejectedValue({ errMsg: "getLocation:fail auth deny" });
    mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
    const wrapper = await showTab();
    expect(api.project.getTecList).toHaveBeenCalledTimes(1);
    expect(mocks.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: "获取定位失败,请检查系统权限是否打开", confirmText: "去查看" }),
    );
    expect(mocks.openAppAuthorizeSetting).toHaveBeenCalledTimes(1);
    expect(names(wrapper)).toEqual(["技师1", "技师2", "技师3"]);

    // Another attempt to load must not ask about the permission again, so the dialog count stays
    // at one.
    screens.run("onReachBottom");
    await flushPromises();
    expect(mocks.showModal).toHaveBeenCalledTimes(1);
  });

  it("uses a stored position without locating", async () => {
    storePosition();
    await showTab();
    expect(mocks.getLocation).not.toHaveBeenCalled();
    expect(api.project.getTecList).toHaveBeenCalledTimes(1);
    expect(lastTecRequest()).toMatchObject({ lat: "30.614", lng: "104.0687" });
  });

  it("reloads the projects and cities on later shows but not the technicians", async () => {
    storePosition();
    const wrapper = await showTab();
    // The picker is not mounted until the city is tapped, which is why the test waits for its code
    // before emitting the choice.
    expect(wrapper.findComponent({ name: "cityPicker" }).exists()).toBe(false);
    await wrapper.get(".technician__city").trigger("click");
    await settled();
    await wrapper.findComponent({ name: "cityPicker" }).vm.$emit("confirm", chongqing);
    await flushPromises();
    expect(lastTecRequest()).toMatchObject({ city_id: 2, page: 1 });
    // Counted after the change of city, so the comparison below catches only requests caused by
    // the second show.
    const requests = api.project.getTecList.mock.calls.length;

    screens.run("onShow");
    await flushPromises();
    expect(api.project.getTecList).toHaveBeenCalledTimes(requests);
    expect(api.project.getProList).toHaveBeenCalledTimes(2);
    expect(api.publicApi.getOpenCity).toHaveBeenCalledTimes(2);
    expect(wrapper.get(".technician__city-title").text()).toBe("成都市");
  });

  it("shows nothing of the empty texts before the cities arrive", async () => {
    api.publicApi.getOpenCity.mockReturnValue(unanswered());
    const wrapper = await showTab();
    expect(wrapper.text()).not.toContain("当前城市");
    // The technicians' request needs the id of a city, so it cannot go out while the cities are
    // pending.
    expect(api.project.getTecList).not.toHaveBeenCalled();
  });

  // The two ids lead to different texts for the same empty answer. An empty page is also a last
  // page, so the end marker appears with either text.
  it.each([
    [{ id: 0, title: "西安市" }, "当前城市暂未开通理疗师上线"],
    [{ id: 5, title: "重庆市" }, "当前城市正在筹备中"],
  ])("shows an empty list in %j as %s, with the end marker", async (city, text) => {
    storePosition();
    api.publicApi.getOpenCity.mockReturnValue(ok([city]));
    api.project.getTecList.mockReturnValue(ok([]));
    const wrapper = await showTab();
    expect(wrapper.text()).toContain(text);
    expect(wrapper.find('img[src="/static/technician/icon_empty.png"]').exists()).toBe(true);
    expect(wrapper.text()).toContain("没有更多啦--");
  });

  it("marks the end of a non-empty list", async () => {
    storePosition();
    const wrapper = await showTab();
    // Three technicians are fewer than the 10 rows asked for, so the first page is already the
    // last.
    expect(wrapper.text()).toContain("没有更多啦--");
    expect(wrapper.text()).not.toContain("当前城市");
  });

  it("paints the first cards of page 1 at once, the rest and the end of the list when idle", async () => {
    // Fakes the two functions that can schedule the idle moment, so the held cards cannot appear
    // before the test moves the clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "requestIdleCallback"] });
    storePosition();
    api.project.getTecList.mockReturnValue(ok(techs(1, 7)));
    const wrapper = await showTab();
    expect(names(wrapper)).toEqual(["技师1", "技师2", "技师3", "技师4"]);
    // The marker has to wait with the hidden cards; under the fourth of seven it would announce an
    // end that is not there.
    expect(wrapper.text()).not.toContain("没有更多啦--");

    // Half a second reaches the timeout given to requestIdleCallback and covers the 50 ms fallback
    // too.
    await vi.advanceTimersByTimeAsync(500);
    expect(names(wrapper)).toHaveLength(7);
    expect(wrapper.text()).toContain("没有更多啦--");
  });

  it("shows the unopened text without any request when there is no open city", async () => {
    // An empty answer differs from a pending one: the cities are known, none has an id, and the
    // text for an unopened city applies.
    api.publicApi.getOpenCity.mockReturnValue(ok([]));
    const wrapper = await showTab();
    expect(api.project.getTecList).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain("当前城市暂未开通理疗师上线");
  });
});

describe("paging, sorting and searching", () => {
  it("loads the next page at the bottom and toasts after the end", async () => {
    storePosition();
    // The first page is full with 10 rows, so more may follow. The second brings 4, which makes 14
    // names and ends the list.
    api.project.getTecList.mockReturnValueOnce(ok(techs(1, 10))).mockReturnValueOnce(ok(techs(11, 4)));
    const wrapper = await showTab();
    expect(wrapper.text()).not.toContain("没有更多啦--");
    screens.run("onReachBottom");
    await flushPromises();
    expect(lastTecRequest()).toMatchObject({ page: 2 });
    expect(names(wrapper)).toHaveLength(14);
    expect(wrapper.text()).toContain("没有更多啦--");

    // Past the end, reaching the bottom gives a toast in place of a third request.
    screens.run("onReachBottom");
    await flushPromises();
    expect(api.project.getTecList).toHaveBeenCalledTimes(2);
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "暂无更多了", icon: "none" });
  });

  it("sorts by rating from page 1 and ignores a tap on the active sort", async () => {
    storePosition();
    const wrapper = await showTab();
    // Sorting by distance is active from the start, so this tap must not reload; the request count
    // is still the one from opening the tab.
    await button(wrapper, "按距离排序").trigger("click");
    expect(api.project.getTecList).toHaveBeenCalledTimes(1);

    await button(wrapper, "按好评率排序").trigger("click");
    await flushPromises();
    expect(lastTecRequest()).toMatchObject({ page: 1, order_type: 2 });
    expect(button(wrapper, "按好评率排序").attributes("aria-selected")).toBe("true");
  });

  it("searches by name from page 1, replacing the list", async () => {
    storePosition();
    const wrapper = await showTab();
    // Replaced after the tab has loaded, so the new answer can only come from the search. A single
    // name at the end shows that the list was replaced and not extended.
    api.project.getTecList.mockReturnValue(ok(techs(40, 1, { name: "李静" })));
    const input = wrapper.get('input[placeholder="输入技师姓名"]');
    await input.setValue("李");
    await input.trigger("keypress", { keyCode: 13 });
    await flushPromises();
    expect(lastTecRequest()).toMatchObject({ page: 1, name: "李", city_id: 1, lat: "30.614" });
    expect(names(wrapper)).toEqual(["李静"]);
  });

  it("drops a page of the list that a new sort has replaced", async () => {
    storePosition();
    const wrapper = await showTab();
    let answerStale: (envelope: Envelope<TechnicianRecord[]>) => void = () => {};
    // The first sort gets a promise the test settles itself, the second an immediate answer. The
    // promise's function runs at once, so answerStale is already set when the clicks happen.
    api.project.getTecList
      .mockReturnValueOnce(new Promise((resolve) => (answerStale = resolve)))
      .mockReturnValueOnce(ok(techs(30, 1, { name: "最近的技师" })));
    await button(wrapper, "按好评率排序").trigger("click");
    await button(wrapper, "按距离排序").trigger("click");
    await flushPromises();
    // The older request is answered last with technicians 20 and 21; they must be discarded, as
    // they belong to a list no longer shown.
    answerStale(answer(techs(20, 2)));
    await flushPromises();
    expect(names(wrapper)).toEqual(["最近的技师"]);
  });

  it("refreshes on pull-down from page 1 and forgets the stored position", async () => {
    storePosition();
    const wrapper = await showTab();
    screens.run("onReachBottom");
    await flushPromises();
    screens.run("onPullDownRefresh");
    // One tick is enough for the position and the list to be cleared, but the new answer is not in
    // yet, so the empty state can be seen.
    await wrapper.vm.$nextTick();
    expect(getStorageSync("latitude")).toBe("");
    expect(getStorageSync("longitude")).toBe("");
    expect(names(wrapper)).toEqual([]);
    await flushPromises();
    // The coordinates look unchanged because the mocked device reports the same place that was
    // stored.
    expect(lastTecRequest()).toMatchObject({ page: 1, lat: "30.614", lng: "104.0687" });
    expect(screens.stopPullDownRefresh).toHaveBeenCalled();
    expect(names(wrapper)).toEqual(["技师1", "技师2", "技师3"]);
  });

  it("opens the map of the selected city", async () => {
    storePosition();
    const wrapper = await showTab();
    await wrapper.get('[aria-label="技师地图"]').trigger("click");
    expect(screens.navigateTo).toHaveBeenCalledWith({ url: "/pages/technician/map?id=1" });
  });
});

describe("choosing a technician", () => {
  it("refuses a technician out of range when the position is known", async () => {
    storePosition();
    // Setting is_point to 0 marks the technician as out of range. This test and the next use the
    // same record, so the known position alone makes the difference.
    api.project.getTecList.mockReturnValue(ok(techs(1, 1, { is_point: 0 })));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const wrapper = await showTab();
    await vi.advanceTimersByTimeAsync(LOCATION_WAIT_MS);
    vi.useRealTimers();
    await button(wrapper, "立即预约").trigger("click");
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "超过服务距离，请选择就近技师", icon: "none" });
    // The single call is the tab's own load of main projects; a refused technician's projects are
    // not requested.
    expect(api.project.getProList).toHaveBeenCalledTimes(1);
  });

  it("accepts the same technician without a known position", async () => {
    // The device never replies, so the page has to load without coordinates once the waiting time
    // is over.
    mocks.getLocation.mockReturnValue(unanswered());
    api.project.getTecList.mockReturnValue(ok(techs(1, 1, { is_point: 0 })));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const wrapper = await showTab();
    await vi.advanceTimersByTimeAsync(LOCATION_WAIT_MS);
    // The real clock returns before the click, so loading the pop-up does not depend on faked
    // timers.
    vi.useRealTimers();
    api.project.getProList.mockReturnValue(ok([projectRecord({ id: 3 })]));
    await button(wrapper, "立即预约").trigger("click");
    await settled();
    // The same request as the tab's own, extended by the technician's id; that id alone turns the
    // main projects into this technician's.
    expect(api.project.getProList).toHaveBeenLastCalledWith({ page: 1, row: 10, is_main: 1, technician_id: 1 }, {});
    expect(wrapper.text()).toContain("合计：￥0.00");
    expect(wrapper.text()).toContain("保障");
  });

  it("opens no pop-up for a technician without projects, and counts a view only when signed in", async () => {
    storePosition();
    const wrapper = await showTab();
    // Without projects the pop-up must stay closed, yet the tap still counts as a view for a
    // signed-in customer, as the second half shows.
    api.project.getProList.mockReturnValue(ok([]));
    await button(wrapper, "立即预约").trigger("click");
    await settled();
    expect(wrapper.text()).not.toContain("提交订单");
    expect(api.user.addBrowseCount).not.toHaveBeenCalled();

    signIn();
    await button(wrapper, "立即预约").trigger("click");
    await settled();
    expect(api.user.addBrowseCount).toHaveBeenCalledWith({ technician_id: 1 });
  });

  it("books the chosen quantities: 2 × 99 and 1 × 50.5 give 248.50 and two item entries", async () => {
    storePosition();
    signIn();
    const wrapper = await showTab();
    api.project.getProList.mockReturnValue(
      ok([projectRecord({ id: 3, price: "99.00" }), projectRecord({ id: 5, price: "50.50" }), projectRecord({ id: 6 })]),
    );
    // Index 1 is the second card, whose technician has id 2; this is the tid expected in the order
    // address.
    await button(wrapper, "立即预约", 1).trigger("click");
    await settled();

    // Submitting first with nothing chosen must give the toast and leave the pop-up open for the
    // choices that follow.
    await button(wrapper, "提交订单").trigger("click");
    await flushPromises();
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "您还没有选择任何服务", icon: "none" });
    expect(screens.navigateTo).not.toHaveBeenCalled();

    const plus = (row: number) => wrapper.findAll('[aria-label="增加"]')[row].trigger("click");
    await plus(0);
    await plus(0);
    await plus(1);
    // Two at 99.00 and one at 50.50 make 198.00 + 50.50 = 248.50. The third project stays at 0 and
    // gets no entry in the address.
    expect(wrapper.text()).toContain("合计：￥248.50");
    await button(wrapper, "提交订单").trigger("click");
    await flushPromises();
    const items = encodeURIComponent(JSON.stringify([{ id: 3, num: 2 }, { id: 5, num: 1 }]));
    expect(screens.navigateTo).toHaveBeenCalledWith({ url: `/pages/index/setOrder/setOrder?tid=2&items_data=${items}` });
    // The pop-up is still open after the navigation, so a customer coming back finds it there.
    expect(wrapper.text()).toContain("提交订单");
  });

  it("lists the projects of the technician chosen last, whatever answer comes last", async () => {
    storePosition();
    const wrapper = await showTab();
    let answerFirst: (envelope: Envelope<ProjectItem[]>) => void = () => {};
    // The first technician's answer is held until the second's is on the screen, so the replies
    // arrive in the opposite order to the taps.
    api.project.getProList
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockReturnValueOnce(ok([projectRecord({ id: 8, name: "第二位的项目" })]));
    await button(wrapper, "立即预约", 0).trigger("click");
    await button(wrapper, "立即预约", 1).trigger("click");
    await settled();
    // This late answer belongs to a technician no longer chosen and must not replace the visible
    // projects.
    answerFirst(answer([projectRecord({ id: 7, name: "第一位的项目" })]));
    await flushPromises();
    expect(wrapper.text()).toContain("第二位的项目");
    expect(wrapper.text()).not.toContain("第一位的项目");
  });

  it("keeps listing the chosen technician's projects, at 0, when the tab shows again with the pop-up open", async () => {
    storePosition();
    const wrapper = await showTab();
    api.project.getProList.mockReturnValue(ok([projectRecord({ id: 3, name: "他的项目" })]));
    await button(wrapper, "立即预约", 1).trigger("click");
    await settled();
    // Raises the quantity to 1, so the 0 at the end shows a reset and not merely the starting
    // value.
    await wrapper.findAll('[aria-label="增加"]')[0].trigger("click");

    screens.run("onShow");
    await flushPromises();
    // With the pop-up open, the reload on show must keep the technician's id; a plain reload would
    // put the tab's main projects into the pop-up.
    expect(api.project.getProList).toHaveBeenLastCalledWith({ page: 1, row: 10, is_main: 1, technician_id: 2 }, {});
    expect(wrapper.text()).toContain("他的项目");
    expect(wrapper.find(".quantity__num").text()).toBe("0");
  });

  it("asks a signed-out customer to log in before submitting", async () => {
    storePosition();
    const wrapper = await showTab();
    await button(wrapper, "立即预约").trigger("click");
    await settled();
    // No quantity has been chosen, so the login dialog appearing here proves that the login is
    // checked before the selection.
    await button(wrapper, "提交订单").trigger("click");
    await flushPromises();
    expect(mocks.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: "您还没有登录,请先登录" }));
    expect(screens.navigateTo).not.toHaveBeenCalled();
  });

  it("opens the credential from the pop-up", async () => {
    storePosition();
    const wrapper = await showTab();
    await button(wrapper, "立即预约").trigger("click");
    await settled();
    // The button holds more than this text, or may, so a part is matched. If it were missing, the
    // click would be skipped and the expectation below would fail.
    await wrapper.findAll("button").find((node) => node.text().includes("资质证书"))?.trigger("click");
    expect(screens.navigateTo).toHaveBeenCalledWith({
      url: "/pages/technician/qualificationCertificate?url=%2Fuploads%2Fdemo%2Fcert.svg",
    });
  });
});

describe("the card's other taps", () => {
  it("toggles the favourite behind the login gate and counts a view", async () => {
    storePosition();
    api.project.getTecList.mockReturnValue(ok(techs(1, 1, { is_collect: 1, collect_count: 5 })));
    const wrapper = await showTab();
    // Signed out, the tap must end at the login gate without a request; the same tap is repeated
    // after signing in.
    await wrapper.get('[aria-label^="取消收藏"]').trigger("click");
    await flushPromises();
    expect(api.user.editCollect).not.toHaveBeenCalled();

    signIn();
    await wrapper.get('[aria-label^="取消收藏"]').trigger("click");
    await flushPromises();
    expect(api.user.editCollect).toHaveBeenCalledWith({ technician_id: 1 });
    expect(api.user.addBrowseCount).toHaveBeenCalledWith({ technician_id: 1 });
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "取消收藏成功", icon: "none" });
    // The count drops from 5 to 4. The selector asks for a label that begins with 收藏, which the
    // former label 取消收藏 does not, so it matches only after the change.
    expect(wrapper.get('[aria-label^="收藏"]').text()).toBe("4");
    expect(wrapper.get(".tech-card__heart").attributes("src")).toBe("/static/index/icon_like.png");
  });

  it("previews the avatar and the life pictures of a signed-in customer only", async () => {
    storePosition();
    const wrapper = await showTab();
    await wrapper.get('[aria-label="查看头像"]').trigger("click");
    await flushPromises();
    expect(mocks.previewImage).not.toHaveBeenCalled();
    // The one dialog is the login question raised by the signed-out tap.
    expect(mocks.showModal).toHaveBeenCalledTimes(1);

    signIn();
    await wrapper.get('[aria-label="查看头像"]').trigger("click");
    await button(wrapper, "生活圈").trigger("click");
    await flushPromises();
    expect(mocks.previewImage).toHaveBeenNthCalledWith(1, { urls: ["/uploads/demo/avatar-11.svg"], current: 0 });
    expect(mocks.previewImage).toHaveBeenNthCalledWith(2, {
      urls: ["/uploads/demo/life-1.svg", "/uploads/demo/life-2.svg"],
      current: 0,
    });
    // The avatar and the life pictures count one view each, while the signed-out tap added none.
    expect(api.user.addBrowseCount).toHaveBeenCalledTimes(2);
  });

  it("does nothing more for an empty avatar", async () => {
    storePosition();
    // Signing in rules out the login gate as the reason that no preview opens; the empty avatar
    // alone stops the action and its view count.
    signIn();
    api.project.getTecList.mockReturnValue(ok(techs(1, 1, { avatar: "" })));
    const wrapper = await showTab();
    await wrapper.get('[aria-label="查看头像"]').trigger("click");
    await flushPromises();
    expect(mocks.previewImage).not.toHaveBeenCalled();
    expect(api.user.addBrowseCount).not.toHaveBeenCalled();
  });

  it("opens the reviews, then counts a view when signed in", async () => {
    storePosition();
    signIn();
    const wrapper = await showTab();
    let navigated: () => void = () => {};
    // Holds the navigation open until the test calls navigated, so the moment before the screen
    // has opened can be examined.
    screens.navigateTo.mockReturnValue(new Promise((resolve) => (navigated = () => resolve(openedScreen()))));
    await wrapper.get('[aria-label^="评论"]').trigger("click");
    expect(screens.navigateTo).toHaveBeenCalledWith({ url: "/pages/technician/comment?id=1" });
    // The view must wait for the navigation to succeed; it is counted only after the promise
    // resolves.
    expect(api.user.addBrowseCount).not.toHaveBeenCalled();
    navigated();
    await flushPromises();
    expect(api.user.addBrowseCount).toHaveBeenCalledWith({ technician_id: 1 });
  });

  it("opens the merchant with its licence record", async () => {
    storePosition();
    const wrapper = await showTab();
    await button(wrapper, "商家").trigger("click");
    expect(screens.navigateTo).toHaveBeenCalledWith({
      url: links.merchantInformation({
        business_license: "/uploads/demo/licence.svg",
        business_license_title: "成都康乐健康管理有限公司",
      }),
    });
  });
});
