/*
 * Mounts the material code screen, runs its onLoad hook with a chosen query and checks which
 * requests and redirects follow. The query decides the path: no id does nothing, an id alone shows
 * the code and starts the WeChat authorisation, and an id with a code binds the visitor. The
 * store's redirect is replaced by a spy, so the tests see its arguments without leaving the page.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount } from "@vue/test-utils";
import type { Pinia } from "pinia";
import { useLoginStore } from "@/store/modules/login";
import material from "./material.vue";
import { ok, unanswered } from "@test/api";
import { freshStart } from "@test/fresh";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showModal: mocks.showModal, showToast: vi.fn() }));
vi.mock("@/platform/screens", () => screens);

const CODE_INFO = { id: 1, title: "春熙路门店物料码", url: "data:image/png;base64,AAAA" };
let pinia: Pinia;

beforeEach(() => {
  pinia = freshStart();
  // Set anew before each test, which also undoes the override made by the unknown-code test; the
  // function form builds a new reply per call.
  api.user.getMaterialInfo.mockImplementation(() => ok(CODE_INFO));
  api.user.setMaterialOAuth.mockImplementation(() => ok(null));
});

/**
 * The order matters: the address is in place before the screen mounts, mounting comes before
 * onLoad is run, and the spy is installed before the hook can call the redirect. The flush then
 * lets the replies settle.
 */
async function loaded(address: string, query: Record<string, string>) {
  window.history.replaceState(null, "", address);
  const wrapper = mount(material, { global: { plugins: [pinia] } });
  const redirect = vi.spyOn(useLoginStore(), "wechatLogin").mockImplementation(() => {});
  screens.run("onLoad", query);
  await flushPromises();
  return { wrapper, redirect };
}

describe("the material code screen", () => {
  it("does nothing without an id", async () => {
    const { wrapper, redirect } = await loaded("/pages/public/material", {});
    expect(api.user.getMaterialInfo).not.toHaveBeenCalled();
    expect(redirect).not.toHaveBeenCalled();
    expect(wrapper.find("img").exists()).toBe(false);
  });

  it("shows the code and starts the silent authorisation back to itself", async () => {
    const { wrapper, redirect } = await loaded("/pages/public/material?m_code_id=1", { m_code_id: "1" });
    expect(api.user.getMaterialInfo).toHaveBeenCalledWith({ m_code_id: "1" });
    expect(wrapper.get("img").attributes("src")).toBe(CODE_INFO.url);
    // The return address repeats the path and query set by loaded, so the visitor comes back with
    // the same m_code_id.
    expect(redirect).toHaveBeenCalledWith({ isAuth: false, rurl: "/pages/public/material?m_code_id=1" });
  });

  // The code in the query marks the return trip. No further redirect may start here, or the
  // visitor would be sent away again instead of being bound.
  it("binds the returning visitor's identity and says so", async () => {
    const { redirect } = await loaded("/pages/public/material?m_code_id=1&code=c0de&state=", { m_code_id: "1", code: "c0de" });
    expect(api.user.setMaterialOAuth).toHaveBeenCalledWith({ code: "c0de", m_code_id: "1" });
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "绑定成功", showCancel: true });
    expect(redirect).not.toHaveBeenCalled();
  });

  // The redirect depends on the code's details having arrived, not just on an id being present in
  // the query.
  it("starts no authorisation when the code is unknown", async () => {
    api.user.getMaterialInfo.mockReturnValue(unanswered());
    const { redirect } = await loaded("/pages/public/material?m_code_id=9", { m_code_id: "9" });
    expect(redirect).not.toHaveBeenCalled();
  });
});
