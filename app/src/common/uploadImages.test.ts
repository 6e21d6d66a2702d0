/*
 * Drives uploadImages with the picker and the request layer replaced by mocks, so the path from
 * picked paths through the real api module to the returned records runs without a platform. Each
 * test first queues what the picker returns, then decides how each upload request answers.
 */
import { beforeEach, expect, it, vi } from "vitest";
import type { Envelope } from "@morvessa/contract";
import { chooseImage } from "@/platform/media";
import { serviceRequest } from "./request";
import { settledWithin } from "@test/settle";
import { uploadImages } from "./uploadImages";

vi.mock("@/platform/media", () => ({ chooseImage: vi.fn() }));
vi.mock("./request", () => ({ serviceRequest: vi.fn() }));

const choose = vi.mocked(chooseImage);
const request = vi.mocked(serviceRequest);

/**
 * Queues one answer only, so a test must call this before each uploadImages call that is meant to
 * get past the picker.
 */
function picked(...paths: string[]) {
  choose.mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] });
}

const stored = (id: number) => ({ id, full_url: `/uploads/${id}.png` });
const success = (id: number): Envelope => ({ code: 1, message: "", data: stored(id) });

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing forgets calls only; the reset also drops implementations, so an answer left unused by
  // one test can't reach the next.
  choose.mockReset();
  request.mockReset();
});

it("uploads every picked image at once with the default options and keeps the picking order", async () => {
  picked("blob:a", "blob:b", "blob:c");
  const answers: Record<string, (envelope: Envelope) => void> = {};
  // Each request stays open with its resolver kept under the picked path, which lets the test
  // answer them in any order it likes.
  request.mockImplementation(({ params }) => new Promise((resolve) => (answers[params as string] = resolve)));

  const result = uploadImages();
  // The uploads start only after the picker's promise resolves, so the test has to yield before it
  // reads the recorded calls.
  await settledWithin(Promise.resolve());
  expect(choose).toHaveBeenCalledWith({ count: 9, sourceType: ["album", "camera"] });
  expect(request.mock.calls.map(([r]) => r)).toEqual(
    ["blob:a", "blob:b", "blob:c"].map((params) => ({
      url: "/api/upload/picture",
      method: "upload",
      params,
      custom: { loadText: "上传中" },
    })),
  );
  // Answered as c, a, b; the result must still read 1, 2, 3, because Promise.all keeps the order
  // of its input.
  answers["blob:c"](success(3));
  answers["blob:a"](success(1));
  answers["blob:b"](success(2));
  expect(await result).toEqual([stored(1), stored(2), stored(3)]);
});

it("lays the picker settings over the count", async () => {
  picked("blob:a");
  request.mockResolvedValue(success(1));
  await uploadImages(1, "image", { showLoad: false }, { sourceType: ["camera"] });
  expect(choose).toHaveBeenCalledWith({ count: 1, sourceType: ["camera"] });
  expect(request.mock.calls[0][0].custom).toEqual({ showLoad: false });
});

it.each([
  ["refused", () => new Promise<Envelope>(() => {})],
  ["failed", () => Promise.reject(new TypeError("offline"))],
])("never hands back a list when one upload is %s", async (_, outcome) => {
  picked("blob:a", "blob:b", "blob:c");
  // Answers are used up in call order, so the first and third pictures succeed and only the second
  // takes the outcome under test.
  request.mockResolvedValueOnce(success(1)).mockImplementationOnce(outcome).mockResolvedValueOnce(success(3));
  expect((await settledWithin(uploadImages())).state).toBe("pending");
});

it("fails with the picker's error when picking is cancelled", async () => {
  const cancel = { errMsg: "chooseImage:fail cancel" };
  choose.mockRejectedValueOnce(cancel);
  await expect(uploadImages()).rejects.toBe(cancel);
  expect(request).not.toHaveBeenCalled();
});

it("does nothing for a kind other than image", async () => {
  expect(await uploadImages(3, "video")).toBeUndefined();
  expect(choose).not.toHaveBeenCalled();
});
