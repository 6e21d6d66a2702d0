/*
 * Drives the technician booking from the choice of a technician to the link of the order
 * confirmation, with the back end, the screens and the feedback mocked. Choosing applies the range
 * rule first, then either books a given project at once or lists the technician's projects in the
 * pop-up. Submitting turns the quantities set on that list into the link. The shared set-up
 * answers with two projects and a declined dialog, and single tests replace the project answer
 * where they need another list.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Envelope, ProjectItem } from "@morvessa/contract";
import { flushPromises } from "@vue/test-utils";
import { links } from "@/common/links";
import { projectRecord, technicianRecord } from "@test/records";
import { useLoginStore } from "@/store/modules/login";
import { NOTHING_CHOSEN, OUT_OF_RANGE, useTechnicianBooking, type TechnicianBookingOptions } from "./useTechnicianBooking";
import { answer, ok } from "@test/api";
import { openedScreen } from "@test/screens";
import { freshStart } from "@test/fresh";

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories use are made in vi.hoisted.
 * The helpers are imported dynamically there, since the static imports have not run yet.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/screens", () => screens);
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));

const known = { lat: "30.61", lng: "104.06" };
const unknown = { lat: "", lng: "" };
/**
 * Under a known position is_point 0 is refused and 1 accepted; the ids 11 and 12 show which
 * technician a request or link belongs to.
 */
const outside = technicianRecord({ id: 11, is_point: 0 });
const inside = technicianRecord({ id: 12, is_point: 1 });

beforeEach(() => {
  freshStart();
  // An implementation instead of one fixed value, so the records are built again for each call.
  api.project.getProList.mockImplementation(() => ok([projectRecord({ id: 3, price: "99.00" }), projectRecord({ id: 5, price: "50.50" })]));
  api.user.addBrowseCount.mockImplementation(() => ok(null));
  screens.navigateTo.mockResolvedValue(openedScreen());
  mocks.showModal.mockResolvedValue({ confirm: false, cancel: true });
});

const signIn = () => useLoginStore().uptToken({ token: "tok", loginIdentifier: true });

describe("the range rule", () => {
  // The third row accepts the same technician the first one refuses: without both coordinates
  // is_point is not looked at.
  it.each([
    [known, outside, true],
    [known, inside, false],
    [unknown, outside, false],
  ])("with position %j refuses %j: %s", async (position, technician, refused) => {
    const booking = useTechnicianBooking({ position });
    await booking.choose(technician);
    expect(mocks.showToast.mock.calls.some(([toast]) => toast.title === OUT_OF_RANGE)).toBe(refused);
    // A refusal returns before anything is requested, hence 0 calls; an accepted technician takes
    // one.
    expect(api.project.getProList).toHaveBeenCalledTimes(refused ? 0 : 1);
    expect(booking.show.value).toBe(!refused);
  });

  it("follows a position that changes after the booking was set up", async () => {
    let position = unknown;
    // The getter is read again at each choice. Had the position been read once at set-up, it would
    // still be the unknown one and the technician would be accepted.
    const booking = useTechnicianBooking({ position: () => position });
    position = known;
    await booking.choose(outside);
    expect(mocks.showToast).toHaveBeenCalledWith({ title: OUT_OF_RANGE, icon: "none" });
  });
});

describe("the pop-up", () => {
  it("lists the chosen technician's main projects at 0 and submits the chosen quantities", async () => {
    // Submitting passes the login gate by default, so the link is reached only with a customer
    // signed in.
    signIn();
    const booking = useTechnicianBooking();
    await booking.choose(inside);
    expect(api.project.getProList).toHaveBeenCalledWith({ page: 1, row: 10, is_main: 1, technician_id: 12 }, {});
    expect(booking.projects.value.map(({ num }) => num)).toEqual([0, 0]);
    // Only the second project gets a quantity; id 3 stays at 0 and is therefore missing from the
    // link.
    booking.projects.value[1].num = 2;
    await booking.submit();
    expect(screens.navigateTo).toHaveBeenCalledWith({ url: links.setOrder(12, [{ id: 5, num: 2 }]) });
  });

  it.each<[string, TechnicianBookingOptions, boolean]>([
    ["the tab and the picker keep it closed", {}, false],
    ["the favourites open it", { openEmpty: true }, true],
  ])("for a technician without projects: %s", async (_, options, opened) => {
    api.project.getProList.mockImplementation(() => ok([]));
    const booking = useTechnicianBooking(options);
    await booking.choose(inside);
    expect(booking.show.value).toBe(opened);
  });

  it("keeps the projects of the technician chosen last when an earlier answer comes late", async () => {
    // Holds the resolve function of the first request, so the test decides when that answer
    // arrives.
    let answerFirst: (envelope: Envelope<ProjectItem[]>) => void = () => undefined;
    api.project.getProList.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    api.project.getProList.mockReturnValueOnce(ok([projectRecord({ id: 8 })]));
    const booking = useTechnicianBooking();
    // Not awaited, because its request stays open until answerFirst is called. The technician with
    // is_point 0 passes here since no position was given.
    void booking.choose(outside);
    await booking.choose(inside);
    answerFirst(answer([projectRecord({ id: 7 })]));
    // Gives the late answer time to go through; if it were not dropped, project 7 would now stand
    // in the list instead of 8.
    await flushPromises();
    expect(booking.technician.value.id).toBe(12);
    expect(booking.projects.value.map(({ id }) => id)).toEqual([8]);
  });

  it("appends the next page at 0 when the list reaches its end", async () => {
    // Ten records fill page 1 at row 10, and the single record of page 2 makes 11.
    api.project.getProList.mockReturnValueOnce(ok(Array.from({ length: 10 }, (_, i) => projectRecord({ id: i + 1 }))));
    api.project.getProList.mockReturnValueOnce(ok([projectRecord({ id: 99 })]));
    const booking = useTechnicianBooking();
    await booking.choose(inside);
    booking.projects.value[0].num = 1;
    await booking.loadMoreProjects();
    expect(api.project.getProList).toHaveBeenLastCalledWith({ page: 2, row: 10, is_main: 1, technician_id: 12 }, {});
    expect(booking.projects.value).toHaveLength(11);
    // The next page is added behind the existing entries, so a quantity the customer has already
    // set survives; only the added entry starts at 0.
    expect(booking.projects.value[0].num).toBe(1);
    expect(booking.projects.value[10]).toMatchObject({ id: 99, num: 0 });
  });

  it("reloads the open pop-up's own projects, and the main projects while it is closed", async () => {
    const booking = useTechnicianBooking();
    // The pop-up is still closed, so this first request carries no technician_id.
    booking.reloadProjects();
    await booking.choose(inside);
    booking.reloadProjects();
    // reloadProjects returns nothing to await, so its pending work is flushed instead.
    await flushPromises();
    expect(api.project.getProList.mock.calls.map(([param]) => param)).toEqual([
      { page: 1, row: 10, is_main: 1 },
      { page: 1, row: 10, is_main: 1, technician_id: 12 },
      { page: 1, row: 10, is_main: 1, technician_id: 12 },
    ]);
  });
});

describe("view counts", () => {
  // A view is counted only when the option is set and the customer is signed in; each of the last
  // two rows lacks one of them.
  it.each([
    [{ countViews: true }, true, 1],
    [{ countViews: true }, false, 0],
    [{}, true, 0],
  ])("%j with signed in %s counts %i views on choosing", async (options, signedIn, views) => {
    if (signedIn) signIn();
    await useTechnicianBooking(options).choose(inside);
    await flushPromises();
    expect(api.user.addBrowseCount).toHaveBeenCalledTimes(views);
    // Choosing while signed out must not bring up the login dialog just for the count.
    expect(mocks.showModal).not.toHaveBeenCalled();
  });
});

describe("submitting", () => {
  it("asks a signed-out customer to log in first, before looking at the quantities", async () => {
    const booking = useTechnicianBooking();
    await booking.choose(inside);
    // Not awaited, since submit is not expected to get past the login gate once the dialog is
    // declined.
    void booking.submit();
    await flushPromises();
    expect(mocks.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: "您还没有登录,请先登录" }));
    // All quantities are 0 here, so a submit that passed the gate would have shown the
    // nothing-chosen toast.
    expect(mocks.showToast).not.toHaveBeenCalled();
    expect(screens.navigateTo).not.toHaveBeenCalled();
  });

  it("without the gate refuses an empty choice with its toast", async () => {
    const booking = useTechnicianBooking({ signInToSubmit: false });
    // The list is set directly, without choosing a technician, because the refusal depends on the
    // quantities alone.
    booking.projects.value = [projectRecord({ num: 0 })];
    await booking.submit();
    expect(mocks.showToast).toHaveBeenCalledWith({ title: NOTHING_CHOSEN, icon: "none" });
    expect(screens.navigateTo).not.toHaveBeenCalled();
  });
});

describe("booking one project at once", () => {
  it("opens the confirmation with the route's project id as text and no pop-up", async () => {
    const booking = useTechnicianBooking({ position: known, project: () => "5" });
    await booking.choose(inside);
    // The entry has an id but no num, and the id stays the text "5" instead of becoming a number.
    expect(screens.navigateTo).toHaveBeenCalledWith({ url: links.setOrder(12, [{ id: "5" }]) });
    expect(api.project.getProList).not.toHaveBeenCalled();
    expect(booking.show.value).toBe(false);
  });

  it("still refuses a technician out of range", async () => {
    // The range rule runs before the given project is looked at, so booking at once does not get
    // round it.
    const booking = useTechnicianBooking({ position: known, project: "5" });
    await booking.choose(outside);
    expect(screens.navigateTo).not.toHaveBeenCalled();
    expect(mocks.showToast).toHaveBeenCalledWith({ title: OUT_OF_RANGE, icon: "none" });
  });
});
