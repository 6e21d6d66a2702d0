/*
 * Mounts the favourites screen with API, location, feedback, media and screens mocked, and follows
 * a customer from loading the list through the heart to booking in the pop-up. Opening the screen
 * locates first and then requests the technicians, and tapping the booking button requests that
 * technician's projects. Record ids are chosen so that a project id shows which technician it
 * belongs to. Handlers are asynchronous, so most steps flush promises before looking at the
 * result. The pop-up's own events are emitted directly on its component to exercise the screen's
 * answers to them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import { type Pinia } from "pinia";
import bookingPopup from "@/components/technician/bookingPopup.vue";
import { projectRecord, technicianRecord } from "@test/records";
import type { Envelope, ProjectItem, TechnicianRecord } from "@morvessa/contract";
import { useLoginStore } from "@/store/modules/login";
import collection from "./collection.vue";
import { answer, ok, unanswered } from "@test/api";
import { openedScreen } from "@test/screens";
import { freshStart } from "@test/fresh";

/**
 * Created through vi.hoisted because the vi.mock factories below are lifted above the imports and
 * need these objects when the screen's modules load.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({
  getLocation: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  previewImage: vi.fn(),
}));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/location", () => ({ getLocation: mocks.getLocation, openAppAuthorizeSetting: vi.fn() }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/media", () => ({ previewImage: mocks.previewImage }));
vi.mock("@/platform/screens", () => screens);

const FAVOURITES: TechnicianRecord[] = [
  technicianRecord({ id: 11, name: "王芳", is_collect: 1, collect_count: 5 }),
  technicianRecord({ id: 12, name: "李静", is_collect: 1, collect_count: 2, vocation_cert: "/uploads/demo/cert-12.svg" }),
];
/**
 * Ids derive from the technician: 11 gets 111 and 112, 12 gets 121 and 122. The unequal prices
 * make a total depend on which row was raised.
 */
const projectsOf = (technician: number) => [
  projectRecord({ id: technician * 10 + 1, name: "肩颈理疗", price: "99.00" }),
  projectRecord({ id: technician * 10 + 2, name: "足疗", price: "50.50" }),
];

let pinia: Pinia;

beforeEach(() => {
  pinia = freshStart();
  mocks.getLocation.mockResolvedValue({ latitude: 30.6165, longitude: 104.0662, city: "成都市" });
  // A copy for each answer, since the heart changes a card's count and state; a shared array could
  // carry such a change into the next test.
  api.project.getTecList.mockImplementation(() => ok(structuredClone(FAVOURITES)));
  // Answers according to the technician asked for, so a request with the wrong id shows up as
  // wrong project ids.
  api.project.getProList.mockImplementation((params) => ok(projectsOf(Number(params?.technician_id))));
  api.user.editCollect.mockImplementation(() => ok({ is_collect: 0 }));
  screens.navigateTo.mockResolvedValue(openedScreen());
  // Modals are declined unless a test says otherwise, so a login prompt leads nowhere by itself.
  mocks.showModal.mockResolvedValue({ confirm: false, cancel: true });
});

async function openFavourites(): Promise<VueWrapper> {
  const wrapper = mount(collection, { global: { plugins: [pinia] } });
  // The mocked screens run the load hook only when told to. The flush afterwards lets both the
  // locating and the list request that follows it settle.
  screens.run("onLoad", {});
  await flushPromises();
  return wrapper;
}

const card = (wrapper: VueWrapper, index: number) => wrapper.findAll(".tech-card")[index];
/**
 * Matches the exact button text; the index then chooses among equal buttons, such as the booking
 * button on each card. Throwing names the missing button instead of failing later on undefined.
 */
const button = (wrapper: VueWrapper, text: string, index = 0) => {
  const found = wrapper.findAll("button").filter((node) => node.text() === text)[index];
  if (!found) throw new Error(`no button "${text}"`);
  return found;
};
const popup = (wrapper: VueWrapper) => wrapper.findComponent(bookingPopup);
const nums = (wrapper: VueWrapper) => wrapper.findAll(".quantity__num").map((node) => node.text());
/**
 * Rows are counted through the increase buttons in page order, the same order in which nums reads
 * the quantities.
 */
const plus = (wrapper: VueWrapper, row: number) => wrapper.findAll('[aria-label="增加"]')[row].trigger("click");

describe("loading the favourites", () => {
  it("locates, then asks for the favourites with the position", async () => {
    const wrapper = await openFavourites();
    expect(api.project.getTecList).toHaveBeenCalledWith({ page: 1, row: 10, lat: 30.6165, lng: 104.0662, is_collect: 1 }, {});
    expect(wrapper.findAll(".tech-card__name").map((node) => node.text())).toEqual(["王芳", "李静"]);
    expect(wrapper.text()).toContain("已服务:128");
    expect(wrapper.text()).not.toContain("128单");
  });

  it("goes on silently without a position when locating fails", async () => {
    mocks.getLocation.mockRejectedValue({ errMsg: "getLocation:fail auth deny" });
    await openFavourites();
    // Without a position the request still goes out, with both coordinates as empty strings rather
    // than left out.
    expect(api.project.getTecList).toHaveBeenCalledWith({ page: 1, row: 10, lat: "", lng: "", is_collect: 1 }, {});
    expect(mocks.showModal).not.toHaveBeenCalled();
    // The failed locating must leave nothing behind in storage.
    expect(localStorage.length).toBe(0);
  });

  it("shows 暂无技师 with its picture while the list is empty", async () => {
    api.project.getTecList.mockImplementation(() => ok([]));
    const wrapper = await openFavourites();
    expect(wrapper.text()).toContain("暂无技师");
    expect(wrapper.get(".empty img").attributes("src")).toBe("/static/technician/icon_empty.png");
  });

  it("reaching the bottom appends the next page", async () => {
    // Ten records fill the page size of 10 that the screen requests, so a second page is due; its
    // single record brings the cards to 11.
    const page = Array.from({ length: 10 }, (_, i) => technicianRecord({ id: 100 + i }));
    api.project.getTecList.mockReturnValueOnce(ok(page)).mockReturnValueOnce(ok([technicianRecord({ id: 200, name: "末位" })]));
    const wrapper = await openFavourites();
    screens.run("onReachBottom");
    await flushPromises();
    expect(api.project.getTecList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2, is_collect: 1 }), {});
    expect(wrapper.findAll(".tech-card")).toHaveLength(11);
  });
});

describe("the heart", () => {
  // The count goes from 5 to 4 and back to 5, and the card stays although it is no longer a
  // favourite.
  it("un-favouriting keeps the card with one fewer, favouriting again restores it", async () => {
    const wrapper = await openFavourites();
    await card(wrapper, 0).get(".tech-card__heart").trigger("click");
    await flushPromises();
    expect(mocks.showToast).toHaveBeenLastCalledWith({ title: "取消收藏成功", icon: "none" });
    expect(wrapper.findAll(".tech-card")).toHaveLength(2);
    expect(card(wrapper, 0).get(".tech-card__heart").attributes("src")).toBe("/static/index/icon_like.png");
    expect(card(wrapper, 0).get('[aria-pressed="false"]').text()).toBe("4");

    await card(wrapper, 0).get(".tech-card__heart").trigger("click");
    await flushPromises();
    // The mock answers is_collect 0 both times, yet this second tap favourites again: the new
    // state comes from flipping the card's own, not from the answer.
    expect(mocks.showToast).toHaveBeenLastCalledWith({ title: "收藏成功", icon: "none" });
    expect(card(wrapper, 0).get(".tech-card__heart").attributes("src")).toBe("/static/index/icon_like_active.png");
    expect(card(wrapper, 0).get('[aria-pressed="true"]').text()).toBe("5");
    // Both directions send the same request, with only the technician's id; it is a toggle and
    // carries no wanted state.
    expect(api.user.editCollect.mock.calls).toEqual([[{ technician_id: 11 }], [{ technician_id: 11 }]]);
  });

  it("a refused toggle changes nothing", async () => {
    api.user.editCollect.mockReturnValue(unanswered());
    const wrapper = await openFavourites();
    await card(wrapper, 0).get(".tech-card__heart").trigger("click");
    await flushPromises();
    expect(card(wrapper, 0).get('[aria-pressed="true"]').text()).toBe("5");
  });
});

describe("booking from a favourite", () => {
  it("refuses a technician out of range and opens no pop-up", async () => {
    api.project.getTecList.mockImplementation(() => ok([technicianRecord({ is_point: 0 })]));
    const wrapper = await openFavourites();
    await button(wrapper, "立即预约").trigger("click");
    await flushPromises();
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "超过服务距离，请选择就近技师", icon: "none" });
    // The range check comes before the request, so a refused technician costs no project call.
    expect(api.project.getProList).not.toHaveBeenCalled();
    expect(popup(wrapper).props("show")).toBe(false);
  });

  // The same is_point of 0 that blocks booking in the test above is ignored here, because without
  // a position the distance means nothing.
  it("accepts a technician marked out of range when the device gave no position", async () => {
    mocks.getLocation.mockRejectedValue({ errMsg: "getLocation:fail auth deny" });
    api.project.getTecList.mockImplementation(() => ok([technicianRecord({ is_point: 0 })]));
    const wrapper = await openFavourites();
    await button(wrapper, "立即预约").trigger("click");
    await flushPromises();
    expect(mocks.showToast).not.toHaveBeenCalled();
    expect(popup(wrapper).props("show")).toBe(true);
  });

  it("opens the pop-up even for a technician without projects", async () => {
    api.project.getProList.mockImplementation(() => ok([]));
    const wrapper = await openFavourites();
    await button(wrapper, "立即预约").trigger("click");
    await flushPromises();
    expect(popup(wrapper).props("show")).toBe(true);
  });

  it("opens the pop-up with the technician's projects at 0 and books the chosen ones", async () => {
    // Signed in before booking, because the login check would otherwise stop the order.
    useLoginStore().uptToken({ token: "tok", loginIdentifier: true });
    const wrapper = await openFavourites();
    await button(wrapper, "立即预约").trigger("click");
    await flushPromises();
    expect(api.project.getProList).toHaveBeenCalledWith({ page: 1, row: 10, is_main: 1, technician_id: 11 }, {});
    expect(popup(wrapper).props("show")).toBe(true);
    expect(nums(wrapper)).toEqual(["0", "0"]);
    await plus(wrapper, 0);
    await plus(wrapper, 0);
    await plus(wrapper, 1);
    // Two of the first project and one of the second: 2 × 99.00 + 50.50 = 248.50.
    expect(popup(wrapper).text()).toContain("合计：￥248.50");
    await button(wrapper, "提交订单").trigger("click");
    await flushPromises();
    // The chosen projects travel in the URL as JSON, so they are encoded to keep quotes, commas
    // and brackets from disturbing the query.
    const items = encodeURIComponent(JSON.stringify([{ id: 111, num: 2 }, { id: 112, num: 1 }]));
    expect(screens.navigateTo).toHaveBeenCalledWith({ url: `/pages/index/setOrder/setOrder?tid=11&items_data=${items}` });
  });

  // All quantities are 0 here as well, so both checks would object; seeing the login modal without
  // the quantity toast proves which one runs first.
  it("asks a signed-out customer to log in before checking the quantities", async () => {
    const wrapper = await openFavourites();
    await button(wrapper, "立即预约").trigger("click");
    await flushPromises();
    await button(wrapper, "提交订单").trigger("click");
    await flushPromises();
    expect(mocks.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: "您还没有登录,请先登录" }));
    expect(mocks.showToast).not.toHaveBeenCalledWith({ title: "您还没有选择任何服务", icon: "none" });
    expect(screens.navigateTo).not.toHaveBeenCalled();
  });

  // The counterpart with a login: the first check passes and the one on quantities stops the
  // order.
  it("refuses to book with every quantity at 0", async () => {
    useLoginStore().uptToken({ token: "tok", loginIdentifier: true });
    const wrapper = await openFavourites();
    await button(wrapper, "立即预约").trigger("click");
    await flushPromises();
    await button(wrapper, "提交订单").trigger("click");
    await flushPromises();
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "您还没有选择任何服务", icon: "none" });
    expect(screens.navigateTo).not.toHaveBeenCalled();
  });

  it("a second technician replaces the projects and resets every quantity", async () => {
    const wrapper = await openFavourites();
    await button(wrapper, "立即预约", 0).trigger("click");
    await flushPromises();
    // Raises a quantity so the reset can be seen; had it stayed at 0, the final check would pass
    // even if nothing were reset.
    await plus(wrapper, 1);
    expect(nums(wrapper)).toEqual(["0", "1"]);
    // Closes the pop-up the way the component itself reports it, through its update event.
    popup(wrapper).vm.$emit("update:show", false);
    await button(wrapper, "立即预约", 1).trigger("click");
    await flushPromises();
    expect(popup(wrapper).props("technician")).toMatchObject({ id: 12, name: "李静" });
    expect((popup(wrapper).props("projects") as { id: number }[]).map(({ id }) => id)).toEqual([121, 122]);
    expect(nums(wrapper)).toEqual(["0", "0"]);
  });

  it("keeps the projects of the technician chosen last when an earlier answer comes late", async () => {
    // A placeholder to satisfy the type. The Promise below runs its callback at once, so the real
    // resolver is in place before the first tap.
    let sendFirst: (envelope: Envelope<ProjectItem[]>) => void = () => undefined;
    // Only the first request hangs; the second falls through to the usual mock and answers
    // straight away, so the answers arrive in reverse order.
    api.project.getProList.mockReturnValueOnce(new Promise((resolve) => (sendFirst = resolve)));
    const wrapper = await openFavourites();
    await button(wrapper, "立即预约", 0).trigger("click");
    await button(wrapper, "立即预约", 1).trigger("click");
    await flushPromises();
    // Technician 11's projects arrive while 12 is on show and must be dropped, or the pop-up would
    // offer 111 and 112 under the wrong technician.
    sendFirst(answer(projectsOf(11)));
    await flushPromises();
    expect(popup(wrapper).props("technician")).toMatchObject({ id: 12 });
    expect((popup(wrapper).props("projects") as { id: number }[]).map(({ id }) => id)).toEqual([121, 122]);
  });

  it("rebuilds the pop-up for the same technician too", async () => {
    const wrapper = await openFavourites();
    await button(wrapper, "立即预约").trigger("click");
    await flushPromises();
    await plus(wrapper, 0);
    popup(wrapper).vm.$emit("update:show", false);
    await button(wrapper, "立即预约").trigger("click");
    await flushPromises();
    // Opening again asks again: projects and quantities of an earlier opening are not reused, even
    // for the same technician.
    expect(api.project.getProList).toHaveBeenCalledTimes(2);
    expect(nums(wrapper)).toEqual(["0", "0"]);
  });

  it("loads the next project page at the end of the pop-up's list and opens the credential", async () => {
    const page = Array.from({ length: 10 }, (_, i) => projectRecord({ id: 500 + i }));
    // Queued in order: a full page of ten for the opening, then one more project for the end of
    // the list, making 11 quantity rows.
    api.project.getProList.mockReturnValueOnce(ok(page)).mockReturnValueOnce(ok([projectRecord({ id: 600 })]));
    const wrapper = await openFavourites();
    await button(wrapper, "立即预约", 1).trigger("click");
    await flushPromises();
    popup(wrapper).vm.$emit("reachEnd");
    await flushPromises();
    // The next page must keep the technician whose pop-up is open, here 12 from the second card.
    expect(api.project.getProList).toHaveBeenLastCalledWith({ page: 2, row: 10, is_main: 1, technician_id: 12 }, {});
    expect(nums(wrapper)).toHaveLength(11);
    // The certificate path becomes a query value, so its slashes have to appear as %2F in the URL.
    popup(wrapper).vm.$emit("certificate", "/uploads/demo/cert-12.svg");
    expect(screens.navigateTo).toHaveBeenCalledWith({
      url: "/pages/technician/qualificationCertificate?url=%2Fuploads%2Fdemo%2Fcert-12.svg",
    });
  });
});
