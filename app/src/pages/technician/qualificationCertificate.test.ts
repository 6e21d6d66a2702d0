/*
 * Checks that the credential screen shows its fixed heading and the picture named by the route.
 * The queries are given to onLoad directly or taken from a link built and parsed by the
 * application's own functions.
 */
import { describe, expect, it, vi } from "vitest";
import { mount, flushPromises } from "@vue/test-utils";
import { links } from "@/common/links";
import { parseUrl } from "@/platform/screens/url";
import qualificationCertificate from "./qualificationCertificate.vue";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
vi.mock("@/platform/screens", () => screens);

describe("credential screen", () => {
  it("shows the heading and the certificate picture of the route", async () => {
    const wrapper = mount(qualificationCertificate);
    screens.run("onLoad", { url: "/uploads/demo/cert-3.svg" });
    await flushPromises();
    expect(wrapper.text()).toContain("理疗师职业资格证书");
    expect(wrapper.get("img").attributes("src")).toBe("/uploads/demo/cert-3.svg");
  });

  it("gets a picture address with its own query whole through the link its openers build", async () => {
    const wrapper = mount(qualificationCertificate);
    // Sends the address through building and parsing. Without encoding, the ampersand would end
    // the url value at "?v=1" and turn w=2 into a parameter of its own.
    screens.run("onLoad", parseUrl(links.qualificationCertificate("/uploads/cert.png?v=1&w=2")).query);
    await flushPromises();
    expect(wrapper.get("img").attributes("src")).toBe("/uploads/cert.png?v=1&w=2");
  });

  it("shows the heading alone without a url", async () => {
    const wrapper = mount(qualificationCertificate);
    screens.run("onLoad", {});
    await flushPromises();
    // Compares the entire text, so a stray message about the absent picture would fail as well.
    expect(wrapper.text()).toBe("理疗师职业资格证书");
    expect(wrapper.find("img").exists()).toBe(false);
  });
});
