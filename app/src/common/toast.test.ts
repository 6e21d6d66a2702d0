/*
 * Checks the argument that toast hands to a mocked showToast, so no real toast appears.
 */
import { expect, it, vi } from "vitest";
import { showToast } from "@/platform/feedback";
import { toast } from "./toast";

vi.mock("@/platform/feedback", () => ({ showToast: vi.fn() }));

it("shows the title with the further settings laid over it", () => {
  toast("已保存", { icon: "none", duration: 3000 });
  expect(showToast).toHaveBeenLastCalledWith({ title: "已保存", icon: "none", duration: 3000 });
  // Without options the object holds the title alone; no default icon or duration is added.
  toast("好");
  expect(showToast).toHaveBeenLastCalledWith({ title: "好" });
});
