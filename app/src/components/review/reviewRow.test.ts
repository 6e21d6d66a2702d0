/*
 * Checks how a review row shows its reviewer, score and tags, and how starCount turns a score into
 * whole stars. The row tests start from one complete review and override just the fields under
 * test.
 */
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import type { TechnicianReview } from "@morvessa/contract";
import { ANONYMOUS_AVATAR, DEFAULT_AVATAR } from "@/common/filters";
import reviewRow from "./reviewRow.vue";
import { REVIEW_STAR, starCount } from "./review";

/**
 * The defaults describe a named reviewer with an avatar, a full score and two tags; fields given
 * by a test replace them because they are spread last.
 */
const review = (fields: Partial<TechnicianReview> = {}): TechnicianReview => ({
  id: 1,
  customer_avatar: "/uploads/a.png",
  customer_name: "王女士",
  is_anonymous: 0,
  create_time: "2026-12-01 18:20",
  score: 5,
  content: "手法很专业",
  label: [
    { id: 1, label_name: "准时到达" },
    { id: 2, label_name: "手法专业" },
  ],
  ...fields,
});

/**
 * The avatar is an img too, so the stars are picked out by their picture address.
 */
const stars = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll("img").filter((img) => img.attributes("src") === REVIEW_STAR);

describe("review row", () => {
  it("shows the reviewer, time, score, content and tags in order", () => {
    const wrapper = mount(reviewRow, { props: { review: review() } });
    expect(wrapper.get(".review__avatar").attributes("src")).toBe("/uploads/a.png");
    expect(wrapper.text()).toContain("王女士");
    expect(wrapper.text()).toContain("2026-12-01 18:20");
    expect(wrapper.text()).toContain("打分");
    expect(wrapper.text()).toContain("手法很专业");
    expect(wrapper.findAll(".review__tag").map((tag) => tag.text())).toEqual(["准时到达", "手法专业"]);
  });

  // Only is_anonymous changes, so the fixture's name and avatar are still present and the row must
  // ignore both.
  it("hides an anonymous reviewer even when the name and avatar are filled", () => {
    const wrapper = mount(reviewRow, { props: { review: review({ is_anonymous: 1 }) } });
    expect(wrapper.get(".review__name").text()).toBe("匿名用户");
    expect(wrapper.get(".review__avatar").attributes("src")).toBe(ANONYMOUS_AVATAR);
    expect(wrapper.text()).not.toContain("王女士");
  });

  // The empty avatar with is_anonymous 0 must give DEFAULT_AVATAR, not the anonymous picture.
  it("falls back to the default avatar for a named reviewer without one", () => {
    const wrapper = mount(reviewRow, { props: { review: review({ customer_avatar: "" }) } });
    expect(wrapper.get(".review__avatar").attributes("src")).toBe(DEFAULT_AVATAR);
  });

  it("draws one star per point followed by the score", () => {
    const wrapper = mount(reviewRow, { props: { review: review({ score: 3 }) } });
    // A score below 5 is used so that a row drawing a fixed five stars would fail.
    expect(stars(wrapper)).toHaveLength(3);
    expect(wrapper.get(".review__score-value").text()).toBe("3");
  });

  it("shows no tag strip when the review has no tags", () => {
    const wrapper = mount(reviewRow, { props: { review: review({ label: [] }) } });
    expect(wrapper.find(".review__tags").exists()).toBe(false);
  });
});

describe("starCount", () => {
  // Math.round takes 3.4 to 3 and 4.5 to 5, and the string "4" is converted first. Then -2 is
  // raised to 0 and 9 lowered to 5, while undefined becomes NaN and counts as 0.
  it.each([
    [1, 1],
    [5, 5],
    [3.4, 3],
    [4.5, 5],
    ["4", 4],
    [0, 0],
    [-2, 0],
    [9, 5],
    [Number.NaN, 0],
    [undefined, 0],
  ])("%s → %i stars", (score, count) => {
    expect(starCount(score)).toBe(count);
  });
});
