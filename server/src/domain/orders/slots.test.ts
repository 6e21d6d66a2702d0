/*
 * Checks which start times can be booked, how many cells an order holds, and how slot ids are read
 * back. The cases share one fixed `now` and one technician, and build their minutes as offsets
 * from `today`.
 */
import { describe, expect, it } from "vitest";
import { START } from "../../test/testApp";
import { chinaMinute, firstFreeDay, heldCells, isBookable, parseServiceTimeId, serviceTimeId } from "./slots";

// START is 10:00 China time.
const now = START;
const technician = { id: 7, status: 1, work_start_min: 9 * 60, work_end_min: 22 * 60 };
/**
 * China's midnight in minutes since the epoch, so `today + 1440 + 9 * 60` is 09:00 tomorrow. It
 * relies on START being 10:00.
 */
const today = chinaMinute(now) - 10 * 60;

describe("isBookable", () => {
  it.each([
    ["past the lead time", today + 10 * 60 + 30, true],
    ["inside the lead time", today + 10 * 60, false],
    ["the last start of the day", today + 21 * 60 + 30, true],
    ["at the end of the hours", today + 22 * 60, false],
    ["before the hours on the third day", today + 2 * 1440 + 8 * 60 + 30, false],
    ["the last start of the third day", today + 2 * 1440 + 21 * 60 + 30, true],
    ["on the fourth day", today + 3 * 1440 + 9 * 60, false],
    ["off the grid", today + 12 * 60 + 15, false],
  ])("%s: %s", (_, minute, bookable) => {
    expect(isBookable(now, technician, minute)).toBe(bookable);
  });

  it("starts a resting technician tomorrow", () => {
    const resting = { ...technician, status: 4 };
    expect(isBookable(now, resting, today + 21 * 60)).toBe(false);
    expect(isBookable(now, resting, today + 1440 + 9 * 60)).toBe(true);
  });
});

describe("heldCells", () => {
  // The margin is added before rounding up: 45 + 30 = 75 minutes needs a third cell.
  it.each([
    [30, 2],
    [60, 3],
    [45, 3],
    [150, 6],
  ])("holds %i minutes of service and the margin in %i cells", (minutes, cells) => {
    expect(heldCells(today + 600, minutes)).toHaveLength(cells);
  });
});

describe("firstFreeDay", () => {
  it("moves to tomorrow when today is taken to the end", () => {
    // Marks 10:30 to 22:00 in half hours, which covers the day's last start at 21:30.
    const held = new Set(Array.from({ length: 24 }, (_, index) => today + 10 * 60 + 30 + index * 30));
    expect(firstFreeDay(now, technician, held)).toBe(2);
    expect(firstFreeDay(now, technician, new Set())).toBe(1);
  });
});

describe("serviceTimeId", () => {
  it("reads back what it writes and nothing else", () => {
    expect(parseServiceTimeId(serviceTimeId(7, today))).toEqual({ technicianId: 7, minute: today });
    expect(parseServiceTimeId("7-")).toBeNull();
    // `Number` would accept "1e9", so the digits-only pattern has to refuse it.
    expect(parseServiceTimeId("7-1e9")).toBeNull();
  });
});
