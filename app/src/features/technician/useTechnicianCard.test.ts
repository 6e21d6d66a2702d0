/*
 * Checks where each tap on a technician card leads, whether it passes the login gate first and
 * whether it counts a view. The same taps run with the technician tab's options and with the
 * defaults, signed out and signed in. API, navigation, preview and dialogs are mocks; the login
 * store is real, so the gate behaves as it does in the app.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { links } from "@/common/links";
import { useLoginStore } from "@/store/modules/login";
import { technicianRecord } from "@test/records";
import { useTechnicianCard, type TechnicianCardOptions } from "./useTechnicianCard";
import { ok } from "@test/api";
import { openedScreen } from "@test/screens";
import { freshStart } from "@test/fresh";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ previewImage: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/screens", () => screens);
vi.mock("@/platform/media", () => ({ previewImage: mocks.previewImage }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));

beforeEach(() => {
  freshStart();
  api.user.editCollect.mockImplementation(() => ok({ is_collect: 1 }));
  api.user.addBrowseCount.mockImplementation(() => ok(null));
  screens.navigateTo.mockResolvedValue(openedScreen());
  // The login dialog is answered with cancel, so a signed-out customer does not get past the gate.
  mocks.showModal.mockResolvedValue({ confirm: false, cancel: true });
});

const signIn = () => useLoginStore().uptToken({ token: "tok", loginIdentifier: true });
type Tap = "avatar" | "pics" | "collect";

describe.each<[string, TechnicianCardOptions, boolean]>([
  ["the tab", { signedInViews: true }, true],
  ["the picker and the favourites", {}, false],
])("the avatar, pictures and heart of %s", (_, options, gated) => {
  it.each<Tap>(["avatar", "pics", "collect"])(`%s: signed out ${gated ? "asks to log in" : "goes on"}`, async (tap) => {
    // A tap held at the gate may stay pending after the dialog, so the race lets the test go on
    // once the waiting promises have run.
    await Promise.race([useTechnicianCard(options)[tap](technicianRecord()), flushPromises()]);
    expect(mocks.showModal).toHaveBeenCalledTimes(gated ? 1 : 0);
    // A tap leads either to one preview or to one favourite request, so the sum of both is 1 when
    // the tap goes through and 0 when the gate holds it.
    expect(mocks.previewImage.mock.calls.length + api.user.editCollect.mock.calls.length).toBe(gated ? 0 : 1);
    expect(api.user.addBrowseCount).not.toHaveBeenCalled();
  });

  it.each<Tap>(["avatar", "pics", "collect"])(`%s: signed in counts ${gated ? "a view" : "no view"}`, async (tap) => {
    signIn();
    await useTechnicianCard(options)[tap](technicianRecord({ id: 7 }));
    expect(api.user.addBrowseCount.mock.calls).toEqual(gated ? [[{ technician_id: 7 }]] : []);
  });
});

describe("the reviews", () => {
  // A view needs both the option and a signed-in customer. The reviews open without the gate,
  // hence no dialog even when signed out.
  it.each([
    [{ countReviewViews: true }, true, 1],
    [{ countReviewViews: true }, false, 0],
    [{}, true, 0],
  ])("%j with signed in %s count %i views once opened, without a dialog", async (options, signedIn, views) => {
    if (signedIn) signIn();
    await useTechnicianCard(options).comment(technicianRecord({ id: 7 }));
    // The view is counted after the navigation and is not awaited by the tap, so the promises are
    // flushed before the calls are checked.
    await flushPromises();
    expect(screens.navigateTo).toHaveBeenCalledWith({ url: links.comment(7) });
    expect(api.user.addBrowseCount).toHaveBeenCalledTimes(views);
    expect(mocks.showModal).not.toHaveBeenCalled();
  });
});

it("opens the merchant with the technician's licence record", () => {
  const technician = technicianRecord({ business_license_title: "康乐&健康" });
  // This tap has no gate and returns nothing to await, so it is checked at once and without
  // signing in.
  useTechnicianCard().merchant(technician);
  expect(screens.navigateTo).toHaveBeenCalledWith({ url: links.merchantInformation(technician) });
});

it("does nothing more for an empty avatar", async () => {
  signIn();
  // Even past the gate, previewAvatar returns false for an empty avatar, and the view is counted
  // after a true answer alone.
  await useTechnicianCard({ signedInViews: true }).avatar(technicianRecord({ avatar: "" }));
  expect(mocks.previewImage).not.toHaveBeenCalled();
  expect(api.user.addBrowseCount).not.toHaveBeenCalled();
});
