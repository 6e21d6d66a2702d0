/*
 * Puts bare elements with Vant's class names on the page and checks which count as a modal on
 * show, then that a waiting surface is held until none is left. The gate reads only classes and
 * computed styles, so no Vant component is mounted.
 */
import { afterEach, describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { settledWithin } from "@test/settle";
import { modalShown, whenNoModalShown } from "./modalGate";

function surface(className: string, style = ""): HTMLElement {
  const element = document.createElement("div");
  element.className = className;
  element.setAttribute("style", style);
  document.body.appendChild(element);
  return element;
}

// A pop-up left behind would count as shown in the next test. Emptying the body also lets a gate
// still waiting disconnect its observer.
afterEach(() => document.body.replaceChildren());

describe("the modal gate", () => {
  it.each([
    { what: "nothing", make: () => undefined, shown: false },
    { what: "a pop-up", make: () => surface("van-popup van-popup--bottom"), shown: true },
    { what: "a dialog", make: () => surface("van-popup van-dialog"), shown: true },
    { what: "a closed pop-up", make: () => surface("van-popup", "display: none"), shown: false },
    { what: "a toast", make: () => surface("van-popup van-toast"), shown: false },
    {
      what: "a pop-up of a hidden screen",
      // appendChild moves the pop-up from the body into the screen and returns it. Visibility is
      // inherited, so the pop-up's own computed style says hidden.
      make: () => surface("screen", "visibility: hidden").appendChild(surface("van-popup")),
      shown: false,
    },
    {
      what: "a pop-up inside a closed container",
      // Display is not inherited, so only the walk up the ancestors finds the "none".
      make: () => surface("host", "display: none").appendChild(surface("van-popup")),
      shown: false,
    },
  ])("with $what on the page counts a modal as shown: $shown", ({ make, shown }) => {
    make();
    expect(modalShown()).toBe(shown);
  });

  it("lets a waiting surface through at once when nothing is on show", async () => {
    expect((await settledWithin(whenNoModalShown())).state).toBe("fulfilled");
  });

  it.each([
    { how: "closes", close: (popup: HTMLElement) => (popup.style.display = "none") },
    { how: "is taken away", close: (popup: HTMLElement) => popup.remove() },
    { how: "is on a screen that is hidden", close: (popup: HTMLElement) => (popup.parentElement!.style.visibility = "hidden") },
  ])("holds a waiting surface until the pop-up on show $how", async ({ close }) => {
    const popup = surface("screen").appendChild(surface("van-popup"));
    const waiting = whenNoModalShown();
    expect((await settledWithin(waiting)).state).toBe("pending");

    close(popup);
    // Mutation observers report in a microtask, so the gate needs a turn to look again.
    await flushPromises();
    expect((await settledWithin(waiting)).state).toBe("fulfilled");
  });

  it("holds a waiting surface while a second pop-up is still on show", async () => {
    const first = surface("van-popup");
    surface("van-popup van-dialog");
    const waiting = whenNoModalShown();
    // The removal wakes the observer, but the dialog still matches, so it keeps watching.
    first.remove();
    expect((await settledWithin(waiting)).state).toBe("pending");
  });
});
