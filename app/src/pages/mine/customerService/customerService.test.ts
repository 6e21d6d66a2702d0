/*
 * Covers the two kinds of customer service: the in-app help chat, driven through its mounted page,
 * and the functions that turn a configured address into one that may be framed. The chat tests
 * count questions and message elements, starting from the ten sample messages that each newly
 * mounted page shows. The address tests are plain tables of input and result and mount nothing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, type VueWrapper } from "@vue/test-utils";
import { freshStart } from "@test/fresh";
import { byText } from "@test/find";
import customerService from "./customerService.vue";
import { hostedChatAddress, webAddress } from "@/components/service/embeddedPage";
import { openScreen } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/screens", () => screens);

beforeEach(() => freshStart());

async function open(): Promise<VueWrapper> {
  return openScreen(screens, customerService);
}

const questions = (wrapper: VueWrapper) => wrapper.findAll(".chat__question").map((node) => node.text());
const ownMessages = (wrapper: VueWrapper) => wrapper.findAll(".chat__bubble--self").map((node) => node.text());
const input = (wrapper: VueWrapper) => wrapper.get('input[aria-label="输入消息"]');

describe("the help chat", () => {
  it("opens with the greeting, three questions and ten sample messages", async () => {
    const wrapper = await open();
    expect(wrapper.text()).toContain("您好，我是智能客服，很高兴为您服务");
    expect(wrapper.get(".chat__time").text()).toBe("2022-06-03  14:05");
    expect(questions(wrapper)).toHaveLength(3);
    // Message elements are found by the prefix of their id, which is also how the page names its
    // scroll target.
    expect(wrapper.findAll('[id^="msgItem"]')).toHaveLength(10);
    // The samples alternate beginning with the customer, so half of the ten are the customer's
    // own.
    expect(ownMessages(wrapper)).toHaveLength(5);
  });

  it("shows all six questions after 展开全部 and three again after 收起", async () => {
    const wrapper = await open();
    await byText(wrapper, "展开全部").trigger("click");
    expect(questions(wrapper)).toHaveLength(6);
    await byText(wrapper, "收起").trigger("click");
    expect(questions(wrapper)).toHaveLength(3);
  });

  it("sends the typed text and clears the input; a tapped question keeps what stands there", async () => {
    const wrapper = await open();
    await input(wrapper).setValue("你好");
    await wrapper.get("form").trigger("submit");
    await flushPromises();
    expect(ownMessages(wrapper).at(-1)).toBe("你好");
    expect((input(wrapper).element as HTMLInputElement).value).toBe("");

    await input(wrapper).setValue("还没写完");
    // Index 1 is the second question, visible without unfolding the list. Its text is sent while
    // the half-written input stays.
    await wrapper.findAll(".chat__question")[1].trigger("click");
    await flushPromises();
    expect(ownMessages(wrapper).at(-1)).toBe("订单可以取消吗？");
    expect((input(wrapper).element as HTMLInputElement).value).toBe("还没写完");
    // Ten samples plus the typed message and the tapped question make 12; no automatic reply is
    // added.
    expect(wrapper.findAll('[id^="msgItem"]')).toHaveLength(12);
  });

  it("asks for a text when only blanks are typed", async () => {
    const wrapper = await open();
    await input(wrapper).setValue("   ");
    await wrapper.get("form").trigger("submit");
    // Matches only title and icon, leaving room for other options that the toast helper may pass
    // along.
    expect(mocks.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: "请输入内容", icon: "none" }));
    expect(wrapper.findAll('[id^="msgItem"]')).toHaveLength(10);
  });
});

describe("the customer-service addresses", () => {
  // The id is encoded as a query value, so a blank becomes a plus. An id already in the address is
  // replaced while lang stays, an empty id adds no parameter, and a javascript: or empty address
  // gives an empty string.
  it.each([
    ["https://kefu.example.cn/chat", "abc 1", "https://kefu.example.cn/chat?configId=abc+1"],
    ["https://kefu.example.cn/chat?lang=zh&configId=old", "new", "https://kefu.example.cn/chat?lang=zh&configId=new"],
    ["https://kefu.example.cn/chat", "", "https://kefu.example.cn/chat"],
    ["javascript:alert(1)", "x", ""],
    ["", "x", ""],
  ])("frames %s with configId %j as %s", (address, configId, framed) => {
    expect(hostedChatAddress(address, configId)).toBe(framed);
  });

  // A web address passes unchanged; a data: address and a relative path both come back as an empty
  // string.
  it.each([
    ["https://work.weixin.qq.com/kfid/kfc123", "https://work.weixin.qq.com/kfid/kfc123"],
    ["data:text/html,hi", ""],
    ["/relative", ""],
  ])("takes %s as %j", (address, framed) => {
    expect(webAddress(address)).toBe(framed);
  });
});
