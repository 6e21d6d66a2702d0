/*
 * Checks that createAppStore reads the stored session while it runs, not when a screen first uses
 * the login store.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { createAppStore } from "./index";
import { useLoginStore } from "./modules/login";

/**
 * vi.mock is hoisted above ordinary constants, so the object its factory returns must be hoisted
 * too.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
vi.mock("@/platform/screens", () => screens);
vi.mock("@/platform/feedback", () => ({ showModal: vi.fn() }));

beforeEach(() => localStorage.clear());

it("restores a session stored by an earlier run as soon as the store exists", () => {
  localStorage.setItem("token", JSON.stringify("abc"));
  localStorage.setItem("loginIdentifier", "true");
  const pinia = createAppStore();
  // Emptying storage here makes a late read fail the test.
  localStorage.clear();
  const login = useLoginStore(pinia);
  expect(login.token).toBe("abc");
  expect(login.hasLogin).toBe(true);
});
