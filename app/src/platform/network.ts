// Screens whose data could not be loaded for lack of network. Each shows the offline placeholder until
// the customer retries or the network comes back, and then loads again from the start.
import { shallowReactive } from "vue";
import { getCurrentPages } from "./screens";
import type { PageRecord } from "./screens/stack";

const cutOff = shallowReactive(new Set<PageRecord>());

/** fetch fails with a TypeError when no answer came at all; an abort or the timeout is a DOMException. */
export const noAnswerCame = (error: unknown): boolean => error instanceof TypeError;

/** No answer came, or the time-out passed: a network too slow to use. */
export function isNetworkLoss(error: unknown): boolean {
  return noAnswerCame(error) || (error instanceof DOMException && error.name === "TimeoutError");
}

/**
 * A read of the screen on top failed: when for lack of network, that screen shows the placeholder. A pop-up
 * screen reads nothing; the screen under it is the one.
 */
export function reportReadFailure(error: unknown): void {
  if (!isNetworkLoss(error)) return;
  const page = topPage();
  if (page) cutOff.add(page);
}

function topPage(): PageRecord | undefined {
  try {
    return getCurrentPages()
      .filter((page) => !page.config.popup)
      .at(-1);
  } catch {
    // Before the screens start there is no screen to stand in for.
    return undefined;
  }
}

export const isCutOff = (page: PageRecord): boolean => cutOff.has(page);

/** The screen loads again from the start; if the network is still gone it reports itself once more. */
export function retryPage(page: PageRecord): void {
  cutOff.delete(page);
  page.reload();
}

function networkBack(): void {
  for (const page of [...cutOff]) retryPage(page);
}

window.addEventListener("online", networkBack);
