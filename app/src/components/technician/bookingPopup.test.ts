/*
 * Drives the booking pop-up with a technician and two projects: its texts, the running total, the
 * events it reports and paging on scroll. The parent writes the projects and the open state back
 * into the props, so the quantities build up from tap to tap as they would on a screen.
 */
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import type { TechnicianRecord } from "@morvessa/contract";
import bookingPopup from "./bookingPopup.vue";
import { projectRecord, technicianRecord } from "@test/records";
import type { QuantityProject } from "@/features/booking/cart";

/**
 * Both arguments are optional; without projects, two rows with different prices are used so that a
 * mixed total can be checked.
 */
function mountPopup(technician: Partial<TechnicianRecord> = technicianRecord(), projects?: QuantityProject[]) {
  const wrapper = mount(bookingPopup, {
    props: {
      show: true,
      technician,
      projects: projects ?? [
        projectRecord({ id: 3, price: "99.00", name: "肩颈理疗" }),
        projectRecord({ id: 5, price: "50.50", name: "足疗", old_price: "68.00", sold_num: 12, times: 45 }),
      ],
      "onUpdate:projects": (next: QuantityProject[]) => void wrapper.setProps({ projects: next }),
      "onUpdate:show": (next: boolean) => void wrapper.setProps({ show: next }),
    },
  });
  return wrapper;
}

type Popup = ReturnType<typeof mountPopup>;
/**
 * Matches part of the caption and gives undefined when no button fits. The optional calls below
 * then do nothing, and the missing event fails the test.
 */
const button = (wrapper: Popup, text: string) => wrapper.findAll("button").find((node) => node.text().includes(text));

describe("the booking pop-up", () => {
  it("shows the guarantees, the technician and each project row", () => {
    const wrapper = mountPopup();
    const text = () => wrapper.text();
    for (const part of ["保障", "实名认证", "未服务全额退", "不满意重服务", "王芳", "4.9", "资质证书", "从业八年，擅长肩颈调理。"]) {
      expect(text()).toContain(part);
    }
    // The first row sets only id, price and name, so its 60 minutes, ￥128.00 and 230 orders come
    // from the record helper's defaults; the second row sets its own.
    for (const part of ["肩颈理疗", "60分钟", "￥99.00", "￥128.00", "下单量：230", "足疗", "45分钟", "￥50.50", "下单量：12"]) {
      expect(text()).toContain(part);
    }
    expect(text()).toContain("合计：￥0.00");
  });

  it("reads 暂无简介 without an introduction and offers no credential without one", () => {
    const wrapper = mountPopup(technicianRecord({ introduce: "", vocation_cert: "" }));
    expect(wrapper.text()).toContain("暂无简介");
    expect(wrapper.text()).not.toContain("资质证书");
  });

  it("totals 2 × 99 and 1 × 50.5 as 248.50 and hands the quantities back", async () => {
    const wrapper = mountPopup();
    // The buttons are looked up again on every tap, so the row index applies to the list as it is
    // currently rendered.
    const plus = (row: number) => wrapper.findAll('[aria-label="增加"]')[row].trigger("click");
    await plus(0);
    await plus(0);
    await plus(1);
    expect(wrapper.text()).toContain("合计：￥248.50");
    // Reads the prop after the write-backs, so this is the list the parent ends up with: 2 × 99 +
    // 1 × 50.5 = 248.50.
    const projects = wrapper.props("projects") as QuantityProject[];
    expect(projects.map(({ id, num }) => ({ id, num }))).toEqual([
      { id: 3, num: 2 },
      { id: 5, num: 1 },
    ]);
  });

  it("reports 提交订单 and 资质证书 with the credential address", async () => {
    const wrapper = mountPopup();
    await button(wrapper, "提交订单")?.trigger("click");
    await button(wrapper, "资质证书")?.trigger("click");
    // One submit without arguments; the certificate event carries the address of the record's
    // credential.
    expect(wrapper.emitted("submit")).toEqual([[]]);
    expect(wrapper.emitted("certificate")).toEqual([["/uploads/demo/cert.svg"]]);
  });

  it("asks for the next page when its list is scrolled to the end", async () => {
    const wrapper = mountPopup();
    const list = wrapper.findComponent({ name: "projectQuantityList" });
    const element = list.element as HTMLElement;
    // The scroll geometry is set by hand. With 1000 high, 400 visible and scrolled to 580, 20
    // remain below, so the list must count that distance as the end.
    Object.defineProperties(element, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 400 },
      scrollTop: { value: 580, writable: true },
    });
    await list.trigger("scroll");
    expect(wrapper.emitted("reachEnd")).toHaveLength(1);
  });
});
