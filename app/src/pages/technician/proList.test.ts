/*
 * Covers the list of projects a customer books with one technician. The technician arrives as a
 * JSON record in the route, its id goes into the project request, and the chosen quantities lead
 * to a total and to the address of the order screen. The tests work through the visible buttons
 * and read the result from the text, the toast or the navigation call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type VueWrapper } from "@vue/test-utils";
import { projectRecord } from "@test/records";
import proList from "./proList.vue";
import { ok } from "@test/api";
import { openedScreen } from "@test/screens";
import { openScreen } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast }));
vi.mock("@/platform/screens", () => screens);

const PROJECTS = [
  projectRecord({ id: 3, name: "肩颈理疗", price: "99.00" }),
  projectRecord({ id: 5, name: "足疗", price: "50.50" }),
  projectRecord({ id: 8, name: "艾灸", price: "128.00" }),
];

beforeEach(() => {
  vi.resetAllMocks();
  // Strips num from the records, so the zeros on the screen must be set by the screen itself. New
  // objects are built on every call, which keeps quantities set in one test out of the next.
  api.project.getProList.mockImplementation(() => ok(PROJECTS.map(({ num: _num, ...project }) => project)));
  screens.navigateTo.mockResolvedValue(openedScreen());
});

async function openList(query: Record<string, string> = { info: JSON.stringify({ id: 7, name: "王芳" }) }): Promise<VueWrapper> {
  return openScreen(screens, proList, query);
}

async function plus(wrapper: VueWrapper, row: number, times: number): Promise<void> {
  // The buttons are looked up again for each click, and each click is awaited, so a render in
  // between cannot leave a stale element. The row is the button's position among all plus buttons.
  for (let i = 0; i < times; i += 1) await wrapper.findAll('[aria-label="增加"]')[row].trigger("click");
}

const submit = (wrapper: VueWrapper) => wrapper.get(".total-bar__submit").trigger("click");

describe("a technician's project list", () => {
  it("asks once for the technician's main projects and shows them at 0", async () => {
    const wrapper = await openList();
    expect(api.project.getProList).toHaveBeenCalledTimes(1);
    expect(api.project.getProList).toHaveBeenCalledWith({ is_main: 1, technician_id: 7 });
    expect(wrapper.findAll(".pro-row__name").map((node) => node.text())).toEqual(["肩颈理疗", "足疗", "艾灸"]);
    expect(wrapper.findAll(".quantity__num").map((node) => node.text())).toEqual(["0", "0", "0"]);
    expect(wrapper.text()).toContain("合计：￥0.00");
  });

  it("books quantities 1 and 3 as two entries in list order, without a login gate", async () => {
    const wrapper = await openList();
    await plus(wrapper, 0, 1);
    await plus(wrapper, 2, 3);
    // One at 99.00 and three at 128.00 make 99 + 384 = 483.00; the middle project stays at 0 and
    // is left out of the address.
    expect(wrapper.text()).toContain("合计：￥483.00");
    await submit(wrapper);
    const items = encodeURIComponent(JSON.stringify([{ id: 3, num: 1 }, { id: 8, num: 3 }]));
    expect(screens.navigateTo).toHaveBeenCalledWith({ url: `/pages/index/setOrder/setOrder?tid=7&items_data=${items}` });
  });

  it("refuses to book with every quantity at 0", async () => {
    const wrapper = await openList();
    await plus(wrapper, 1, 1);
    // Index 1 is the second row only because rows at 0 have a minus button too. The click takes
    // that quantity from 1 back to 0.
    await wrapper.findAll('[aria-label="减少"]')[1].trigger("click");
    await submit(wrapper);
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "您还没有选择任何服务", icon: "none" });
    expect(screens.navigateTo).not.toHaveBeenCalled();
  });

  // The four queries fail in different ways: no record, JSON cut off in the middle, JSON that
  // parses to null, and an object without an id. None may throw or keep the projects from loading.
  it.each([[{}], [{ info: '{"id":7,"introduce":"擅长颈椎' }], [{ info: "null" }], [{ info: "{}" }]])(
    "asks once for the main projects without a technician when it cannot read the record: %j",
    async (query) => {
      const wrapper = await openList(query);
      expect(api.project.getProList).toHaveBeenCalledTimes(1);
      expect(api.project.getProList.mock.calls[0][0]).toEqual({ is_main: 1, technician_id: undefined });
      expect(wrapper.findAll(".pro-row")).toHaveLength(3);
      // The project list is still usable without a technician, so submitting must end at the usual
      // check for an empty selection.
      await submit(wrapper);
      expect(mocks.showToast).toHaveBeenCalledWith({ title: "您还没有选择任何服务", icon: "none" });
    },
  );
});
