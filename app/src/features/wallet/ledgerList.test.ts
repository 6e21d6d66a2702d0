/*
 * Exercises the ledger list with the API and the dialogs replaced by mocks, and its month and
 * amount helpers directly. Each list case creates its own ledger by calling useLedgerList outside
 * a component, awaits load() for page 1, then changes a filter or deletes a row and checks the
 * request as well as the refs. The shared setup answers every page with the same two rows and
 * confirms every dialog, so a case overrides only what it varies. Choosing a kind or a month
 * starts a load that is not returned, hence flushPromises() before its results are read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import type { WalletEntry } from "@morvessa/contract";
import { ok } from "@test/api";
import { freshStart } from "@test/fresh";
import { ALL_KINDS, isIncome, kindList, monthText, pickerColumns, pickerMonth, useLedgerList } from "./ledgerList";

/**
 * vi.mock is hoisted above the imports, so the objects its factories return have to exist earlier
 * still; the helper is imported dynamically because the static imports have not run at that point.
 */
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const feedback = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => feedback);

const entry = (id: number): WalletEntry => ({
  id,
  type: 1,
  type_text: "余额充值",
  money: "+10.00",
  create_time: "2026-03-01 10:00",
  reason: "",
  balance: "10.00",
  remark: "",
});

beforeEach(() => {
  freshStart();
  api.user.getWalletList.mockImplementation(() => ok([entry(1), entry(2)]));
  api.user.delWalletList.mockImplementation(() => ok(null));
  feedback.showModal.mockResolvedValue({ confirm: true, cancel: false });
});

describe("the ledger's months and amounts", () => {
  // Built from local date parts because monthText reads local ones, which keeps the cases
  // independent of the time zone. Months count from 0 here: 2 gives "03". The last two stand one
  // minute apart across the year's end.
  it.each([
    [new Date(2026, 2, 15, 12).getTime(), "2026-03"],
    [new Date(2026, 11, 31, 23, 59).getTime(), "2026-12"],
    [new Date(2027, 0, 1, 0, 0).getTime(), "2027-01"],
  ])("names the month of %s %s", (time, text) => {
    expect(monthText(time)).toBe(text);
  });

  it("turns the picker's columns into the first of the month and back", () => {
    expect(pickerColumns(pickerMonth(["2025", "03"]))).toEqual(["2025", "03"]);
  });

  it.each([
    [1, true],
    [2, false],
    [3, false],
    [4, true],
    [5, true],
  ] as const)("shows kind %s red: %s", (type, red) => {
    expect(isIncome(type)).toBe(red);
  });
});

describe("the ledger list", () => {
  it("asks for this month, every kind and its source first", async () => {
    const ledger = useLedgerList(1);
    await ledger.load();
    expect(api.user.getWalletList).toHaveBeenCalledWith(
      { page: 1, row: 10, type: 0, time: monthText(Date.now()), source: 1 },
      {},
    );
    expect(ledger.typeActive.value).toBe(ALL_KINDS);
  });

  it("leaves 全部 alone while the bar shows 全部账单, and shows 全部 after another kind", async () => {
    const ledger = useLedgerList(0);
    await ledger.load();
    ledger.showType.value = true;
    // kindList[0] and ALL_KINDS share id 0 and differ only in name. chooseKind compares ids, so it
    // returns before closing the pop-up or sending a second request.
    ledger.chooseKind(kindList[0]);
    expect(ledger.showType.value).toBe(true);
    expect(api.user.getWalletList).toHaveBeenCalledTimes(1);

    ledger.chooseKind(kindList[3]);
    await flushPromises();
    expect(ledger.showType.value).toBe(false);
    expect(api.user.getWalletList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, type: 3, source: 0 }), {});
    // With kind 3 active, id 0 is a change, so the entry passed in becomes active with its own
    // caption.
    ledger.chooseKind(kindList[0]);
    expect(ledger.typeActive.value.name).toBe("全部");
  });

  it("asks for March as 03 once the month is chosen, from the first page", async () => {
    const ledger = useLedgerList(1);
    await ledger.load();
    ledger.showTime.value = true;
    ledger.chooseMonth(pickerMonth(["2025", "03"]));
    await flushPromises();
    expect(ledger.showTime.value).toBe(false);
    expect(api.user.getWalletList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, time: "2025-03" }), {});
    // Two rows and not four: the list is emptied before the new first page is appended.
    expect(ledger.list.value).toHaveLength(2);
  });

  it("removes a deleted row in place after the confirmation, and keeps it when cancelled", async () => {
    const ledger = useLedgerList(1);
    await ledger.load();
    // Holds for one dialog only; the second remove() falls back to the confirming answer.
    feedback.showModal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await ledger.remove(ledger.list.value[0]);
    expect(api.user.delWalletList).not.toHaveBeenCalled();

    await ledger.remove(ledger.list.value[0]);
    expect(api.user.delWalletList).toHaveBeenCalledWith({ id: 1 });
    // The row is spliced out locally by its index; no page is asked for again.
    expect(ledger.list.value.map((row) => row.id)).toEqual([2]);
    expect(feedback.showModal).toHaveBeenLastCalledWith({ title: "删除成功", showCancel: false });
  });
});
