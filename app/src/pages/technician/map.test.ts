import { beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { flushPromises, type VueWrapper } from "@vue/test-utils";
import { useLoginStore } from "@/store/modules/login";
import { ok } from "@test/api";
import { freshStart } from "@test/fresh";
import { technicianRecord } from "@test/records";
import { openedScreen } from "@test/screens";
import map from "./map.vue";
import { tappedMarker, technicianMarker } from "./map";
import { openScreen } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ getLocation: vi.fn(), showModal: vi.fn(), showToast: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/screens", () => screens);
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/location", () => ({ getLocation: mocks.getLocation }));
// The map itself is Leaflet's; here it only shows what it was given and passes taps on.
vi.mock("@/platform/map/mapView.vue", () => ({
  default: defineComponent({
    name: "MapView",
    props: { markers: { type: Array, default: () => [] } },
    emits: ["markertap", "callouttap"],
    // Writes the markers into an attribute as JSON, so a test can read what the screen passed
    // without a real map being drawn.
    setup: (props) => () => h("div", { class: "map-stub", "data-markers": JSON.stringify(props.markers) }),
  }),
}));

/**
 * The two records differ in having an avatar: this one has a picture, while the other's empty
 * string leads to the default picture on the card and none in the callout.
 */
const WANG = technicianRecord({ id: 7, name: "王芳", avatar: "/a7.png", distance: "850m", lat: 30.61, lng: 104.06 });
const LI = technicianRecord({ id: 9, name: "李静", avatar: "", distance: "1.2km", lat: 30.62, lng: 104.07 });

beforeEach(() => {
  freshStart();
  mocks.getLocation.mockResolvedValue({ latitude: 30.6, longitude: 104.05, city: "" });
  // The dialog is dismissed by default, so a signed-out customer who is asked to log in goes
  // nowhere.
  mocks.showModal.mockResolvedValue({ confirm: false, cancel: true });
  api.project.getTecList.mockImplementation(() => ok([WANG, LI]));
  screens.navigateTo.mockResolvedValue(openedScreen());
});

async function openMap(query: Record<string, string> = { id: "3" }): Promise<VueWrapper> {
  return openScreen(screens, map, query);
}

/**
 * Emits the event from the map component itself, as a real tap would reach the screen, and waits
 * for the card to render. The id may be text or a number because both forms have to find the
 * marker.
 */
async function tap(wrapper: VueWrapper, event: "markertap" | "callouttap", id: number | string): Promise<void> {
  wrapper.getComponent({ name: "MapView" }).vm.$emit(event, id);
  await flushPromises();
}

describe("the technician map", () => {
  it("lists the city's technicians around the device without paging and marks each one", async () => {
    const wrapper = await openMap();
    // The route gives the id as the text "3" and the request must carry the number 3. The exact
    // match also rules out page and row fields.
    expect(api.project.getTecList).toHaveBeenCalledExactlyOnceWith({ city_id: 3, lat: 30.6, lng: 104.05 });
    const markers = JSON.parse(wrapper.get(".map-stub").attributes("data-markers") ?? "[]");
    expect(markers.map((marker: { id: number; latitude: number }) => [marker.id, marker.latitude])).toEqual([
      [7, 30.61],
      [9, 30.62],
    ]);
  });

  it("asks for nothing and shows no map when the device gives no position", async () => {
    // The refusal must stop the screen before the request, and it does so quietly: neither a map
    // nor a toast may appear.
    mocks.getLocation.mockRejectedValue({ errMsg: "getLocation:fail auth deny" });
    const wrapper = await openMap();
    expect(api.project.getTecList).not.toHaveBeenCalled();
    expect(wrapper.find(".map-stub").exists()).toBe(false);
    expect(mocks.showToast).not.toHaveBeenCalled();
  });

  it("shows the tapped technician's card, and a second tap replaces it", async () => {
    const wrapper = await openMap();
    expect(wrapper.find(".technician-map__card").exists()).toBe(false);
    await tap(wrapper, "markertap", 7);
    expect(wrapper.get(".technician-map__name").text()).toBe("王芳");
    expect(wrapper.get(".technician-map__distance").text()).toBe("850m");
    // A callout tap with the text "9" must do the same as a marker tap with a number, replacing
    // the open card instead of adding to it.
    await tap(wrapper, "callouttap", "9");
    expect(wrapper.get(".technician-map__name").text()).toBe("李静");
    expect(wrapper.get(".technician-map__avatar").attributes("src")).toBe("/static/mine/icon_avatar_default.png");
  });

  it("sends a signed-out customer to the login dialog and stays on the map", async () => {
    const wrapper = await openMap();
    await tap(wrapper, "markertap", 7);
    await wrapper.get(".technician-map__book").trigger("click");
    await flushPromises();
    expect(mocks.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: "您还没有登录,请先登录" }));
    expect(screens.navigateTo).not.toHaveBeenCalled();
  });

  it("books a signed-in customer with the whole technician record", async () => {
    // Signing in before the tap on the booking button is the sole difference from the previous
    // test, so the navigation depends on the login state.
    useLoginStore().uptToken({ token: "token-1", loginIdentifier: true });
    const wrapper = await openMap();
    await tap(wrapper, "markertap", 7);
    await wrapper.get(".technician-map__book").trigger("click");
    await flushPromises();
    // The record travels as encoded JSON inside the address. The comparison is of text, so the
    // fields must keep the order they have in the record.
    expect(screens.navigateTo).toHaveBeenCalledExactlyOnceWith({
      url: `/pages/technician/proList?info=${encodeURIComponent(JSON.stringify(WANG))}`,
    });
  });
});

describe("technician markers", () => {
  it("carry the picture, its size and an avatar callout, or the frame alone without an avatar", () => {
    // The left offset of 9 centres an avatar 30 wide in the 48 wide frame: 9 + 30 + 9 = 48.
    expect(technicianMarker(WANG)).toMatchObject({
      id: 7,
      iconPath: "/static/technician/qwe.png",
      width: 48,
      height: 57,
      callout: { frame: "/static/technician/icon_location_white_bg.png", avatar: "/a7.png", avatarLeft: 9, avatarTop: 10.5 },
    });
    expect(technicianMarker(LI).callout?.avatar).toBeUndefined();
  });

  // The wanted marker is second in the list, so returning the first one would fail for either form
  // of the id.
  it.each([7, "7"])("finds the marker named by %j", (id) => {
    expect(tappedMarker([technicianMarker(LI), technicianMarker(WANG)], id)?.record.name).toBe("王芳");
  });
});
