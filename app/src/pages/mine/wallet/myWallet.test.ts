/*
 * Calls the pure functions behind the wallet's recharge directly, with no screen mounted and
 * nothing mocked. Two offers with the ids 1 and 2 serve as the list, and an empty string means
 * that no offer is chosen. The cases follow a recharge from the tap on an offer, through the
 * amount and the check before paying, to the fields of the order.
 */
import { describe, expect, it } from "vitest";
import { amountToPay, canConfirm, rechargeOrder, tapPanel } from "./myWallet";

const panels = [
  { recharge_activity_id: 1, recharge_money: "100.00", send_money: "10.00" },
  { recharge_activity_id: 2, recharge_money: "300.00", send_money: "50.00" },
];

describe("the wallet's recharge", () => {
  it.each([
    ["chooses a panel and empties the amount", "", 2, { chosen: 2, typed: "" }],
    ["moves the choice to another panel", 1, 2, { chosen: 2, typed: "" }],
    ["unchooses the chosen panel", 2, 2, { chosen: "", typed: "" }],
  ] as const)("%s", (_name, chosen, tapped, next) => {
    expect(tapPanel(chosen, tapped)).toEqual(next);
  });

  it.each([
    ["the chosen panel's amount", 2, "55", "300.00"],
    ["the typed amount without a panel", "", "55.5", "55.5"],
    ["nothing", "", "", ""],
  ] as const)("pays %s", (_name, chosen, typed, amount) => {
    expect(amountToPay(panels, chosen, typed)).toBe(amount);
  });

  it("opens the pay pop-up for a panel or any typed text, never for neither", () => {
    expect(canConfirm(1, "")).toBe(true);
    // Any text counts, even "0", because the check compares with the empty string and parses no
    // number.
    expect(canConfirm("", "0")).toBe(true);
    expect(canConfirm("", "")).toBe(false);
  });

  it("orders a panel as type 1 without an amount, and a typed amount as type 2", () => {
    expect(rechargeOrder(1, "", 0)).toEqual({ recharge_type: 1, recharge_activity_id: 1, recharge_money: "", technician_id: 0 });
    expect(rechargeOrder("", "88", "7")).toEqual({ recharge_type: 2, recharge_activity_id: "", recharge_money: "88", technician_id: "7" });
  });
});
