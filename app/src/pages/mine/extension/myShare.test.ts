/*
 * Mounts the referral list and follows it through two pages, checking the requests, the text of a
 * row and the avatar used when a record has none.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount } from "@vue/test-utils";
import type { ShareRecord } from "@morvessa/contract";
import myShare from "./myShare.vue";
import { ok } from "@test/api";
import { freshStart } from "@test/fresh";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: vi.fn() }));
vi.mock("@/platform/screens", () => screens);

const referral = (id: number): ShareRecord => ({ id, avatar: "", name: `用户${id}`, mobile: "138****0001", create_time: "2026-01-02 10:30" });

beforeEach(() => freshStart());

describe("my share list", () => {
  it("lists the referrals page by page with the default avatar and the registration time", async () => {
    // Two queued answers: a full page of the 10 rows requested, then a page with the eleventh
    // referral alone.
    api.user.getShareList
      .mockReturnValueOnce(ok(Array.from({ length: 10 }, (_, i) => referral(i + 1))))
      .mockReturnValueOnce(ok([referral(11)]));
    const wrapper = mount(myShare);
    // Mounting alone doesn't fire the page hooks in this setup, so the test runs them through the
    // screens mock.
    screens.run("onLoad", {});
    await flushPromises();
    expect(api.user.getShareList).toHaveBeenCalledWith({ page: 1, row: 10 }, {});
    expect(wrapper.findAll(".share-list__row")).toHaveLength(10);
    // The texts join without spaces: 用户1 is the name, and 138 begins the masked number.
    expect(wrapper.find(".share-list__row").text()).toBe("用户1138****0001注册时间：2026-01-02 10:30");
    // The record's avatar is empty, so the default picture is expected.
    expect(wrapper.find("img").attributes("src")).toBe("/static/mine/icon_avatar_default.png");

    screens.run("onReachBottom");
    await flushPromises();
    expect(api.user.getShareList).toHaveBeenLastCalledWith({ page: 2, row: 10 }, {});
    // 10 + 1: the second page is added below the first.
    expect(wrapper.findAll(".share-list__row")).toHaveLength(11);
  });
});
