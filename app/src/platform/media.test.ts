/*
 * Tests picking pictures without a real file dialog. The click that would open it is replaced by
 * an answer that runs at once on the same input, so each test decides what was picked and then
 * looks at the promise, the input's attributes or both.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { chooseImage, getLocalFile } from "./media";
import { settledWithin } from "@test/settle";

const pictures = (count: number) => Array.from({ length: count }, (_, i) => new File([`p${i}`], `p${i}.jpg`, { type: "image/jpeg" }));

/** Plays the customer at the file picker that chooseImage opens. */
function pickerAnswers(answer: (input: HTMLInputElement) => void) {
  const opened: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    // chooseImage attaches its listeners before it clicks, so an answer given inside the click is
    // heard.
    answer(this);
  });
  return opened;
}

function choose(files: File[]) {
  return (input: HTMLInputElement) => {
    // A browser lets files be set only to a FileList, so an own property hides the accessor;
    // Array.from in chooseImage reads the plain array just as well.
    Object.defineProperty(input, "files", { value: files });
    input.dispatchEvent(new Event("change"));
  };
}

afterEach(() => vi.restoreAllMocks());

describe("chooseImage", () => {
  it("hands back the picked pictures as local file paths that find the files", async () => {
    const files = pictures(2);
    const opened = pickerAnswers(choose(files));
    const { tempFilePaths, tempFiles } = await chooseImage({ count: 9 });
    expect(tempFiles).toEqual(files);
    expect(tempFilePaths.map(getLocalFile)).toEqual(files);
    expect(opened[0].accept).toBe("image/*");
    expect(opened[0].multiple).toBe(true);
    expect(opened[0].hasAttribute("capture")).toBe(false);
    expect(document.body.contains(opened[0])).toBe(false);
  });

  it("keeps at most count pictures", async () => {
    // Five files against a count of 3: slice(0, 3) drops the last two.
    pickerAnswers(choose(pictures(5)));
    expect((await chooseImage({ count: 3 })).tempFiles).toHaveLength(3);
  });

  it("asks for the camera when the album is not offered, one picture at a time for count 1", async () => {
    const opened = pickerAnswers(choose(pictures(1)));
    await chooseImage({ count: 1, sourceType: ["camera"] });
    expect(opened[0].getAttribute("capture")).toBe("environment");
    expect(opened[0].multiple).toBe(false);
  });

  it.each([
    ["closes the picker", (input: HTMLInputElement) => input.dispatchEvent(new Event("cancel"))],
    ["picks nothing", choose([])],
  ])("fails as cancelled when the customer %s", async (_, answer) => {
    pickerAnswers(answer);
    // The rejection is read as a value here, so its exact reason can be compared.
    const settled = await settledWithin(chooseImage({ count: 9 }));
    expect(settled).toEqual({ state: "rejected", reason: { errMsg: "chooseImage:fail cancel" } });
  });
});
