/*
 * Tests the early end of a service, first as plain functions and then as a mounted screen. The
 * function tests feed points into the stroke recorder, map pointer positions onto the drawing
 * surface and check the order of the refusals. The screen tests follow a signature through its
 * steps: drawn on the canvas, exported to a picture, uploaded, and finally sent by id together
 * with the reason. Each of these steps can stop the flow, and the tests check what stays on the
 * screen when it does.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import { byText } from "@test/find";
import { ok, unanswered } from "@test/api";
import { freshStart } from "@test/fresh";
import { earlyEndRefusal, signatureStrokes, surfacePoint } from "./endEarly";
import endEarly from "./endEarly.vue";
import { tapText } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), canvasToTempFilePath: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/canvas", () => ({ canvasToTempFilePath: mocks.canvasToTempFilePath }));
vi.mock("@/platform/screens", () => screens);
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));

const p = (x: number, y: number) => ({ x, y });

describe("the signature pad's strokes", () => {
  it("draws each move as a segment from the point before, and nothing for the first point of a stroke", () => {
    const strokes = signatureStrokes();
    strokes.start(p(0, 0));
    expect(strokes.move(p(1, 1))).toEqual({ from: p(0, 0), to: p(1, 1) });
    // Each move drops the older point after use, so one point is left as the start of the next
    // segment: after (0,0) to (1,1), the move to (2,3) begins at (1,1).
    expect(strokes.move(p(2, 3))).toEqual({ from: p(1, 1), to: p(2, 3) });
    strokes.end();
    strokes.start(p(10, 10));
    // Starting again replaces the pending point, so no line joins the end of the first stroke at
    // (2,3) to the new start at (10,10).
    expect(strokes.move(p(11, 10))).toEqual({ from: p(10, 10), to: p(11, 10) });
    expect(strokes.drawn).toBe(true);
  });

  it("draws nothing for a mouse moving without its button down, so it counts as no signature", () => {
    const strokes = signatureStrokes();
    expect(strokes.move(p(1, 1))).toBeUndefined();
    strokes.start(p(0, 0));
    strokes.end();
    expect(strokes.move(p(2, 2))).toBeUndefined();
    // A press without a move does not count as drawn, because points are recorded on moves alone.
    expect(strokes.drawn).toBe(false);
  });

  it("forgets every point when cleared", () => {
    const strokes = signatureStrokes();
    strokes.start(p(0, 0));
    strokes.move(p(1, 1));
    strokes.clear();
    expect(strokes.drawn).toBe(false);
    // Clearing also ends the touch, so a pointer still held down draws nothing until the next
    // start.
    expect(strokes.move(p(2, 2))).toBeUndefined();
  });

  it("maps the pointer onto the surface whatever size it is shown at", () => {
    const shown = { left: 10, top: 100, width: 300, height: 150 };
    // The surface is twice the shown size: (160 - 10) × 600 / 300 gives 300, and (175 - 100) × 300
    // / 150 gives 150.
    expect(surfacePoint({ clientX: 160, clientY: 175 }, shown, { width: 600, height: 300 })).toEqual(p(300, 150));
    expect(surfacePoint({ clientX: 10, clientY: 100 }, shown, { width: 300, height: 150 })).toEqual(p(0, 0));
  });

  // The reason is checked before the signature and is trimmed first, so blanks and line breaks
  // count as empty. A signature counts once it has an id, which the upload provides.
  it.each([
    ["", { id: 3 }, "请填写提前结束原因"],
    [" \n ", { id: 3 }, "请填写提前结束原因"],
    ["身体不适", {}, "请完成签名"],
    ["身体不适", { id: 3, full_url: "/u/3.png" }, undefined],
  ])("reason %j with signature %j: %s", (reason, imgInfo, refusal) => {
    expect(earlyEndRefusal(reason, imgInfo)).toBe(refusal);
  });
});

describe("the early-end screen", () => {
  beforeEach(() => {
    // Defaults for the path where everything works: the export gives a blob address, the upload
    // gives id 31, and the closing dialog is confirmed. The failure tests below replace one of
    // them.
    freshStart();
    api.publicApi.upload.mockImplementation(() => ok({ id: 31, full_url: "http://x/uploads/sign.png" }));
    api.order.advanceEnd.mockImplementation(() => ok(null));
    mocks.canvasToTempFilePath.mockResolvedValue("blob:sign");
    mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
    screens.navigateBack.mockResolvedValue();
  });

  async function open() {
    const wrapper = mount(endEarly);
    screens.run("onLoad", { id: "9" });
    // onReady is run after onLoad, in the order a page goes through them, before any test touches
    // the pad.
    screens.run("onReady");
    await flushPromises();
    return wrapper;
  }

  // One press and one move are the least that makes the pad count as signed; a press and release
  // alone would leave it empty.
  async function draw(wrapper: VueWrapper) {
    const pad = wrapper.find("canvas");
    await pad.trigger("pointerdown", { clientX: 5, clientY: 5, pointerId: 1 });
    await pad.trigger("pointermove", { clientX: 20, clientY: 12, pointerId: 1 });
    await pad.trigger("pointerup", { pointerId: 1 });
  }

  it("asks for a signature before 确认, also after drawing and 重写", async () => {
    const wrapper = await open();
    await tapText(wrapper, "确认");
    await draw(wrapper);
    await tapText(wrapper, "重写");
    await tapText(wrapper, "确认");
    // Comparing the full list of calls proves that the second 确认 was refused as well, so 重写 really
    // emptied the recorded strokes.
    expect(mocks.showToast.mock.calls).toEqual([[{ title: "请先完成签名", icon: "none" }], [{ title: "请先完成签名", icon: "none" }]]);
    expect(api.publicApi.upload).not.toHaveBeenCalled();
  });

  it("uploads the drawing, shows the picture in its place and sends it with the reason as typed", async () => {
    const wrapper = await open();
    await draw(wrapper);
    await wrapper.find("textarea").setValue("身体不适");
    await tapText(wrapper, "确认提前结束");
    // A drawing on the pad is not enough here: the final button looks for an uploaded picture, so
    // it refuses with a different message from the one 确认 gives for an empty pad.
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "请完成签名", icon: "none" });

    await tapText(wrapper, "确认");
    expect(api.publicApi.upload).toHaveBeenCalledWith("blob:sign");
    expect(wrapper.find("img").attributes("src")).toBe("http://x/uploads/sign.png");
    // 确认 disappears once the picture is uploaded, while 重写 stays so that the customer can still
    // sign again.
    expect(wrapper.findAll(".custom-btn").map((button) => button.text())).toEqual(["重写", "确认提前结束"]);

    await tapText(wrapper, "确认提前结束");
    // The request carries the picture's id 31, not its address, and the order id as the text
    // received by onLoad.
    expect(api.order.advanceEnd).toHaveBeenCalledWith({ sign: 31, reason: "身体不适", order_id: "9" });
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "提交成功", showCancel: false });
    expect(screens.navigateBack).toHaveBeenCalled();
  });

  it("keeps the drawing and 确认 when the upload fails", async () => {
    // The upload never answers, so whatever the screen does after a successful upload must not
    // have happened yet.
    api.publicApi.upload.mockReturnValue(unanswered());
    const wrapper = await open();
    await draw(wrapper);
    await tapText(wrapper, "确认");
    expect(wrapper.find("canvas").isVisible()).toBe(true);
    expect(byText(wrapper, "确认").exists()).toBe(true);
    expect(wrapper.find("img").exists()).toBe(false);
  });

  it("keeps the drawing and uploads nothing when the browser cannot export it", async () => {
    // The export rejects before there is a picture address, so the upload must not be reached and
    // the customer can press 确认 again.
    mocks.canvasToTempFilePath.mockRejectedValue({ errMsg: "canvasToTempFilePath:fail" });
    const wrapper = await open();
    await draw(wrapper);
    await tapText(wrapper, "确认");
    expect(api.publicApi.upload).not.toHaveBeenCalled();
    expect(byText(wrapper, "确认").exists()).toBe(true);
  });

  it("refuses a reason of blanks only", async () => {
    const wrapper = await open();
    // There is no signature either, but the reason is checked first and its message is the one
    // shown.
    await wrapper.find("textarea").setValue("   ");
    await tapText(wrapper, "确认提前结束");
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "请填写提前结束原因", icon: "none" });
    expect(api.order.advanceEnd).not.toHaveBeenCalled();
  });
});
