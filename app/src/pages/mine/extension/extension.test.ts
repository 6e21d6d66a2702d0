/*
 * Tests the poster composable without mounting a screen: the layer positions, the drawing of
 * several posters at once, and sharing or saving the one shown. Drawing, album, share and loading
 * calls are mocks. A test loads the banners through postersOf, then calls compose itself, so it
 * can choose the size and decide when or whether each drawing finishes.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { effectScope } from "vue";
import { posterLayers, usePosters } from "./extension";
import { ok } from "@test/api";
import { freshStart } from "@test/fresh";

const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  drawPicture: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
  share: vi.fn(),
}));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showLoading: mocks.showLoading, hideLoading: mocks.hideLoading }));
vi.mock("@/platform/media", () => ({ drawPicture: mocks.drawPicture, saveImageToPhotosAlbum: mocks.saveImageToPhotosAlbum }));
vi.mock("@/platform/wechat", () => ({ share: mocks.share }));

const SIZE = { width: 315, height: 425 };

beforeEach(() => freshStart());

/** Each drawing finishes when its own resolver is called, so the order of finishing is the test's to choose. */
function drawingsHeldOpen() {
  // Keyed by the source of the first layer, which is the background, so the backgrounds in one
  // test must differ or a later resolver would replace an earlier one.
  const finish = new Map<string, (file: string | Error) => void>();
  mocks.drawPicture.mockImplementation(
    ({ layers }: { layers: { src: string }[] }) =>
      new Promise((resolve, reject) => finish.set(layers[0].src, (file) => (file instanceof Error ? reject(file) : resolve(file)))),
  );
  return finish;
}

/**
 * Stops after load: the banners are known, but nothing is drawn until the test calls compose.
 */
async function postersOf(banners: string[]) {
  api.user.getUserQrCode.mockImplementation(() => ok({ url: "data:qr", banners }));
  // An effect scope takes the place of a component here. The assertion is needed because run is
  // typed as possibly returning undefined.
  const posters = effectScope().run(() => usePosters())!;
  await posters.load();
  return posters;
}

describe("the referral posters", () => {
  it("puts the 80 px QR code centred, 125 px above the bottom of a full background", () => {
    // For 315 by 425 the code's left edge is (315 - 80) / 2 = 117.5 and its top edge 425 - 125 =
    // 300.
    expect(posterLayers("bg.svg", "qr.png", SIZE)).toEqual([
      { src: "bg.svg", x: 0, y: 0, width: 315, height: 425 },
      { src: "qr.png", x: 117.5, y: 300, width: 80, height: 80 },
    ]);
  });

  it("draws every background at twice the size and lists the posters in the order they finish", async () => {
    const finish = drawingsHeldOpen();
    const posters = await postersOf(["a.svg", "b.svg", "c.svg"]);
    // Not awaited yet, since the drawings stay pending until their resolvers are called below;
    // awaiting here would hang the test.
    const done = posters.compose(SIZE);
    // All three have started before one has finished, which shows that they don't wait for each
    // other.
    expect(mocks.drawPicture).toHaveBeenCalledTimes(3);
    expect(mocks.drawPicture).toHaveBeenCalledWith(expect.objectContaining({ width: 315, height: 425, destWidth: 630, destHeight: 850 }));
    finish.get("c.svg")!("file-c");
    finish.get("a.svg")!("file-a");
    finish.get("b.svg")!("file-b");
    await done;
    // The order of the finish calls, c, a, b, and not the order of the banners.
    expect(posters.urlList.value).toEqual(["file-c", "file-a", "file-b"]);
    expect(mocks.showLoading).toHaveBeenCalledWith({ title: "加载中" });
    // One hide for each drawing, matching the one show that each makes.
    expect(mocks.hideLoading).toHaveBeenCalledTimes(3);
  });

  it("leaves out a poster whose drawing fails and says why", async () => {
    const finish = drawingsHeldOpen();
    const posters = await postersOf(["a.svg", "b.svg"]);
    const done = posters.compose(SIZE);
    // An Error makes the helper reject. Its errMsg is set and its message is empty, so the toast
    // text can come only from errMsg.
    finish.get("a.svg")!(Object.assign(new Error(), { errMsg: "canvasToTempFilePath:fail export" }));
    finish.get("b.svg")!("file-b");
    // Resolves in spite of the failed drawing, because compose handles each failure separately.
    await done;
    expect(posters.urlList.value).toEqual(["file-b"]);
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "canvasToTempFilePath:fail export", icon: "none" });
  });

  it("draws nothing without backgrounds", async () => {
    const posters = await postersOf([]);
    await posters.compose(SIZE);
    expect(mocks.drawPicture).not.toHaveBeenCalled();
    expect(posters.urlList.value).toEqual([]);
  });

  it("shares and saves the poster that is shown", async () => {
    // These drawings resolve in the order they started, so index 1 of the list is file-b.
    mocks.drawPicture.mockImplementation(({ layers }: { layers: { src: string }[] }) => Promise.resolve(`file-${layers[0].src}`));
    mocks.saveImageToPhotosAlbum.mockResolvedValue(undefined);
    const posters = await postersOf(["a", "b"]);
    await posters.compose(SIZE);
    posters.cur.value = 1;
    await posters.shareShown();
    expect(mocks.share).toHaveBeenCalledWith({ provider: "weixin", scene: "WXSceneSession", type: 2, imageUrl: "file-b", title: "Morvessa" });
    await posters.saveShown();
    expect(mocks.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: "file-b" });
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "保存成功" });
  });

  it("shows the album's own failure, and acts on nothing before a poster is finished", async () => {
    // Loaded but not composed, so the list is empty and cur, at 0, points at no poster.
    const posters = await postersOf(["a"]);
    await posters.saveShown();
    await posters.shareShown();
    expect(mocks.saveImageToPhotosAlbum).not.toHaveBeenCalled();
    expect(mocks.share).not.toHaveBeenCalled();

    mocks.drawPicture.mockResolvedValue("file-a");
    // A plain object and not an Error: the message is read from errMsg whatever the rejected
    // value's class.
    mocks.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: "saveImageToPhotosAlbum:fail auth deny" });
    await posters.compose(SIZE);
    await posters.saveShown();
    await flushPromises();
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "saveImageToPhotosAlbum:fail auth deny", icon: "none" });
  });
});
