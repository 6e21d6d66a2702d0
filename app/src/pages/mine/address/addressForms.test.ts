/*
 * Mounts the new-address and edit forms over mocked API, location and dialog modules, and follows
 * an address from pre-filling through the place picker to saving or deleting. The two share the
 * fixtures and the opener's event channel, which is a real one so that an "update" report can be
 * observed. A successful save or delete is checked by three effects: that report, a dialog and the
 * return to the previous screen. Refused input, a cancelled picker and an unanswered save are
 * checked by the absence of what would follow.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import type { AddressRecord } from "@morvessa/contract";
import { EventChannel } from "@/platform/screens/eventChannel";
import { setStorageSync } from "@/common/storage";
import { ok, unanswered } from "@test/api";
import { freshStart } from "@test/fresh";
import { customerInfo } from "@test/records";
import addAddress from "./addAddress.vue";
import editAddress from "./editAddress.vue";
import { openScreen } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), getLocation: vi.fn(), chooseLocation: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/location", () => ({ getLocation: mocks.getLocation, chooseLocation: mocks.chooseLocation }));
vi.mock("@/platform/screens", () => screens);

/**
 * The place the picker returns by default. Its position differs from the located one, so the tests
 * can tell the picker's centre from the chosen point.
 */
const CHUNXI = { name: "春熙路", address: "四川省成都市锦江区春熙路", latitude: 30.654, longitude: 104.081 };
const STORED: AddressRecord = {
  id: 7,
  name: "王五",
  mobile: "13900000007",
  address: "四川省成都市青羊区人民南路一段86号",
  lat: 30.657,
  lng: 104.066,
  detail: "1栋",
  is_default: 1,
};

/**
 * Both are renewed before each test. updates collects the value of each "update" event, so [true]
 * means exactly one report.
 */
let opener: EventChannel;
let updates: unknown[];

beforeEach(() => {
  freshStart();
  opener = new EventChannel();
  updates = [];
  opener.on("update", (value) => updates.push(value));
  screens.getOpenerEventChannel.mockReturnValue(opener);
  api.user.getCustomerInfo.mockImplementation(() => ok(customerInfo({ name: "张三", mobile: "13800000001" })));
  api.address.editAddress.mockImplementation(() => ok(null));
  api.address.delAddress.mockImplementation(() => ok(null));
  // Gives out a fresh copy each time. The form may change what it receives, and the save test
  // compares against the untouched STORED.
  api.address.getAddressInfo.mockImplementation(() => ok(structuredClone(STORED)));
  mocks.getLocation.mockResolvedValue({ latitude: 30.61, longitude: 104.06, city: "" });
  mocks.chooseLocation.mockResolvedValue(CHUNXI);
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
});

/**
 * Runs onLoad before onShow: the first takes the opener's channel and starts the pre-fill, the
 * second finds the position. The flush lets both finish before a test types.
 */
async function openNew(): Promise<VueWrapper> {
  const wrapper = mount(addAddress);
  screens.run("onLoad", {});
  screens.run("onShow");
  await flushPromises();
  return wrapper;
}

async function openEdit(): Promise<VueWrapper> {
  return openScreen(screens, editAddress, { id: "7" });
}

const input = (wrapper: VueWrapper, placeholder: string) => wrapper.find(`[placeholder="${placeholder}"]`);
const tapText = async (wrapper: VueWrapper, text: string) => {
  // Accepts a text that merely begins with the wanted one, for rows that show more after their
  // label. The first match is tapped.
  const found = wrapper.findAll("[role=button]").find((node) => node.text() === text || node.text().startsWith(text));
  if (!found) throw new Error(`nothing to tap named "${text}"`);
  await found.trigger("click");
  await flushPromises();
};
const choosePlace = (wrapper: VueWrapper) => tapText(wrapper, "选择地址");
/**
 * Undefined when no toast has been shown.
 */
const lastToast = () => mocks.showToast.mock.lastCall?.[0];

describe("the new-address form", () => {
  it("starts with the customer's own name and mobile, and a plain switch", async () => {
    const wrapper = await openNew();
    expect(api.user.getCustomerInfo).toHaveBeenCalledWith({}, { needError: true });
    expect((input(wrapper, "名字").element as HTMLInputElement).value).toBe("张三");
    expect((input(wrapper, "手机号").element as HTMLInputElement).value).toBe("13800000001");
    expect(wrapper.text()).toContain("省、市、区、街道");
  });

  // Each row blanks or spoils one pre-filled field; the last changes none. No place is chosen in
  // any of them, yet the name and mobile messages appear, so those checks come before the address
  // check.
  it.each([
    ["an empty name", { 名字: "" }, "联系人必填"],
    ["an empty mobile", { 手机号: "" }, "联系电话必填"],
    ["a short mobile", { 手机号: "1380000" }, "手机号格式错误"],
    ["no place", {}, "地址必填"],
  ])("refuses %s with its message, sends nothing and keeps what was typed", async (_case, typed, message) => {
    const wrapper = await openNew();
    // Filled in every case, so the detail can't be the reason for the refusal and there is typed
    // text to find again afterwards.
    await input(wrapper, "例：xx酒店xx房间/xx小区xx层xx房间").setValue("3栋502");
    for (const [placeholder, value] of Object.entries(typed)) await input(wrapper, placeholder).setValue(value);
    await tapText(wrapper, "保存");
    expect(lastToast()).toEqual({ title: message, icon: "none" });
    expect(api.address.editAddress).not.toHaveBeenCalled();
    expect((input(wrapper, "例：xx酒店xx房间/xx小区xx层xx房间").element as HTMLTextAreaElement).value).toBe("3栋502");
  });

  it("refuses an empty detail after a place is chosen", async () => {
    const wrapper = await openNew();
    // With the place chosen and the name and mobile pre-filled, the empty detail is the one thing
    // left to refuse.
    await choosePlace(wrapper);
    await tapText(wrapper, "保存");
    expect(lastToast()).toEqual({ title: "详细地址必填", icon: "none" });
  });

  it("opens the picker on the customer's position, takes the place's address and position, and saves the whole form", async () => {
    const wrapper = await openNew();
    // Locating on show also stores the position; storage wraps the value in an object under data.
    expect(JSON.parse(localStorage.getItem("latitude") ?? "null")).toMatchObject({ data: 30.61 });
    await choosePlace(wrapper);
    expect(mocks.chooseLocation).toHaveBeenCalledWith(expect.objectContaining({ latitude: 30.61, longitude: 104.06 }));
    expect(wrapper.text()).toContain("四川省成都市锦江区春熙路");
    await input(wrapper, "例：xx酒店xx房间/xx小区xx层xx房间").setValue("3栋502");
    await wrapper.find("[role=switch]").trigger("click");
    await tapText(wrapper, "保存");
    // The position sent is the chosen place's, 30.654 and 104.081, not the 30.61 and 104.06 the
    // picker was centred on. One tap on the switch gives is_default 1.
    expect(api.address.editAddress).toHaveBeenCalledExactlyOnceWith({
      name: "张三",
      mobile: "13800000001",
      address: "四川省成都市锦江区春熙路",
      lat: 30.654,
      lng: 104.081,
      detail: "3栋502",
      is_default: 1,
    });
    expect(updates).toEqual([true]);
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "新增成功", showCancel: false });
    expect(screens.navigateBack).toHaveBeenCalledOnce();
  });

  it("centres on the stored position without locating, and on the city centre without any", async () => {
    setStorageSync("latitude", 30.5, 60);
    setStorageSync("longitude", 104.1, 60);
    const wrapper = await openNew();
    expect(mocks.getLocation).not.toHaveBeenCalled();
    await choosePlace(wrapper);
    expect(mocks.chooseLocation).toHaveBeenLastCalledWith(expect.objectContaining({ latitude: 30.5, longitude: 104.1 }));

    // Drops the position stored above and makes locating fail, so the second form has neither
    // source and falls back to the default centre.
    localStorage.clear();
    mocks.getLocation.mockRejectedValue({ errMsg: "getLocation:fail auth deny" });
    const second = await openNew();
    await choosePlace(second);
    expect(mocks.chooseLocation).toHaveBeenLastCalledWith(expect.objectContaining({ latitude: 30.616138, longitude: 104.066535 }));
  });

  it("opens one picker however often the row is tapped while it is open, and keeps the form on cancel", async () => {
    // Keeps the promise's reject function: the picker stays open until the test cancels it.
    let cancel: (reason: unknown) => void = () => {};
    mocks.chooseLocation.mockReturnValue(new Promise((_resolve, reject) => (cancel = reject)));
    const wrapper = await openNew();
    await choosePlace(wrapper);
    // The second tap comes while the first picker is still pending, so it opens nothing.
    await choosePlace(wrapper);
    expect(mocks.chooseLocation).toHaveBeenCalledOnce();
    cancel({ errMsg: "chooseLocation:fail cancel" });
    await flushPromises();
    expect(wrapper.text()).toContain("省、市、区、街道");
    mocks.chooseLocation.mockResolvedValue(CHUNXI);
    await choosePlace(wrapper);
    // Two calls in all: the cancel has released the guard, and the third tap opens a picker again.
    expect(mocks.chooseLocation).toHaveBeenCalledTimes(2);
  });

  it("neither reports nor closes when the save is refused", async () => {
    // The save gets no successful answer, so neither the report to the opener nor the closing
    // dialog may follow.
    api.address.editAddress.mockReturnValue(unanswered());
    const wrapper = await openNew();
    await choosePlace(wrapper);
    await input(wrapper, "例：xx酒店xx房间/xx小区xx层xx房间").setValue("3栋502");
    await tapText(wrapper, "保存");
    expect(updates).toEqual([]);
    expect(mocks.showModal).not.toHaveBeenCalled();
  });
});

describe("the edit form", () => {
  it("shows the stored address and saves it whole with its id", async () => {
    const wrapper = await openEdit();
    expect(api.address.getAddressInfo).toHaveBeenCalledWith({ id: "7" });
    expect((input(wrapper, "名字").element as HTMLInputElement).value).toBe("王五");
    expect(wrapper.find("[role=switch]").attributes("aria-checked")).toBe("true");
    await input(wrapper, "例：xx小区xx楼/xx乡xx号").setValue("2栋");
    await tapText(wrapper, "保存");
    // The body is the stored record with the detail replaced, so the id and the untouched fields
    // travel along. The id is the record's number 7, while the route's was the text "7".
    expect(api.address.editAddress).toHaveBeenCalledExactlyOnceWith({ ...STORED, detail: "2栋", is_default: 1 });
    expect(updates).toEqual([true]);
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "编辑成功", showCancel: false });
  });

  it("opens the picker on the located position, or on the address itself when locating fails", async () => {
    const wrapper = await openEdit();
    await choosePlace(wrapper);
    expect(mocks.chooseLocation).toHaveBeenLastCalledWith(expect.objectContaining({ latitude: 30.61, longitude: 104.06 }));
    expect(wrapper.text()).toContain("四川省成都市锦江区春熙路");
    // Changed after the first pick, and it affects the second: the edit form does not fall back on
    // the position located earlier.
    mocks.getLocation.mockRejectedValue({ errMsg: "getLocation:fail auth deny" });
    await choosePlace(wrapper);
    // This is the place chosen a moment ago, not the stored 30.657 and 104.066: the fallback
    // follows the form's current address.
    expect(mocks.chooseLocation).toHaveBeenLastCalledWith(expect.objectContaining({ latitude: 30.654, longitude: 104.081 }));
  });

  it("deletes after asking, then reports and goes back", async () => {
    const wrapper = await openEdit();
    // Cancels the first question only; the second tap gets the default confirmation.
    mocks.showModal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await tapText(wrapper, "删除地址");
    expect(api.address.delAddress).not.toHaveBeenCalled();
    await tapText(wrapper, "删除地址");
    expect(api.address.delAddress).toHaveBeenCalledExactlyOnceWith({ id: 7 });
    expect(mocks.showModal).toHaveBeenLastCalledWith({ title: "删除成功", showCancel: false });
    expect(updates).toEqual([true]);
    expect(screens.navigateBack).toHaveBeenCalledOnce();
  });
});
