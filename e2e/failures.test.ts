/*
 * Checks that the home screen reports failing requests with a toast, using one aborted call and
 * one HTML error page.
 */
import { describe, expect, it } from "vitest";
import { startJourneys } from "./support/journey";
import { seeToast } from "./support/ui";

const journey = startJourneys();

describe("when the back end cannot be reached", () => {
  it("shows the transport failure and leaves no uncaught error", async () => {
    // Starts on another screen so the routes are in place before the home page sends its requests.
    const page = await journey.phone("/pages/public/login");
    await page.route("**/api/open/getBanner**", (route) => route.abort("failed"));
    await page.route("**/customer/project/lists**", (route) =>
      route.fulfill({ status: 500, contentType: "text/html", body: "<h1>Internal Server Error</h1>" }),
    );

    // Listening begins before navigation; otherwise a quick failure could go unnoticed.
    const failed = page.waitForEvent("requestfailed", (request) => request.url().includes("/api/open/getBanner"));
    const answered = page.waitForResponse((response) => response.url().includes("/customer/project/lists"));
    await page.goto("/pages/index/index");
    await failed;
    expect((await answered).status()).toBe(500);
    await seeToast(page, "请求异常,请联系后台管理员");
  });
});
