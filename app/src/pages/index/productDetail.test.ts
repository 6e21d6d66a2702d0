/*
 * Tests the reading of the route's project id, then the mounted detail screen that requests and
 * shows that project. Each test starts with a new Pinia, a project answer that succeeds and a
 * dialog that is cancelled, and overrides these where it needs another course. The screen is
 * opened by mounting it and running onLoad with a query, after which the tests tap tabs or the
 * button and look at the DOM and at the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import { type Pinia } from "pinia";
import { useLoginStore } from "@/store/modules/login";
import type { ProjectDetail } from "@morvessa/contract";
import { projectIdOf } from "./productDetail";
import productDetail from "./productDetail.vue";
import { ok, unanswered } from "@test/api";
import { freshStart } from "@test/fresh";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
/**
 * The factories below run before this module's body, hence the hoisted object; showToast is not
 * asserted on here and can be created in place.
 */
const mocks = vi.hoisted(() => ({ showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/screens", () => screens);
vi.mock("@/platform/feedback", () => ({ showModal: mocks.showModal, showToast: vi.fn() }));

const record: ProjectDetail = {
  id: 12,
  name: "肩颈舒缓理疗",
  thumb: "/uploads/t.png",
  image_arr: ["/uploads/a.png", "/uploads/b.png"],
  price: "198.00",
  old_price: "258.00",
  times: 60,
  sold_num: 321,
  effect: "放松肩颈",
  item_des: "<p>项目内容</p>",
  taboo_des: "<p>孕妇慎用</p>",
  order_notice: "<p>提前预约</p>",
};

let pinia: Pinia;

beforeEach(() => {
  pinia = freshStart();
  // Set again before each test, which also undoes the refused answer that one test installs.
  api.project.getProDetail.mockReturnValue(ok(record));
  mocks.showModal.mockResolvedValue({ confirm: false, cancel: true });
});

async function openDetail(query: Record<string, string> = { id: "12" }): Promise<VueWrapper> {
  const wrapper = mount(productDetail, { global: { plugins: [pinia] } });
  screens.run("onLoad", query);
  // Lets the mocked project answer arrive and render before the caller looks at the wrapper.
  await flushPromises();
  return wrapper;
}

const tab = (wrapper: VueWrapper, name: string) => {
  const found = wrapper.findAll('[role="tab"]').find((node) => node.text() === name);
  // Failing here names the missing tab, where an undefined wrapper would only break later at
  // trigger or attributes.
  if (!found) throw new Error(`no tab ${name}`);
  return found;
};

// Number("") is 0 while Number("abc") and Number(undefined) are NaN, so these inputs reach "" by
// two different checks.
it.each([
  ["12", 12],
  ["0", ""],
  ["abc", ""],
  ["", ""],
  [undefined, ""],
])("reads the route id %j as %j", (raw, id) => {
  expect(projectIdOf(raw)).toBe(id);
});

describe("the project detail", () => {
  it.each([
    [{ id: "12" }, 12],
    [{ id: "0" }, ""],
    [{ id: "abc" }, ""],
    [{}, ""],
  ])("asks for the project of the route %j with id %j", async (query, id) => {
    // An unusable route id still sends the request, with id "" in place of a number.
    await openDetail(query);
    expect(api.project.getProDetail).toHaveBeenCalledWith({ id });
  });

  it("shows the pictures, name, prices, duration and sales", async () => {
    const wrapper = await openDetail();
    expect(wrapper.findAll(".detail__picture").map((img) => img.attributes("src"))).toEqual(record.image_arr);
    const text = wrapper.text();
    for (const part of ["肩颈舒缓理疗", "￥198.00", "￥258.00", "60分钟", "已售321"]) expect(text).toContain(part);
  });

  it("starts on the project introduction and switches tabs on a tap", async () => {
    const wrapper = await openDetail();
    const description = () => wrapper.get(".detail__description").html();
    expect(tab(wrapper, "项目介绍").attributes("aria-selected")).toBe("true");
    expect(description()).toContain("项目内容");

    await tab(wrapper, "禁忌说明").trigger("click");
    expect(description()).toContain("孕妇慎用");
    expect(tab(wrapper, "禁忌说明").attributes("aria-selected")).toBe("true");
    expect(tab(wrapper, "项目介绍").attributes("aria-selected")).toBe("false");

    // A second tap on the open tab must keep its text on screen rather than toggle it away.
    await tab(wrapper, "禁忌说明").trigger("click");
    expect(description()).toContain("孕妇慎用");

    await tab(wrapper, "下单须知").trigger("click");
    expect(description()).toContain("提前预约");
  });

  it("keeps its fixed texts and the button when the project is refused", async () => {
    api.project.getProDetail.mockReturnValue(unanswered());
    const wrapper = await openDetail();
    // The tabs come from the fixed typeList, not from the answer, so they are there even without a
    // project.
    expect(wrapper.findAll('[role="tab"]').map((node) => node.text())).toEqual(["项目介绍", "禁忌说明", "下单须知"]);
    expect(wrapper.text()).toContain("选择理疗师");
  });

  it("leads a signed-in customer to the technician picker for the project", async () => {
    // Outside a component the store resolves to the active Pinia, which must be the instance
    // openDetail mounts with for the screen to see this login.
    useLoginStore().uptToken({ token: "tok", loginIdentifier: true });
    const wrapper = await openDetail();
    await wrapper.get(".custom-btn").trigger("click");
    await flushPromises();
    expect(screens.navigateTo).toHaveBeenCalledWith({ url: "/pages/index/technicianList?pid=12" });
  });

  it("asks a signed-out customer to log in instead", async () => {
    const wrapper = await openDetail();
    await wrapper.get(".custom-btn").trigger("click");
    await flushPromises();
    expect(mocks.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: "您还没有登录,请先登录" }));
    // Checked after flushing, so a navigation following the cancelled dialog would have been
    // recorded by now.
    expect(screens.navigateTo).not.toHaveBeenCalled();
  });
});
