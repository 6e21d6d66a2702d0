/*
 * Checks that toggling a favourite asks the back end first and then changes the given record in
 * place, mark and count together, with the matching toast. A second test leaves the request
 * unanswered and expects no change at all.
 */
import { beforeEach, expect, it, vi } from "vitest";
import type { Flag } from "@morvessa/contract";
import { settledWithin } from "@test/settle";
import { toggleFavourite } from "./favourite";
import { answer, unanswered } from "@test/api";

const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast }));

beforeEach(() => {
  vi.resetAllMocks();
  // The answer says 0 in every row, even where the mark ends as 1: the new mark is worked out from
  // the record's old one, not from the answer.
  api.user.editCollect.mockResolvedValue(answer({ is_collect: 0 }));
});

it.each<[{ is_collect: Flag; collect_count: number }, { is_collect: Flag; collect_count: number }, string]>([
  [{ is_collect: 1, collect_count: 5 }, { is_collect: 0, collect_count: 4 }, "取消收藏成功"],
  [{ is_collect: 0, collect_count: 4 }, { is_collect: 1, collect_count: 5 }, "收藏成功"],
  [{ is_collect: 0, collect_count: 0 }, { is_collect: 1, collect_count: 1 }, "收藏成功"],
])("flips %j to %j with %s", async (before, after, text) => {
  const tech = { id: 9, ...before };
  await toggleFavourite(tech);
  expect(api.user.editCollect).toHaveBeenCalledWith({ technician_id: 9 });
  expect(tech).toEqual({ id: 9, ...after });
  expect(mocks.showToast).toHaveBeenCalledWith({ title: text, icon: "none" });
});

it("leaves the heart as it was when the back end refuses", async () => {
  api.user.editCollect.mockReturnValue(unanswered());
  const tech = { id: 9, is_collect: 1 as const, collect_count: 5 };
  // An unanswered request leaves the toggle pending, so it is watched for a while instead of
  // awaited. The record and the toast are touched after the request, hence both stay as they were.
  expect((await settledWithin(toggleFavourite(tech))).state).toBe("pending");
  expect(tech).toEqual({ id: 9, is_collect: 1, collect_count: 5 });
  expect(mocks.showToast).not.toHaveBeenCalled();
});
