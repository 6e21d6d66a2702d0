/*
 * Mounts the address list against a mocked API, mocked screens and mocked feedback, and checks
 * both managing addresses and picking one for an opener. Before each test the API holds three
 * records, number 1 being the default, and a new event channel stands ready as the opener. A test
 * that needs other answers replaces a mock before opening the list for the first load, or
 * afterwards for a reload. Handlers that wait for the API or a modal finish only after promises
 * are flushed, so the cards are read after that.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, type VueWrapper } from "@vue/test-utils";
import type { AddressRecord } from "@morvessa/contract";
import { EventChannel } from "@/platform/screens/eventChannel";
import { ok, unanswered } from "@test/api";
import { openedScreen } from "@test/screens";
import { freshStart } from "@test/fresh";
import addressList from "./addressList.vue";
import { openScreen } from "@test/actions";

/**
 * Vitest lifts vi.mock above the imports, so whatever its factories use has to exist by then;
 * vi.hoisted creates it early enough, and the dynamic import is needed because the static ones
 * have not run yet.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/screens", () => screens);

/**
 * The id also makes up the name and detail, so the text "2号楼" on a card identifies record 2 and
 * the order of cards can be read from the page.
 */
const record = (id: number, is_default: 0 | 1 = 0): AddressRecord => ({
  id,
  name: `联系人${id}`,
  mobile: "13800000001",
  address: "四川省成都市锦江区春熙路",
  lat: 30.654,
  lng: 104.081,
  detail: `${id}号楼`,
  is_default,
});

let opener: EventChannel;

beforeEach(() => {
  freshStart();
  opener = new EventChannel();
  // Set before mounting, because the list takes its channel once while loading. Tests add
  // listeners to this same object.
  screens.getOpenerEventChannel.mockReturnValue(opener);
  screens.navigateTo.mockResolvedValue(openedScreen());
  // Each call builds new records, so changes made to an earlier answer cannot show up in a later
  // one.
  api.address.getAddressList.mockImplementation(() => ok([record(1, 1), record(2), record(3)]));
  api.address.setDefault.mockImplementation(() => ok(null));
  api.address.delAddress.mockImplementation(() => ok(null));
  // Confirming is the standing answer; a test of cancelling overrides it for a single call.
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
});

async function openList(query: Record<string, string> = {}): Promise<VueWrapper> {
  return openScreen(screens, addressList, query);
}

const details = (wrapper: VueWrapper) => wrapper.findAll(".address-card__text").map((node) => node.text());
/**
 * Attributes come back as text, hence the comparisons with "true" and "false" rather than
 * booleans.
 */
const marked = (wrapper: VueWrapper) =>
  wrapper.findAll(".address-card [role=checkbox]").map((node) => node.attributes("aria-checked"));
/**
 * Looked up anew on each call, so the index means the position after the latest render, not the
 * one at loading.
 */
const card = (wrapper: VueWrapper, index: number) => wrapper.findAll(".address-card")[index];

describe("the address list", () => {
  it("loads the first page and shows each card with its default mark, under the bar's button", async () => {
    const wrapper = await openList();
    // The first load goes through the pager, with a page and row count; a reload calls the same
    // endpoint without arguments, which is how later assertions tell the two apart.
    expect(api.address.getAddressList).toHaveBeenCalledWith({ page: 1, row: 10 }, {});
    expect(details(wrapper)).toEqual(["1号楼", "2号楼", "3号楼"]);
    expect(marked(wrapper)).toEqual(["true", "false", "false"]);
    expect(wrapper.find(".address-card__check").attributes("src")).toBe("/static/index/icon_check_active.png");
    expect(wrapper.text()).toContain("新增地址");
    expect(screens.setNavigationBarTitle).not.toHaveBeenCalled();
  });

  it("shows the placeholder and 添加地址 without addresses, never the bar", async () => {
    api.address.getAddressList.mockImplementation(() => ok([]));
    const wrapper = await openList();
    expect(wrapper.text()).toContain("暂无地址~");
    expect(wrapper.text()).toContain("添加地址");
    expect(wrapper.find(".fixed-box").exists()).toBe(false);
  });

  it("sets the default: the tapped card stands first and is the only one marked", async () => {
    const wrapper = await openList();
    await card(wrapper, 2).find("[role=checkbox]").trigger("click");
    await flushPromises();
    expect(api.address.setDefault).toHaveBeenCalledExactlyOnceWith({ id: 3 });
    // The marks alone read the same before and after this tap, so the order is what proves the
    // change: record 3 moves to the front while 1 and 2 keep their sequence.
    expect(details(wrapper)).toEqual(["3号楼", "1号楼", "2号楼"]);
    expect(marked(wrapper)).toEqual(["true", "false", "false"]);
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "设置默认地址成功" });
  });

  // The first case returns before any request, so its answer goes unused; the second sends the
  // request but must leave the list alone, since the list is only rewritten after the answer.
  it.each([
    ["the default itself", 0, ok(null)],
    ["a refused change", 1, unanswered()],
  ])("changes nothing on %s", async (_case, index, answer) => {
    api.address.setDefault.mockReturnValue(answer);
    const wrapper = await openList();
    await card(wrapper, index).find("[role=checkbox]").trigger("click");
    await flushPromises();
    expect(api.address.setDefault).toHaveBeenCalledTimes(index === 0 ? 0 : 1);
    expect(marked(wrapper)).toEqual(["true", "false", "false"]);
  });

  it("deletes after asking, and only when confirmed", async () => {
    const wrapper = await openList();
    // Holds for the first tap only; the second tap falls back to the confirming answer from the
    // setup.
    mocks.showModal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await card(wrapper, 1).find(".address-card__delete").trigger("click");
    await flushPromises();
    expect(api.address.delAddress).not.toHaveBeenCalled();
    await card(wrapper, 1).find(".address-card__delete").trigger("click");
    await flushPromises();
    expect(mocks.showModal).toHaveBeenLastCalledWith({ title: "您确定要删除该地址么?", showCancel: true });
    expect(api.address.delAddress).toHaveBeenCalledExactlyOnceWith({ id: 2 });
    expect(details(wrapper)).toEqual(["1号楼", "3号楼"]);
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "删除成功" });
  });

  it("shows the new default after the default is deleted", async () => {
    const wrapper = await openList();
    // Replaced after the first load, so only the reload sees it. The order 3, 2 proves that the
    // reload took place: merely dropping record 1 would leave 2, 3.
    api.address.getAddressList.mockImplementation(() => ok([record(3, 1), record(2)]));
    await card(wrapper, 0).find(".address-card__delete").trigger("click");
    await flushPromises();
    expect(details(wrapper)).toEqual(["3号楼", "2号楼"]);
    expect(marked(wrapper)).toEqual(["true", "false"]);
  });

  it("opens the edit form and reloads the whole list when it reports a change", async () => {
    const wrapper = await openList();
    await card(wrapper, 1).find("[aria-label=编辑]").trigger("click");
    const [{ url, events }] = screens.navigateTo.mock.calls[0];
    expect(url).toBe("/pages/mine/address/editAddress?id=2");
    api.address.getAddressList.mockImplementation(() => ok([record(2, 1)]));
    // A false report must not fetch, so the count stays at the one call from the first load. The
    // true report then replaces all three cards with the single record now answered.
    events?.update(false);
    await flushPromises();
    expect(api.address.getAddressList).toHaveBeenCalledTimes(1);
    events?.update(true);
    await flushPromises();
    expect(api.address.getAddressList).toHaveBeenLastCalledWith();
    expect(details(wrapper)).toEqual(["2号楼"]);
  });
});

describe("picking mode", () => {
  it("retitles the screen and hands the tapped address to the listening opener, then goes back", async () => {
    const picked = vi.fn();
    // The listener has to be in place before the tap, because picking asks the channel whether
    // anyone listens to "update".
    opener.on("update", picked);
    const wrapper = await openList({ status: "order" });
    expect(screens.setNavigationBarTitle).toHaveBeenCalledWith({ title: "选择服务地址" });
    expect(screens.setNavigationBarColor).toHaveBeenCalledWith({ frontColor: "#000000", backgroundColor: "#F8F8F8" });
    await card(wrapper, 1).trigger("click");
    // Compared by value: record(2) builds an equal object, not the same one.
    expect(picked).toHaveBeenCalledExactlyOnceWith(record(2));
    expect(screens.navigateBack).toHaveBeenCalledOnce();
  });

  // The opener exists here but has no listener, and that alone stops the tap; picking does not
  // look at the status.
  it("does nothing on a card tap when no opener listens", async () => {
    const wrapper = await openList();
    await card(wrapper, 1).trigger("click");
    expect(screens.navigateBack).not.toHaveBeenCalled();
  });

  // The checkbox lies inside the card, so its click must not also count as a tap on the card, even
  // with a listener waiting.
  it("hands nothing back on a tap of a card's own controls", async () => {
    const picked = vi.fn();
    opener.on("update", picked);
    const wrapper = await openList({ status: "order" });
    await card(wrapper, 1).find("[role=checkbox]").trigger("click");
    await flushPromises();
    expect(picked).not.toHaveBeenCalled();
  });
});
