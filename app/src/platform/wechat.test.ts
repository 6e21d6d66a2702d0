/*
 * Drives the demo login and payment bridges the way a customer would: a call opens a sheet, a
 * button in the document is tapped, and the settled result is compared. The back end is a stubbed
 * fetch whose default answer is a successful login code, and payment tests that get as far as
 * fetch replace it. Sheets are mounted on the shared document body, so body, storage and mocks are
 * put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { demoWechatUser, requestPayment, wechatLoginCode } from "./wechat";

// BASE_URL ends in a slash on purpose: the addresses expected below have a single slash after the
// port, which holds because demoCall strips trailing slashes before adding its path.
vi.mock("@/config", () => ({ config: { BASE_URL: "http://127.0.0.1:9000/", APPNAME: "Morvessa" } }));

const fetchMock = vi.fn();

beforeEach(() => {
  // The reset also drops an answer set by the previous test, so the default must be set again
  // afterwards. A new Response is needed each time because its body can be read just once.
  vi.resetAllMocks();
  localStorage.clear();
  vi.stubGlobal("fetch", fetchMock);
  fetchMock.mockResolvedValue(new Response(JSON.stringify({ code: 1, message: "", data: { code: "wx-123" } })));
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Some tests leave their sheet unanswered, and its buttons would otherwise be found by the next
  // test's lookup.
  document.body.innerHTML = "";
});

function button(text: string): HTMLButtonElement {
  // The whole text must match, so a label with extra characters or spaces is not found and the
  // helper throws.
  const found = Array.from(document.querySelectorAll("button")).find((node) => node.textContent === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

/** Settles the bridge's answer at once, so a rejection is never left unhandled while the sheet is tapped. */
function ask(): Promise<{ code?: string; error?: unknown }> {
  return wechatLoginCode().then(
    ({ code }) => ({ code }),
    (error: unknown) => ({ error }),
  );
}

async function answerSheet(text: string): Promise<void> {
  // openSheet awaits the modal gate before it mounts anything, so the button does not exist until
  // pending promises have run. The second flush lets the tap's answer travel through fetch and the
  // JSON read.
  await flushPromises();
  button(text).click();
  await flushPromises();
}

describe("the demo WeChat login bridge", () => {
  it("shows the consent sheet with the app's name", async () => {
    void ask();
    await flushPromises();
    expect(document.body.textContent).toContain("微信授权登录");
    expect(document.body.textContent).toContain("Morvessa");
    expect(document.querySelector('img[src="/static/logo.png"]')).not.toBeNull();
  });

  it("asks the demo tools for a code for this browser's WeChat user on allow", async () => {
    const result = ask();
    await answerSheet("允许");
    expect(await result).toEqual({ code: "wx-123" });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe("http://127.0.0.1:9000/dev/wechat/authorize");
    expect(init.method).toBe("POST");
    // The id is created during the call itself, as storage starts empty, so it can be compared
    // only after the result has settled.
    expect(JSON.parse(String(init.body))).toEqual({ user: localStorage.getItem("demo_wechat_user") });
  });

  it("rejects without asking for a code on deny", async () => {
    const result = ask();
    await answerSheet("拒绝");
    expect((await result).error).toMatchObject({ errMsg: "login:fail auth deny" });
    expect(fetchMock).not.toHaveBeenCalled();
    // The answer arrives before the sheet is gone: openSheet unmounts it on "closed", after the
    // exit animation, hence the polling.
    await vi.waitFor(() => expect(document.querySelector('[aria-label="微信授权登录"]')).toBeNull());
  });

  it("rejects when the sheet is closed by a tap outside", async () => {
    const result = ask();
    await flushPromises();
    (document.querySelector(".van-overlay") as HTMLElement).click();
    expect((await result).error).toMatchObject({ errMsg: "login:fail auth deny" });
  });

  it.each([
    ["a refusal", () => new Response(JSON.stringify({ code: 0, message: "演示工具已关闭", data: null }))],
    ["a page that is no envelope", () => new Response("<html>404</html>", { status: 404 })],
  ])("rejects on %s of the demo tools", async (_case, answer) => {
    // The table holds functions so that the Response is built inside the test, with its body still
    // unread.
    fetchMock.mockResolvedValue(answer());
    const result = ask();
    await answerSheet("允许");
    // The refusal parses but carries code 0, while the HTML page makes response.json() throw; both
    // paths end in a WechatBridgeError.
    expect((await result).error).toBeInstanceOf(Error);
  });

  it("keeps one WeChat user per browser", () => {
    const first = demoWechatUser();
    // 16 random bytes, each padded to two hex digits, make 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(demoWechatUser()).toBe(first);
    expect(localStorage.getItem("demo_wechat_user")).toBe(first);
  });
});

describe("the demo WeChat Pay bridge", () => {
  // The sheet's amount comes from the digits after the last underscore of `package`: 31650 / 100
  // is shown as 316.50.
  const params = {
    order_id: 7,
    paid: 0,
    appId: "wxdemo0000000000",
    timeStamp: "1766570000",
    nonceStr: "abc",
    package: "prepay_id=demo_202612241500001a2b_31650",
    signType: "HMAC-SHA256",
    paySign: "sig",
  };
  const paid = () => new Response(JSON.stringify({ code: 1, message: "", data: { notified: "SUCCESS" } }));

  function payNow(): Promise<{ error?: unknown }> {
    return requestPayment({ provider: "wxpay", orderInfo: params }).then(
      () => ({}),
      (error: unknown) => ({ error }),
    );
  }

  it("shows WeChat's sheet with the payee and the amount of the prepay id", async () => {
    void payNow();
    await flushPromises();
    const sheet = document.querySelector(".wechat-sheet")?.textContent ?? "";
    expect(sheet).toContain("微信支付");
    expect(sheet).toContain("Morvessa");
    expect(sheet).toContain("￥316.50");
  });

  it("asks the demo WeChat to pay with the params untouched on 确认支付", async () => {
    fetchMock.mockResolvedValue(paid());
    const result = payNow();
    await answerSheet("确认支付");
    expect(await result).toEqual({});
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe("http://127.0.0.1:9000/dev/wechatpay/confirm");
    // The pay parameters travel whole under `params`, including fields the bridge itself never
    // reads.
    expect(JSON.parse(String(init.body))).toEqual({ params });
  });

  it("fails as a cancellation on 取消 without paying", async () => {
    const result = payNow();
    await answerSheet("取消");
    expect((await result).error).toMatchObject({ errMsg: "requestPayment:fail cancel" });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ["a refusal", () => new Response(JSON.stringify({ code: 0, message: "支付参数无效", data: null }))],
    ["a notification the back end rejected", () => new Response(JSON.stringify({ code: 1, message: "", data: { notified: "FAIL" } }))],
  ])("fails on %s", async (_case, answer) => {
    // The second case has code 1 and still fails, because `notified` must be "SUCCESS" as well.
    fetchMock.mockResolvedValue(answer());
    const result = payNow();
    await answerSheet("确认支付");
    expect((await result).error).toMatchObject({ errMsg: "requestPayment:fail" });
  });

  it("fails when the demo WeChat cannot be reached", async () => {
    // demoCall swallows the TypeError and throws its own error, so the caller sees the bridge's
    // errMsg instead of the fetch message.
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    const result = payNow();
    await answerSheet("确认支付");
    expect((await result).error).toMatchObject({ errMsg: "requestPayment:fail network" });
  });
});
