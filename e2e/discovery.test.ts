/*
 * Covers the way from the home list and the technician tab to a filled confirmation, along with
 * the refusals for distance and denied location. Test subjects are not hard-coded: the position
 * the app stored is read from the page and sent to the back end, and a technician with the needed
 * traits is picked from the answer. That technician is then searched for by name on screen. The
 * page must therefore have located the customer before the lists are requested.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./support/browser";
import { signedInPhone, startJourneys } from "./support/journey";
import { answerDialog, dismissPopup, see, seeToast, tabBar } from "./support/ui";

const journey = startJourneys();

/**
 * Only the fields used here. is_point is read as a flag for whether the technician's range reaches
 * the given position; collect_count is the number shown on the heart.
 */
interface Technician {
  id: number;
  name: string;
  is_point: number;
  collect_count: number;
}

interface Project {
  id: number;
  name: string;
  /**
   * A decimal string with two places, which is why prices are matched as "99.00" and not as
   * numbers.
   */
  price: string;
}

/** The position the app stored after locating the customer (GCJ-02). */
async function storedPosition(page: Page): Promise<{ lat: string; lng: string }> {
  // Locating is asynchronous, so the key may not exist right after the page opens.
  await page.waitForFunction(() => localStorage.getItem("latitude") !== null);
  return page.evaluate(() => {
    // Stored values are wrapped in JSON with the payload under data; an absent one becomes an
    // empty string. The helper sits inside evaluate because that function runs in the browser and
    // cannot reach names from this file.
    const read = (key: string) => String((JSON.parse(localStorage.getItem(key) ?? "{}") as { data?: unknown }).data ?? "");
    return { lat: read("latitude"), lng: read("longitude") };
  });
}

/**
 * Uses the first open city and the position the app itself stored, so range is judged from the
 * same place as on screen. Covers up to 50 technicians.
 */
async function technicians(lat: string, lng: string): Promise<Technician[]> {
  const cities = await journey.server.call<{ id: number }[]>("/api/open/getOpenCity");
  const query = new URLSearchParams({ page: "1", row: "50", city_id: String(cities.data[0].id), lat, lng });
  return (await journey.server.call<Technician[]>(`/customer/technician/lists?${query}`)).data;
}

async function projectsOf(technicianId: number): Promise<Project[]> {
  const query = new URLSearchParams({ page: "1", row: "50", is_main: "1", technician_id: String(technicianId) });
  return (await journey.server.call<Project[]>(`/customer/project/lists?${query}`)).data;
}

async function searchTechnician(page: Page, name: string) {
  const search = page.getByPlaceholder("输入技师姓名").filter({ visible: true });
  await search.fill(name);
  await search.press("Enter");
  // hasText matches part of the text, so the first visible card is returned. The locator is looked
  // up again on each use and survives a redraw of the card.
  const card = page.locator(".tech-card").filter({ hasText: name }).filter({ visible: true });
  await card.first().waitFor();
  return card.first();
}

async function scrollToEnd(page: Page, endText: string): Promise<void> {
  const end = page.getByText(endText, { exact: true }).filter({ visible: true });
  // Scrolls until the end text is visible, for at most 30 rounds. The 300 ms pause gives the next
  // page of entries time to load; if the end never comes, the waitFor below fails the test.
  for (let i = 0; i < 30 && !(await end.count()); i++) {
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(300);
  }
  await end.first().waitFor();
}

describe("discovering projects and technicians", () => {
  it("lists the home projects to their end and offers registration to a signed-out customer", async () => {
    const page = await journey.phone("/pages/index/index");
    await page.locator(".home__list").getByText("立即预约").first().waitFor();

    await see(page, "新人注册即送200元优惠券");
    await screenshot(page, "home-registration");
    // The popup lies over the home screen and has to go before the list is pictured and scrolled.
    await dismissPopup(page, "新人注册即送200元优惠券");

    await screenshot(page, "home");
    await scrollToEnd(page, "没有更多啦--");
    expect(await page.locator(".home__list").getByText("立即预约").count()).toBeGreaterThan(10);
  });

  it("marks a favourite and books two projects from the technician tab", async () => {
    const page = await signedInPhone(journey, "/pages/index/index");
    await dismissPopup(page, "恭喜您获得");
    await tabBar(page, "技师");
    await page.locator(".tech-card").first().waitFor();
    const { lat, lng } = await storedPosition(page);
    await screenshot(page, "technician-tab");

    // A technician in range who offers a project at 99.00 and one at 50.50.
    let target: { technician: Technician; dear: Project; cheap: Project } | undefined;
    // Asks for projects one technician at a time and stops at the first who offers both prices,
    // which spares the remaining requests.
    for (const technician of (await technicians(lat, lng)).filter((t) => t.is_point)) {
      const projects = await projectsOf(technician.id);
      const dear = projects.find((p) => p.price === "99.00");
      const cheap = projects.find((p) => p.price === "50.50");
      if (dear && cheap) {
        target = { technician, dear, cheap };
        break;
      }
    }
    expect(target, "demo data: a technician in range with projects at 99.00 and 50.50").toBeDefined();
    // The assertion above throws when nobody was found, so target is set from here on.
    const { technician, dear, cheap } = target!;

    const card = await searchTechnician(page, technician.name);
    // exact is needed because names match by substring otherwise: 收藏 1 would also fit 收藏 12 and
    // 取消收藏 1.
    const heart = card.getByRole("button", { name: `收藏 ${technician.collect_count}`, exact: true });
    await expect(heart.textContent()).resolves.toContain(String(technician.collect_count));
    await heart.click();
    await seeToast(page, "收藏成功");
    // Marking changes the button's name and raises the count by one, from 收藏 12 to 取消收藏 13 for
    // instance, so a new locator is required.
    const marked = card.getByRole("button", { name: `取消收藏 ${technician.collect_count + 1}`, exact: true });
    await expect(marked.getAttribute("aria-pressed")).resolves.toBe("true");
    await expect(marked.textContent()).resolves.toContain(String(technician.collect_count + 1));

    await card.getByText("立即预约", { exact: true }).click();
    const popup = page.locator(".booking").filter({ visible: true });
    await popup.getByText(dear.name, { exact: true }).first().waitFor();
    const row = (project: Project) => popup.locator(".pro-row").filter({ hasText: project.name }).first();
    await row(dear).getByRole("button", { name: "增加" }).click();
    await row(dear).getByRole("button", { name: "增加" }).click();
    await row(cheap).getByRole("button", { name: "增加" }).click();
    // Two at 99.00 and one at 50.50 make 198.00 + 50.50 = 248.50.
    await popup.getByText("￥248.50").waitFor();
    await screenshot(page, "project-popup");

    await popup.getByText("提交订单", { exact: true }).click();
    await page.waitForURL("**/pages/index/setOrder/setOrder?**");
    const url = new URL(page.url());
    expect(url.searchParams.get("tid")).toBe(String(technician.id));
    const items = JSON.parse(url.searchParams.get("items_data") ?? "[]");
    // arrayContaining ignores order but tolerates extra entries; the length check that follows
    // rules those out.
    expect(items).toEqual(
      expect.arrayContaining([
        { id: dear.id, num: 2 },
        { id: cheap.id, num: 1 },
      ]),
    );
    expect(items).toHaveLength(2);
  });

  it("refuses a technician who is out of range", async () => {
    const page = await signedInPhone(journey, "/pages/technician/technician");
    await page.locator(".tech-card").first().waitFor();
    const { lat, lng } = await storedPosition(page);
    // Found with the same flag, this time unset, so the refusal is tied to distance.
    const far = (await technicians(lat, lng)).find((t) => !t.is_point);
    expect(far, "demo data: a technician whose radius does not reach the demo position").toBeDefined();

    const card = await searchTechnician(page, far!.name);
    await card.getByText("立即预约", { exact: true }).click();
    await seeToast(page, "超过服务距离，请选择就近技师");
    // The toast must replace the project popup, not merely appear on top of it.
    expect(await page.locator(".booking").filter({ visible: true }).count()).toBe(0);
  });

  it("asks for the location permission when the position is denied", async () => {
    const page = await journey.phone("/pages/technician/technician", { geolocation: false });
    await answerDialog(page, "获取定位失败,请检查系统权限是否打开", "去查看");
  });
});
