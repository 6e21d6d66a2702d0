// Modal surfaces take turns: a surface that waits on this gate opens only once no pop-up or dialog is
// on show, so it never lands on top of another one.

// Vant draws pop-ups and dialogs as pop-ups; its toasts are pop-ups too, but they block nothing.
const SURFACES = ".van-popup:not(.van-toast)";

function onShow(element: Element): boolean {
  if (getComputedStyle(element).visibility === "hidden") return false;
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (getComputedStyle(node).display === "none") return false;
  }
  return true;
}

/** A pop-up or dialog is on show: open, or still playing its closing animation, on a screen on show. */
export function modalShown(): boolean {
  return [...document.querySelectorAll(SURFACES)].some(onShow);
}

/** Resolves once no pop-up or dialog is on show; at once when none is. */
export function whenNoModalShown(): Promise<void> {
  if (!modalShown()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (modalShown()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["style", "class"] });
  });
}
