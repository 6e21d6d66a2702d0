import { describe, expect, it } from "vitest";
import { START } from "../../test/testApp";
import { chinaMinute, daySlotsJson, firstFreeDay, heldCells, isBookable, parseServiceTimeId, serviceTimeId } from "./slots";

// START is 10:00 China time.
const now = START;
const technician = { id: 7, status: 1, work_start_min: 9 * 60, work_end_min: 22 * 60 };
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
    const held = new Set(Array.from({ length: 24 }, (_, index) => today + 10 * 60 + 30 + index * 30));
    expect(firstFreeDay(now, technician, held)).toBe(2);
    expect(firstFreeDay(now, technician, new Set())).toBe(1);
  });
});

describe("serviceTimeId", () => {
  it("reads back what it writes and nothing else", () => {
    expect(parseServiceTimeId(serviceTimeId(7, today))).toEqual({ technicianId: 7, minute: today });
    expect(parseServiceTimeId("7-")).toBeNull();
    expect(parseServiceTimeId("7-1e9")).toBeNull();
  });
});

describe("daySlotsJson", () => {
  const short = { ...technician, work_start_min: 9 * 60, work_end_min: 11 * 60 + 30 };
  const slot = (minute: number, hourMin: string, status: number) => ({
    id: `7-${minute}`,
    service_time_id: `7-${minute}`,
    hour_min_time: hourMin,
    status,
  });
  it.each([
    [
      "today, with the lead time passed and one start held",
      short,
      1 as const,
      [today + 630],
      [slot(today + 540, "09:00", 0), slot(today + 570, "09:30", 0), slot(today + 600, "10:00", 0), slot(today + 630, "10:30", 2), slot(today + 660, "11:00", 1)],
    ],
    [
      "tomorrow, all free",
      short,
      2 as const,
      [],
      ["09:00", "09:30", "10:00", "10:30", "11:00"].map((hourMin, i) => slot(today + 1440 + 540 + 30 * i, hourMin, 1)),
    ],
    ["a day without hours", { ...technician, work_start_min: 600, work_end_min: 600 }, 1 as const, [], []],
  ])("writes %s as the slot records' JSON", (_name, who, day, held, expected) => {
    expect(daySlotsJson(now, who, day, new Set(held))).toBe(JSON.stringify(expected));
  });
});
