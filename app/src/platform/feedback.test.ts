/*
 * Checks how the app's toast, loading and modal calls translate into Vant calls, with Vant
 * replaced by spies. Toast and loading spies return handles with their own close function, which
 * shows what was dismissed and what was left alone. The module is loaded once, so what is showing
 * carries over between tests unless it is hidden.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { showConfirmDialog, showDialog, showLoadingToast, showToast as showVantToast } from "vant";
import { hideLoading, showLoading, showModal, showToast } from "./feedback";

vi.mock("vant", () => {
  // Builds a new handle per call, so closing one toast cannot be mistaken for closing another.
  const instance = () => ({ close: vi.fn() });
  return {
    allowMultipleToast: vi.fn(),
    showToast: vi.fn(instance),
    showLoadingToast: vi.fn(instance),
    showDialog: vi.fn(),
    showConfirmDialog: vi.fn(),
  };
});
vi.mock("vant/es/toast/style/index", () => ({}));
vi.mock("vant/es/dialog/style/index", () => ({}));

/**
 * Takes the handle returned by the latest call, so it must be read after the toast is shown; with
 * no call yet it throws.
 */
const lastToast = () => vi.mocked(showVantToast).mock.results.at(-1)!.value as { close: ReturnType<typeof vi.fn> };
const lastLoading = () => vi.mocked(showLoadingToast).mock.results.at(-1)!.value as { close: ReturnType<typeof vi.fn> };

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the toast spies still return handles.
  vi.clearAllMocks();
  // Drops an indicator left by an earlier test, which would otherwise be closed in the middle of
  // the next one.
  hideLoading();
});

describe("toasts", () => {
  it("shows a success toast for 1500 ms by default", () => {
    showToast({ title: "收藏成功" });
    // With only a title given, the icon defaults to success and touches are not blocked.
    expect(showVantToast).toHaveBeenCalledWith({ type: "success", message: "收藏成功", duration: 1500, forbidClick: false });
  });

  it.each([
    ["none", "text"],
    ["success", "success"],
    ["error", "fail"],
    ["loading", "loading"],
  ] as const)("shows icon %s as the %s toast", (icon, type) => {
    showToast({ title: "t", icon, duration: 3000, mask: true });
    expect(showVantToast).toHaveBeenCalledWith({ type, message: "t", duration: 3000, forbidClick: true });
  });
});

describe("the loading indicator", () => {
  it("stays until hidden, blocking touches with a mask", () => {
    showLoading({ title: "加载中", mask: true });
    // In Vant a duration of 0 means the toast never times out, so it stays until its handle is
    // closed.
    expect(showLoadingToast).toHaveBeenCalledWith({ message: "加载中", duration: 0, forbidClick: true });
    hideLoading();
    expect(lastLoading().close).toHaveBeenCalledOnce();
  });

  it("is replaced by a toast, and hiding it afterwards leaves the toast showing", () => {
    showLoading({ title: "加载中" });
    const loading = lastLoading();
    showToast({ title: "余额不足", icon: "none" });
    expect(loading.close).toHaveBeenCalledOnce();
    // The toast has already taken the indicator's place, so a late hide, such as one in a finally
    // block, must not cut the message short.
    hideLoading();
    expect(lastToast().close).not.toHaveBeenCalled();
  });

  it("does nothing to a toast when no indicator is showing", () => {
    showToast({ title: "复制成功", icon: "none" });
    hideLoading();
    expect(lastToast().close).not.toHaveBeenCalled();
  });

  it("replaces a toast that is showing", () => {
    showToast({ title: "a" });
    const toast = lastToast();
    showLoading({ title: "上传中" });
    expect(toast.close).toHaveBeenCalledOnce();
  });
});

describe("modal dialogs", () => {
  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])("with a cancel button, confirmed %j, answers %j", async (confirmed, result) => {
    // Vant's confirm dialog rejects on cancel, and showModal must turn that into an ordinary
    // answer. The promise is created inside the function so that the rejection does not exist
    // before showModal is there to handle it.
    vi.mocked(showConfirmDialog).mockImplementationOnce(() =>
      confirmed ? Promise.resolve("confirm") : Promise.reject(new Error("cancel")),
    );
    expect(await showModal({ title: "提示", content: "您确定要退出登录么？" })).toEqual(result);
    expect(showConfirmDialog).toHaveBeenCalledWith({
      title: "提示",
      message: "您确定要退出登录么？",
      confirmButtonText: "确定",
      cancelButtonText: "取消",
      showCancelButton: true,
    });
  });

  it("without a cancel button uses the plain dialog with its confirm text", async () => {
    vi.mocked(showDialog).mockResolvedValueOnce("confirm");
    expect(await showModal({ title: "绑定成功", showCancel: false, confirmText: "好的" })).toEqual({ confirm: true, cancel: false });
    // Matches only the fields this case is about, so other options passed to the dialog do not
    // affect it.
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: "绑定成功", showCancelButton: false, confirmButtonText: "好的" }));
    expect(showConfirmDialog).not.toHaveBeenCalled();
  });
});
