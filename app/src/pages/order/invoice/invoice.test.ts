/*
 * Mounts the invoice request and the view of an issued request, with the api, feedback and
 * navigation mocked. On the request screen the chosen type, 个人 or 公司, decides which fields show,
 * which are required and when the button stops being pale, while one form keeps the values of both
 * types. The view takes its title from the route's status and its rows from the loaded invoice's
 * type. The tests therefore switch types midway and load an invoice with leftover fields.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { InvoiceInfo } from "@morvessa/contract";
import { ok } from "@test/api";
import { fillIn, openScreen, tapText } from "@test/actions";
import { freshStart } from "@test/fresh";
import invoice from "./invoice.vue";
import invoiced from "./invoiced.vue";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/screens", () => screens);

/**
 * Type 2 is the company's. The second view test turns it into type 1 and leaves the company fields
 * filled.
 */
const COMPANY_INVOICE: InvoiceInfo = {
  id: 8,
  type: 2,
  status: 2,
  rise_name: "",
  email: "finance@example.com",
  company_name: "成都康乐健康管理有限公司",
  duty_number: "91510100MA6CXXXX1X",
  remark: "请开专票",
};

beforeEach(() => {
  freshStart();
  api.order.addInvoice.mockImplementation(() => ok({ id: 8 }));
  api.order.getInvoiceInfo.mockImplementation(() => ok(structuredClone(COMPANY_INVOICE)));
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
});



describe("the invoice request", () => {
  // With everything empty, 个人 stops at the title and 公司 at the e-mail, as a company isn't asked
  // for a title. The company rows then fill one field more each time to reach the next rule.
  // "zhang@example" is refused for having no dot after the @.
  it.each([
    ["个人 with everything empty", "个人", {}, "发票抬头名称必填"],
    ["公司 with everything empty", "公司", {}, "邮箱号必填"],
    ["a malformed e-mail", "个人", { 请输入发票抬头名称: "张三", 请输入邮箱号: "zhang@example" }, "邮箱号格式错误"],
    ["公司 without its name", "公司", { 请输入邮箱号: "a@b.cn" }, "公司名称必填"],
    ["公司 without its tax number", "公司", { 请输入邮箱号: "a@b.cn", 请输入公司名字: "康乐" }, "公司税号必填"],
  ])("refuses %s with its message and sends nothing", async (_case, type, typed, message) => {
    const wrapper = await openScreen(screens, invoice, { id: "12" });
    // The type comes first because fillIn finds a field by its placeholder, and the other type's
    // fields aren't on the page.
    await tapText(wrapper, type);
    for (const [placeholder, value] of Object.entries(typed)) await fillIn(wrapper, placeholder, value);
    await tapText(wrapper, "提交");
    expect(mocks.showToast).toHaveBeenLastCalledWith({ title: message, icon: "none" });
    expect(api.order.addInvoice).not.toHaveBeenCalled();
  });

  it("shows each type's fields, keeping what was typed in the other type's and sending it too", async () => {
    const wrapper = await openScreen(screens, invoice, { id: "12" });
    expect(wrapper.find('[placeholder="请输入公司名字"]').exists()).toBe(false);
    await tapText(wrapper, "公司");
    expect(wrapper.find('[placeholder="请输入发票抬头名称"]').exists()).toBe(false);
    expect(wrapper.find('[placeholder="请输入备注"]').exists()).toBe(true);
    await fillIn(wrapper, "请输入公司名字", "康乐");
    // Going back to 个人 hides the company's name but doesn't empty it, so "康乐" is still sent below,
    // along with type "1". The fields never touched go out as empty strings.
    await tapText(wrapper, "个人");
    await fillIn(wrapper, "请输入发票抬头名称", "张三");
    await fillIn(wrapper, "请输入邮箱号", "zhang@example.com");
    await tapText(wrapper, "提交");
    expect(api.order.addInvoice).toHaveBeenCalledExactlyOnceWith({
      order_id: "12",
      type: "1",
      rise_name: "张三",
      email: "zhang@example.com",
      company_name: "康乐",
      duty_number: "",
      remark: "",
    });
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "提交成功", showCancel: false });
    expect(screens.navigateBack).toHaveBeenCalledOnce();
  });

  it("draws 提交 pale until the chosen type's required fields are filled", async () => {
    const wrapper = await openScreen(screens, invoice, { id: "12" });
    // A function, so that the style is read again after each change. The colour is compared in the
    // spelling the test's DOM gives back.
    const colour = () => (wrapper.get(".invoice__submit").element as HTMLElement).style.background;
    expect(colour()).toBe("#B8E4E1");
    await fillIn(wrapper, "请输入发票抬头名称", "张三");
    await fillIn(wrapper, "请输入邮箱号", "zhang@example.com");
    expect(colour()).not.toBe("#B8E4E1");
    // The e-mail is already filled, but the company's name and tax number are not, so the button
    // turns pale again.
    await tapText(wrapper, "公司");
    expect(colour()).toBe("#B8E4E1");
  });
});

describe("the invoice view", () => {
  it("titles with the route's status and shows a company's fields", async () => {
    // The route says status 4 while the loaded invoice says 2; the title 开票中 has to come from the
    // route.
    const wrapper = await openScreen(screens, invoiced, { id: "8", invoice_status: "4" });
    expect(screens.setNavigationBarTitle).toHaveBeenCalledWith({ title: "开票中" });
    expect(api.order.getInvoiceInfo).toHaveBeenCalledWith({ id: "8" });
    const rows = wrapper.findAll(".invoice__row").map((row) => row.text());
    // A row's text is its label directly followed by its value, with no space between them.
    expect(rows).toEqual([
      "发票类型公司",
      "公司名称成都康乐健康管理有限公司",
      "公司税号91510100MA6CXXXX1X",
      "邮箱号finance@example.com",
      "备注请开专票",
    ]);
  });

  it("shows a person's title only, keeping the route's title for an unknown status", async () => {
    // The company's name, tax number and remark are still filled here, so their absence from the
    // rows shows that the type picks the rows, not whether a value is empty.
    api.order.getInvoiceInfo.mockImplementation(() => ok({ ...COMPANY_INVOICE, type: 1, rise_name: "张三" }));
    const wrapper = await openScreen(screens, invoiced, { id: "8", invoice_status: "9" });
    expect(screens.setNavigationBarTitle).not.toHaveBeenCalled();
    expect(wrapper.findAll(".invoice__row").map((row) => row.text())).toEqual([
      "发票类型个人",
      "发票抬头名称张三",
      "邮箱号finance@example.com",
    ]);
  });
});
