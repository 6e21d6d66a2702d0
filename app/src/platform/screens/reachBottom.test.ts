import { expect, it, vi } from "vitest";
import { createReachBottom } from "./reachBottom";

const at = (scrollTop: number, scrollHeight = 1000) => ({ scrollTop, clientHeight: 600, scrollHeight });

it("fires once on coming within 50 px of the end, and again after leaving and returning", () => {
  const fire = vi.fn();
  const onScroll = createReachBottom(fire);
  onScroll(at(300));
  expect(fire).not.toHaveBeenCalled();
  onScroll(at(350));
  onScroll(at(380));
  expect(fire).toHaveBeenCalledTimes(1);
  // The next page arrived: the list grew, and the customer scrolls to the new end.
  onScroll(at(380, 1600));
  onScroll(at(960, 1600));
  expect(fire).toHaveBeenCalledTimes(2);
});
