/*
 * Tests the place picker at two levels. The first group drives the state from usePlacePicker
 * directly, with a mocked place source, and checks which answer ends up as the chosen place. The
 * second opens the picker through chooseLocation and works its inputs and buttons in the document,
 * checking how the promise settles and, in most cases, that the picker is gone afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import type { PickedPlace, PlaceSource } from "./placePicker";
import { usePlacePicker } from "./placePicker";
import { chooseLocation } from "../location";

const place = (name: string, latitude: number, longitude: number): PickedPlace => ({
  name,
  address: `四川省成都市锦江区${name}`,
  latitude,
  longitude,
});
/**
 * The two places lie 0.001 degrees of latitude and 0.005 of longitude apart, far above the 1e-6
 * within which the picker takes two positions as the same.
 */
const CHUNXI = place("春熙路", 30.654, 104.081);
const TAIKOO = place("太古里", 30.653, 104.086);
const START = { latitude: 30.65, longitude: 104.08 };

function source(overrides: Partial<PlaceSource> = {}): PlaceSource {
  return {
    search: vi.fn(() => Promise.resolve([CHUNXI, TAIKOO])),
    nearest: vi.fn(() => Promise.resolve(CHUNXI)),
    ...overrides,
  };
}

describe("the place picker's state", () => {
  it("names the start, then each centre the customer pans to", async () => {
    // The start's latitude 30.65 is not above 30.653, so it is named TAIKOO; the pan to 30.66 is
    // above it and gives CHUNXI.
    const places = source({ nearest: vi.fn((at) => Promise.resolve(at.latitude > 30.653 ? CHUNXI : TAIKOO)) });
    const picker = usePlacePicker(places, START);
    await picker.start();
    expect(picker.chosen.value).toBe(TAIKOO);
    await picker.moved({ latitude: 30.66, longitude: 104.08 });
    expect(picker.chosen.value).toBe(CHUNXI);
  });

  it("searches near the centre and keeps a picked place when the map comes to rest on it", async () => {
    const places = source();
    const picker = usePlacePicker(places, START);
    picker.keyword.value = " 春熙 ";
    await picker.search();
    expect(places.search).toHaveBeenCalledWith("春熙", START);
    expect(picker.results.value).toEqual([CHUNXI, TAIKOO]);
    picker.pick(TAIKOO);
    // The map reports the very position that pick stored, so moved returns early: no nearest call
    // replaces the choice.
    await picker.moved({ latitude: TAIKOO.latitude, longitude: TAIKOO.longitude });
    expect(picker.chosen.value).toBe(TAIKOO);
    expect(places.nearest).not.toHaveBeenCalled();
  });

  it("drops an answer that arrives after a newer question", async () => {
    // Holds the resolver of the first nearest call, so the test decides when that answer arrives;
    // later calls answer TAIKOO at once.
    let late: (found: PickedPlace | null) => void = () => {};
    const places = source({
      nearest: vi.fn().mockReturnValueOnce(new Promise((resolve) => (late = resolve))).mockResolvedValue(TAIKOO),
    });
    const picker = usePlacePicker(places, START);
    const first = picker.start();
    // Nothing is chosen yet, so this pan asks again as question 2. The late CHUNXI belongs to
    // question 1 and is dropped.
    await picker.moved({ latitude: 30.653, longitude: 104.086 });
    late(CHUNXI);
    await first;
    expect(picker.chosen.value).toBe(TAIKOO);
  });

  it("says when a search finds nothing, until the next pan", async () => {
    const picker = usePlacePicker(source({ search: vi.fn(() => Promise.resolve([])) }), START);
    picker.keyword.value = "火星";
    await picker.search();
    expect(picker.noMatch.value).toBe(true);
    // With no place chosen the pan cannot be taken for one to a picked place, so it goes on to
    // reset noMatch.
    await picker.moved({ latitude: 30.66, longitude: 104.08 });
    expect(picker.noMatch.value).toBe(false);
  });

  it("clears the results for an empty keyword without asking", async () => {
    const places = source();
    const picker = usePlacePicker(places, START);
    // Results are planted by hand, so that the blank keyword has something to clear.
    picker.results.value = [CHUNXI];
    picker.keyword.value = "  ";
    await picker.search();
    expect(picker.results.value).toEqual([]);
    expect(places.search).not.toHaveBeenCalled();
  });
});

const inPicker = (selector: string) => document.querySelector<HTMLElement>(`[aria-label="选择位置"] ${selector}`);
// The picker's code is loaded on first use, which takes a while on a busy machine.
const appears = (check: () => void) => vi.waitFor(check, { timeout: 15_000 });

/**
 * Matches the whole text and gives undefined while the button is absent, which lets the waits
 * below poll for it.
 */
const buttonNamed = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[aria-label="选择位置"] button')].find((node) => node.textContent === text);

// Must stay above the 15 seconds that appears may wait, or the test would be stopped before the
// wait reports its own failure.
describe("chooseLocation", { timeout: 20_000 }, () => {
  it("resolves with the confirmed place and takes the picker away", async () => {
    const chosen = chooseLocation({ ...START, places: source() });
    await appears(() => expect(inPicker(".place-picker__row")).not.toBeNull());
    const keyword = inPicker("input") as HTMLInputElement;
    keyword.value = "太古";
    // Setting value from a script fires no event, so the input event is sent by hand to make the
    // typed text known.
    keyword.dispatchEvent(new Event("input"));
    inPicker("form")?.dispatchEvent(new Event("submit"));
    await flushPromises();
    const rows = document.querySelectorAll<HTMLElement>(".place-picker__row");
    expect([...rows].map((row) => row.querySelector(".place-picker__name")?.textContent)).toEqual(["春熙路", "太古里"]);
    // The source returns both places whatever the keyword. Picking the second, which nearest never
    // gives, proves that the result comes from the tap.
    rows[1].click();
    await flushPromises();
    buttonNamed("确定")?.click();
    await expect(chosen).resolves.toEqual(TAIKOO);
    expect(document.querySelector('[aria-label="选择位置"]')).toBeNull();
  });

  it("fails as the phone platform does on cancel", async () => {
    const chosen = chooseLocation({ ...START, places: source() });
    await appears(() => expect(buttonNamed("取消")).toBeDefined());
    buttonNamed("取消")?.click();
    await expect(chosen).rejects.toEqual({ errMsg: "chooseLocation:fail cancel" });
    expect(document.querySelector('[aria-label="选择位置"]')).toBeNull();
  });

  it("goes away as a cancel when the browser goes back", async () => {
    const chosen = chooseLocation({ ...START, places: source() });
    await appears(() => expect(buttonNamed("取消")).toBeDefined());
    // Only the event is sent; the test's own history does not move.
    window.dispatchEvent(new PopStateEvent("popstate"));
    await expect(chosen).rejects.toEqual({ errMsg: "chooseLocation:fail cancel" });
    expect(document.querySelector('[aria-label="选择位置"]')).toBeNull();
  });

  it("cannot be confirmed before a place is named", async () => {
    // A nearest that finds nothing leaves the choice null, so there is no place to confirm.
    const chosen = chooseLocation({ ...START, places: source({ nearest: vi.fn(() => Promise.resolve(null)) }) });
    await appears(() => expect(buttonNamed("确定")).toBeDefined());
    await flushPromises();
    expect(buttonNamed("确定")?.disabled).toBe(true);
    expect(inPicker(".place-picker__none")?.textContent).toBe("移动地图或搜索，选择服务地点");
    buttonNamed("取消")?.click();
    // Takes up the cancel's rejection, which would otherwise be reported as unhandled.
    await expect(chosen).rejects.toBeDefined();
  });
});
