/*
 * Mounts the about screen with a real login store and mocked dialogs, navigation and account API,
 * and checks what it lists and how closing an account runs. That flow has a fixed order: question,
 * back end, sign-out, toast, then the trip home after a pause. The later tests break it off at the
 * back end and at the question, and check that nothing after that point happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import type { Pinia } from "pinia";
import { useLoginStore } from "@/store/modules/login";
import aboutUs from "./aboutUs.vue";
import { ok, unanswered } from "@test/api";
import { byText } from "@test/find";
import { freshStart } from "@test/fresh";
import { tapText } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), closeAccount: vi.fn() }));
vi.mock("@/common/api", () => ({ api: { login: { closeAccount: mocks.closeAccount } } }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/screens", () => screens);

let pinia: Pinia;

beforeEach(() => {
  pinia = freshStart();
  // Fakes the clock before anything is mounted, so the pause before going home passes only when a
  // test advances it.
  vi.useFakeTimers();
  // The question is confirmed by default; the cancel test overrides this.
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
  mocks.closeAccount.mockImplementation(() => ok(null));
});

afterEach(() => vi.useRealTimers());

const mounted = () => mount(aboutUs, { global: { plugins: [pinia] } });
const rows = (wrapper: ReturnType<typeof mounted>) => wrapper.findAll(".van-cell__title").map((row) => row.text());

describe("the about screen", () => {
  it("shows the name, the version and the links, without 注销账号 while logged out", () => {
    const wrapper = mounted();
    expect(wrapper.find(".about__name").text()).toBe("Morvessa");
    expect(wrapper.find(".about__version").text()).toBe("1.1.2");
    // Compares the full list, so an extra row for closing the account would fail it.
    expect(rows(wrapper)).toEqual(["隐私协议", "用户协议", "去评分", "版本更新"]);
  });

  it("closes the account on the back end, then signs out, toasts and goes home two seconds later", async () => {
    useLoginStore().uptToken({ token: "tok", loginIdentifier: true });
    const wrapper = mounted();
    await tapText(wrapper, "注销账号");
    expect(mocks.showModal).toHaveBeenCalledWith({ content: "您确定要注销账号么？", showCancel: true });
    expect(mocks.closeAccount).toHaveBeenCalledTimes(1);
    expect(useLoginStore().hasLogin).toBe(false);
    expect(localStorage.getItem("token")).toBeNull();
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "注销成功,即将返回首页", icon: "none", duration: 2000 });
    // 1999 ms is one short of CLOSED_PAUSE_MS; the next millisecond makes 2000 and fires the
    // timer.
    vi.advanceTimersByTime(1999);
    expect(screens.switchTab).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(screens.switchTab).toHaveBeenCalledWith({ url: "/pages/index/index" });
  });

  it("keeps the session and says nothing of success when the back end refuses", async () => {
    // closeAccount awaits this call, so the sign-out, the toast and the timer after it are not
    // reached.
    mocks.closeAccount.mockReturnValue(unanswered());
    useLoginStore().uptToken({ token: "tok", loginIdentifier: true });
    const wrapper = mounted();
    await byText(wrapper, "注销账号").trigger("click");
    // 3000 ms is longer than the 2000 ms pause, so a trip home scheduled by mistake would show up
    // here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(useLoginStore().hasLogin).toBe(true);
    expect(mocks.showToast).not.toHaveBeenCalled();
    expect(screens.switchTab).not.toHaveBeenCalled();
  });

  it("does nothing when the question is cancelled", async () => {
    mocks.showModal.mockResolvedValue({ confirm: false, cancel: true });
    useLoginStore().uptToken({ token: "tok", loginIdentifier: true });
    const wrapper = mounted();
    await byText(wrapper, "注销账号").trigger("click");
    await vi.advanceTimersByTimeAsync(3000);
    expect(mocks.closeAccount).not.toHaveBeenCalled();
    expect(useLoginStore().hasLogin).toBe(true);
  });
});
