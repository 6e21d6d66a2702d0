/*
 * Follows the rows useFirstRows exposes as a list fills, grows and is replaced. Fake timers hold
 * back the idle callback, so a test decides whether the limit is lifted by the idle moment or by
 * another page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick, ref } from "vue";
import { useFirstRows } from "./firstRows";

/**
 * Counts up from a start value, so numbers(4, 11) gives 11, 12, 13 and 14.
 */
const numbers = (count: number, from = 1) => Array.from({ length: count }, (_, i) => from + i);

describe("the rows of a list painted first", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows the first four of a first page at once and all of them once idle", async () => {
    const list = ref<number[]>([]);
    const rows = useFirstRows(list);
    list.value.push(...numbers(10));
    await nextTick();
    expect(rows.value).toEqual([1, 2, 3, 4]);
    await vi.runAllTimersAsync();
    expect(rows.value).toEqual(numbers(10));
  });

  // Four equals the limit, so nothing is cut and no idle moment is needed.
  it.each([0, 3, 4])("shows a first page of %i at once, whole", async (count) => {
    const list = ref(numbers(count));
    const rows = useFirstRows(list);
    await nextTick();
    expect(rows.value).toEqual(numbers(count));
  });

  it("shows a page that comes before the idle moment whole, with the first", async () => {
    const list = ref(numbers(10));
    const rows = useFirstRows(list);
    expect(rows.value).toHaveLength(4);
    // No timer is run: the growth from 10 to 14 must lift the limit by itself.
    list.value.push(...numbers(4, 11));
    await nextTick();
    expect(rows.value).toHaveLength(14);
  });

  it("shows later pages and a list started again whole", async () => {
    const list = ref(numbers(10));
    const rows = useFirstRows(list);
    await vi.runAllTimersAsync();
    list.value.push(...numbers(10, 11));
    expect(rows.value).toHaveLength(20);
    // The limit stays lifted after the first page, so a new array of 10 is not cut to four again.
    list.value = numbers(10, 50);
    await nextTick();
    expect(rows.value).toEqual(numbers(10, 50));
  });
});
