/*
 * Checks the technician card against complete and sparse records, its status colours, and the
 * event that each tap reports. Every test mounts the card from the shared record helper and
 * overrides just the fields it needs; the card holds no parent logic here, so the emitted events
 * are the result of a tap.
 */
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import type { TechnicianRecord } from "@morvessa/contract";
import technicianCard from "./technicianCard.vue";
import { technicianRecord } from "@test/records";

function mountCard(fields: Partial<TechnicianRecord> = {}, servedSuffix?: string) {
  return mount(technicianCard, { props: { technician: technicianRecord(fields), servedSuffix } });
}

/**
 * Compares the whole caption and throws when nothing matches, so a renamed button fails here by
 * name instead of at a later assertion.
 */
function button(wrapper: ReturnType<typeof mountCard>, text: string) {
  const found = wrapper.findAll("button").find((node) => node.text() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

describe("the technician card", () => {
  it("shows every element of a complete record", () => {
    const wrapper = mountCard({}, "单");
    const text = wrapper.text();
    for (const part of ["王芳", "生活圈", "健康认证", "最早可约:今天 14:30", "4.9", "已服务:128单", "1.2km", "可服务", "商家", "36", "5", "立即预约"]) {
      expect(text).toContain(part);
    }
    expect(wrapper.get(".tech-card__avatar img").attributes("src")).toBe("/uploads/demo/avatar-11.svg");
    expect(wrapper.get(".tech-card__heart").attributes("src")).toBe("/static/index/icon_like.png");
  });

  it("leaves out what the record does not carry", () => {
    // Every optional part is emptied at once. Status 9 lies outside the status table, hence the
    // cast, and its label is empty, so no badge may appear.
    const wrapper = mountCard({
      avatar: "",
      pics: [],
      is_health_cert: 0,
      distance: "",
      business_license_title: "",
      status: 9 as TechnicianRecord["status"],
    });
    const text = wrapper.text();
    for (const part of ["生活圈", "健康认证", "商家", "km"]) expect(text).not.toContain(part);
    expect(wrapper.find(".tech-card__status").exists()).toBe(false);
    expect(wrapper.find(".tech-card__distance").exists()).toBe(false);
    // The avatar is the exception: it falls back to the default picture instead of disappearing.
    expect(wrapper.get(".tech-card__avatar img").attributes("src")).toBe("/static/mine/icon_avatar_default.png");
  });

  it("reads the served count without a suffix unless one is given", () => {
    expect(mountCard().text()).toContain("已服务:128");
    // "已服务:128" is also the start of "已服务:128单", so the first check alone would pass with a
    // suffix.
    expect(mountCard().text()).not.toContain("已服务:128单");
  });

  // "as const" keeps 2 and 3 as literal types, which lets them stand as a record's status without
  // a cast.
  it.each([
    [2, "可预约", "#ffa200"],
    [3, "服务中", "#63c292"],
  ] as const)("colours status %i as %s", (status, label, colour) => {
    const badge = mountCard({ status }).get(".tech-card__status");
    expect(badge.text()).toBe(label);
    expect((badge.element as HTMLElement).style.background).toBe(colour);
  });

  it("fills the heart of a favourite", () => {
    const wrapper = mountCard({ is_collect: 1, collect_count: 6 });
    expect(wrapper.get(".tech-card__heart").attributes("src")).toBe("/static/index/icon_like_active.png");
    // The name carries the count shown, so what is heard is what is seen.
    expect(wrapper.get('[aria-label="取消收藏 6"]').text()).toBe("6");
  });

  // Two labels are matched by their start because a count can follow the words. The start "收藏"
  // fits only a card that is not a favourite, since the other label begins with "取消收藏".
  it.each([
    ['[aria-label="查看头像"]', "avatar"],
    ['[aria-label^="评论"]', "comment"],
    ['[aria-label^="收藏"]', "collect"],
  ])("reports a tap on %s as %s with the record", async (selector, event) => {
    const wrapper = mountCard();
    await wrapper.get(selector).trigger("click");
    // The expected record is built anew, so the payload is compared by its contents, not by
    // identity.
    expect(wrapper.emitted(event)).toEqual([[technicianRecord()]]);
  });

  it.each([
    ["生活圈", "pics"],
    ["商家", "merchant"],
    ["立即预约", "book"],
  ])("reports %s as %s and nothing else", async (text, event) => {
    const wrapper = mountCard();
    await button(wrapper, text).trigger("click");
    // The native click bubbles up to the card's root and is recorded as "click" after the
    // component's own event. Any further event would add a key and fail.
    expect(Object.keys(wrapper.emitted())).toEqual([event, "click"]);
    expect(wrapper.emitted(event)).toHaveLength(1);
  });
});
