/*
 * Checks the text customers see for a technician's next start, and the China time formatting
 * behind it. Fixed moments are written in China time and passed in as `now`, so results do not
 * depend on the machine's clock or zone.
 */
import { describe, expect, it } from "vitest";
import { aboutTime } from "./availability";
import { chinaDate, chinaDateTime } from "../../shared/chinaTime";

/** A moment given in China time. */
const china = (text: string) => Date.parse(`${text}+08:00`);
const nineToTen = { startMin: 9 * 60, endMin: 22 * 60 };

describe("aboutTime", () => {
  it.each([
    ["an available technician, 30 minutes on, rounded up to the half hour", "2025-01-06T14:05", 1, "今天 15:00"],
    ["an available technician on the half hour", "2025-01-06T14:00", 1, "今天 14:30"],
    ["a bookable technician an hour on", "2025-01-06T14:00", 2, "今天 15:00"],
    ["a technician in service two hours on", "2025-01-06T14:10", 3, "今天 16:30"],
    ["before opening: the opening", "2025-01-06T06:00", 1, "今天 09:00"],
    ["a start that would fall at closing: tomorrow's opening", "2025-01-06T21:30", 1, "明天 09:00"],
    ["after closing: tomorrow's opening", "2025-01-06T23:40", 3, "明天 09:00"],
    ["a resting technician: tomorrow's opening", "2025-01-06T08:00", 4, "明天 09:00"],
    ["a disabled technician", "2025-01-06T10:00", 5, "暂不可约"],
    ["a technician taking no orders", "2025-01-06T10:00", 6, "暂不可约"],
  ])("gives %s", (_name, now, status, text) => {
    expect(aboutTime(china(now), nineToTen, status)).toBe(text);
  });

  it("names the date when the next start is further than tomorrow", () => {
    // 23:30 plus 120 minutes is 01:30 on 1 February, past the 01:00 closing, so the start moves to
    // the opening on 2 February, two days ahead.
    const shortNight = { startMin: 0, endMin: 60 };
    expect(aboutTime(china("2025-01-31T23:30"), shortNight, 3)).toBe("2月2日 00:00");
  });

  it("skips the starts that orders hold, to the next day when today is full", () => {
    const now = china("2025-01-06T20:00");
    // Held cells are keyed in minutes since the epoch, shifted by eight hours to China time, as
    // `earliestFreeStart` counts them.
    const minute = (text: string) => Math.floor((china(text) + 8 * 3_600_000) / 60_000);
    // From 20:00 the first start is 20:30 and the last before closing is 21:30, so these three
    // fill the day.
    const held = new Set([minute("2025-01-06T20:30"), minute("2025-01-06T21:00"), minute("2025-01-06T21:30")]);
    expect(aboutTime(now, nineToTen, 1, held)).toBe("明天 09:00");
    expect(aboutTime(now, nineToTen, 1, new Set([minute("2025-01-06T20:30")]))).toBe("今天 21:00");
  });

  it("keeps working hours that start off the half hour", () => {
    // The candidate 07:30 falls before opening, so the opening itself is returned without rounding
    // to the half hour.
    expect(aboutTime(china("2025-01-06T07:00"), { startMin: 8 * 60 + 45, endMin: 20 * 60 }, 1)).toBe("今天 08:45");
  });
});

describe("China time texts", () => {
  it("writes dates and times in China time", () => {
    // Months count from 0, so 11 is December; 18:20 UTC plus eight hours crosses into the next
    // day.
    const lateUtc = Date.UTC(2026, 11, 1, 18, 20);
    expect(chinaDateTime(lateUtc)).toBe("2026-12-02 02:20");
    expect(chinaDate(lateUtc)).toBe("2026-12-02");
  });
});
