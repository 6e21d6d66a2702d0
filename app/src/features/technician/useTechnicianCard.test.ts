import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { createPinia, setActivePinia } from "pinia";
import { links } from "@/common/links";
import { useLoginStore } from "@/store/modules/login";
import { technicianRecord } from "@test/records";
import { useTechnicianCard, type TechnicianCardOptions } from "./useTechnicianCard";

const mocks = vi.hoisted(() => ({
  editCollect: vi.fn(),
  addBrowseCount: vi.fn(),
  navigateTo: vi.fn(),
  previewImage: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
}));
vi.mock("@/common/api", () => ({
  api: { user: { editCollect: mocks.editCollect, addBrowseCount: mocks.addBrowseCount } },
}));
vi.mock("@/platform/screens", () => ({ navigateTo: mocks.navigateTo }));
vi.mock("@/platform/media", () => ({ previewImage: mocks.previewImage }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));

const ok = <T>(data: T) => Promise.resolve({ code: 1, message: "", data });

beforeEach(() => {
  vi.resetAllMocks();
  localStorage.clear();
  setActivePinia(createPinia());
  mocks.editCollect.mockImplementation(() => ok({ is_collect: 1 }));
  mocks.addBrowseCount.mockImplementation(() => ok(null));
  mocks.navigateTo.mockResolvedValue({});
  mocks.showModal.mockResolvedValue({ confirm: false, cancel: true });
});

const signIn = () => useLoginStore().uptToken({ token: "tok", loginIdentifier: true });
type Tap = "avatar" | "pics" | "collect";

describe.each<[string, TechnicianCardOptions, boolean]>([
  ["the tab", { signedInViews: true }, true],
  ["the picker and the favourites", {}, false],
])("the avatar, pictures and heart of %s", (_, options, gated) => {
  it.each<Tap>(["avatar", "pics", "collect"])(`%s: signed out ${gated ? "asks to log in" : "goes on"}`, async (tap) => {
    await Promise.race([useTechnicianCard(options)[tap](technicianRecord()), flushPromises()]);
    expect(mocks.showModal).toHaveBeenCalledTimes(gated ? 1 : 0);
    expect(mocks.previewImage.mock.calls.length + mocks.editCollect.mock.calls.length).toBe(gated ? 0 : 1);
    expect(mocks.addBrowseCount).not.toHaveBeenCalled();
  });

  it.each<Tap>(["avatar", "pics", "collect"])(`%s: signed in counts ${gated ? "a view" : "no view"}`, async (tap) => {
    signIn();
    await useTechnicianCard(options)[tap](technicianRecord({ id: 7 }));
    expect(mocks.addBrowseCount.mock.calls).toEqual(gated ? [[{ technician_id: 7 }]] : []);
  });
});

describe("the reviews", () => {
  it.each([
    [{ countReviewViews: true }, true, 1],
    [{ countReviewViews: true }, false, 0],
    [{}, true, 0],
  ])("%j with signed in %s count %i views once opened, without a dialog", async (options, signedIn, views) => {
    if (signedIn) signIn();
    await useTechnicianCard(options).comment(technicianRecord({ id: 7 }));
    await flushPromises();
    expect(mocks.navigateTo).toHaveBeenCalledWith({ url: links.comment(7) });
    expect(mocks.addBrowseCount).toHaveBeenCalledTimes(views);
    expect(mocks.showModal).not.toHaveBeenCalled();
  });
});

it("opens the merchant with the technician's licence record", () => {
  const technician = technicianRecord({ business_license_title: "康乐&健康" });
  useTechnicianCard().merchant(technician);
  expect(mocks.navigateTo).toHaveBeenCalledWith({ url: links.merchantInformation(technician) });
});

it("does nothing more for an empty avatar", async () => {
  signIn();
  await useTechnicianCard({ signedInViews: true }).avatar(technicianRecord({ avatar: "" }));
  expect(mocks.previewImage).not.toHaveBeenCalled();
  expect(mocks.addBrowseCount).not.toHaveBeenCalled();
});
