/*
 * Tests how a record's binding state becomes its label, and how the binding pop-up runs from
 * opening to confirming. bindView is called directly, while useBinding runs outside a component
 * against a mocked api and mocked feedback, so its refs can be read after each step. The search's
 * answer fills tinfo, and confirm sends that technician's id with the opened record's id. Each
 * test makes its own binding, so nothing typed or found carries over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { RechargeRecord } from "@morvessa/contract";
import { ok, unanswered } from "@test/api";
import { freshStart } from "@test/fresh";
import { bindView, useBinding } from "./rechargeRecord";

/**
 * Vitest lifts vi.mock above the imports, so what its factories return has to exist by then; hence
 * vi.hoisted and a dynamic import.
 */
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const feedback = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => feedback);

const record = (fields: Partial<RechargeRecord> = {}): RechargeRecord => ({
  recharge_id: 7,
  id: 7,
  recharge_money: "100.00",
  create_time: "2026-03-01 10:00",
  bind_status: 3,
  technician_name: "",
  is_can_refund: 1,
  last_recharge_money: "100.00",
  ...fields,
});
const found = { users_id: "100003", technician_id: 3, name: "王技师", avatar: "" };

beforeEach(() => {
  freshStart();
  feedback.showModal.mockResolvedValue({ confirm: true, cancel: false });
  api.recharge.bindTechnician.mockImplementation(() => ok(null));
});

describe("a recharge record's binding", () => {
  it.each([
    [1, "王技师", { kind: "bound", text: "已绑理疗师：王技师" }],
    [2, "", { kind: "expired", text: "已过期" }],
    [3, "", { kind: "bindable", text: "绑定理疗师" }],
  ] as const)("shows bind_status %s", (bind_status, technician_name, view) => {
    expect(bindView({ bind_status, technician_name })).toEqual(view);
  });

  it("binds the chosen record to the technician found, then empties the pop-up and reloads", async () => {
    const reload = vi.fn();
    const binding = useBinding(reload);
    api.recharge.searchTechnician.mockImplementation(() => ok(found));
    binding.open(record());
    binding.users_id.value = "100003";
    await binding.search();
    await binding.confirm();
    expect(api.recharge.bindTechnician).toHaveBeenCalledWith({ recharge_id: 7, technician_id: 3 });
    expect([binding.showSetId.value, binding.users_id.value, binding.tinfo.value]).toEqual([false, "", {}]);
    expect(reload).toHaveBeenCalledOnce();
    expect(feedback.showModal).toHaveBeenCalledWith({ title: "绑定成功", showCancel: false });
  });

  it("asks for a technician when the search found nobody", async () => {
    const binding = useBinding(vi.fn());
    api.recharge.searchTechnician.mockImplementation(() => ok({}));
    binding.open(record());
    // The answer is an empty object, so tinfo has no technician_id and confirm stops at its toast
    // before the api call.
    await binding.search();
    await binding.confirm();
    expect(feedback.showToast).toHaveBeenCalledWith({ title: "请选择需要绑定的理疗师", icon: "none" });
    expect(api.recharge.bindTechnician).not.toHaveBeenCalled();
  });

  it("keeps what was typed and found when dismissed, and the pop-up open when binding is refused", async () => {
    const binding = useBinding(vi.fn());
    api.recharge.searchTechnician.mockImplementation(() => ok(found));
    binding.open(record());
    binding.users_id.value = "100003";
    await binding.search();
    binding.dismiss();
    expect([binding.showSetId.value, binding.users_id.value, binding.tinfo.value]).toEqual([false, "100003", found]);

    // Reopening is needed because dismiss forgot the record, without which confirm would only show
    // its toast. The technician found before is still there, so no second search is made.
    binding.open(record());
    api.recharge.bindTechnician.mockImplementation(unanswered);
    // The test doesn't wait for confirm to settle; it gives it one microtask turn, then checks
    // that the pop-up and the technician are untouched.
    void binding.confirm();
    await Promise.resolve();
    expect([binding.showSetId.value, binding.tinfo.value]).toEqual([true, found]);
  });
});
