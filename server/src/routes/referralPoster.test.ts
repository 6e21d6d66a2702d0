/*
 * Tests the referral poster's QR picture and the material codes that visitors arrive through. Each
 * test builds its own app and goes through its routes, reading or clearing the visitor table
 * directly where the answer alone would not show what was stored.
 */
import { describe, expect, it } from "vitest";
import { build, get, post, registerCustomer } from "../test/testApp";

describe("getUserQrCode", () => {
  it("answers a QR picture of the registration address with the customer's code and the enabled backgrounds", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, "13800000001");
    const { invite_code } = (await get(t.app, "/customer/my/index", {}, token)).body.data;
    const { body } = await get<{ url: string; banners: string[] }>(t.app, "/customer/my/qrCode", {}, token);
    expect(body.data.url).toMatch(/^data:image\/png;base64,/);
    expect(body.data.banners).toHaveLength(3);
    expect(body.data.banners.every((banner) => /^http:\/\/localhost:80\/uploads\/demo\/poster-.+\.svg$/.test(banner))).toBe(true);

    // The address inside a picture can't be read back simply, so the test draws its own QR code
    // and compares the data URLs. The two match only while the route uses these same drawing
    // options and this exact address.
    const { default: QRCode } = await import("qrcode");
    const expected = await QRCode.toDataURL(`http://localhost:80/pages/public/register?invite_code=${invite_code}`, {
      errorCorrectionLevel: "M",
      margin: 1,
      width: 320,
    });
    expect(body.data.url).toBe(expected);
  });
});

describe("material codes", () => {
  // Gets a fresh authorisation code for a named user, so repeated calls with "visitor" give
  // different codes for one identity.
  const authorize = async (t: Awaited<ReturnType<typeof build>>, user: string) =>
    (await post(t.app, "/dev/wechat/authorize", { user })).body.data.code as string;
  const visitors = (t: Awaited<ReturnType<typeof build>>) =>
    t.database.db.selectFrom("material_code_visitors").select(["material_code_id"]).execute();

  it("shows a code's picture to anyone", async () => {
    const t = await build();
    // No token is sent, and the id goes as a string here and as a number below; both forms are
    // accepted.
    const { body } = await post(t.app, "/customer/m_code/index", { m_code_id: "1" });
    expect(body.data).toEqual({ id: 1, title: "春熙路门店物料码", url: expect.stringMatching(/^data:image\/png;base64,/) });
    expect((await post(t.app, "/customer/m_code/index", { m_code_id: 99 })).body.message).toBe("物料码不存在");
  });

  it("binds the visitor's WeChat identity to the first code it came through, once", async () => {
    const t = await build();
    const bind = async (id: number, code: string) => (await post(t.app, "/api/wx/materialOAuth", { m_code_id: id, code })).body;
    expect(await bind(1, await authorize(t, "visitor"))).toEqual({ code: 1, message: "ok", data: null });
    // The second bind is answered just like the first, so only the table shows that material code
    // 1 was kept.
    expect(await bind(2, await authorize(t, "visitor"))).toEqual({ code: 1, message: "ok", data: null });
    expect(await visitors(t)).toEqual([{ material_code_id: 1 }]);
  });

  it.each([
    ["a spent authorisation code", 1, "used", "微信授权已失效,请重新登录"],
    ["an unknown material code", 99, "fresh", "物料码不存在"],
  ])("refuses %s", async (_name, id, kind, message) => {
    const t = await build();
    const code = await authorize(t, "visitor");
    // Spends the code on material code 2 first. That call may leave a visitor row, so the table is
    // cleared next; the final check for an empty table then speaks only for the refused call.
    if (kind === "used") await post(t.app, "/api/wx/materialOAuth", { m_code_id: 2, code });
    await t.database.db.deleteFrom("material_code_visitors").execute();
    expect((await post(t.app, "/api/wx/materialOAuth", { m_code_id: id, code })).body).toEqual({ code: 0, message, data: null });
    expect(await visitors(t)).toEqual([]);
  });
});
