/*
 * Mounts the refund screen with mocked screens, api and feedback, and follows one refund from the
 * button to the way back. The recharge's id and amount arrive in the route query, and the opener
 * hears of the refund through an event channel. That channel is a real one, whose "update" values
 * are collected in updates, so a test can check what the opener was told as well as that it was
 * told nothing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EventChannel } from "@/platform/screens/eventChannel";
import { ok, unanswered } from "@test/api";
import { freshStart } from "@test/fresh";
import refund from "./refund.vue";
import { openScreen, tapText } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const feedback = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/screens", () => screens);
vi.mock("@/platform/feedback", () => feedback);

let channel: EventChannel;
let updates: unknown[];

beforeEach(() => {
  freshStart();
  channel = new EventChannel();
  updates = [];
  // Listening starts before the screen is opened, so no value it emits can be missed.
  channel.on("update", (value) => updates.push(value));
  screens.getOpenerEventChannel.mockReturnValue(channel);
  feedback.showModal.mockResolvedValue({ confirm: true, cancel: false });
});

async function open() {
  return openScreen(screens, refund, { id: "7", recharge_money: "179.14" });
}

describe("the refund screen", () => {
  it("shows the refundable amount, refunds the whole recharge, tells the record and goes back", async () => {
    api.recharge.rechargeRefund.mockImplementation(() => ok(null));
    const wrapper = await open();
    expect(wrapper.get<HTMLInputElement>("input").element.value).toBe("179.14");
    expect(wrapper.text()).toContain("当前可退款金额179.14元");
    await tapText(wrapper, "确认退款");
    // The id goes out as the string the route gave, and the request carries no amount.
    expect(api.recharge.rechargeRefund).toHaveBeenCalledWith({ recharge_id: "7" });
    expect(updates).toEqual([true]);
    expect(feedback.showModal).toHaveBeenCalledWith({ title: "提交成功", showCancel: false });
    expect(screens.navigateBack).toHaveBeenCalledOnce();
  });

  it("stays and tells nothing when the refund is refused", async () => {
    api.recharge.rechargeRefund.mockImplementation(unanswered);
    const wrapper = await open();
    await tapText(wrapper, "确认退款");
    expect(updates).toEqual([]);
    expect(screens.navigateBack).not.toHaveBeenCalled();
  });
});
