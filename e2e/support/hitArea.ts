import type { Locator } from "playwright-core";

/** Half the side of the smallest tap target, less a pixel so the probe stays inside the box. */
const REACH = 21;

/**
 * The points of a 44×44 box around the control's centre (corners and edge midpoints) at which a tap
 * would not reach the control.
 */
export function hitAreaMisses(control: Locator): Promise<string[]> {
  return control.evaluate((element, reach) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const misses: string[] = [];
    for (const dx of [-reach, 0, reach]) {
      for (const dy of [-reach, 0, reach]) {
        const hit = document.elementFromPoint(x + dx, y + dy);
        if (!hit || !element.contains(hit)) misses.push(`(${dx}, ${dy}) hits ${hit?.getAttribute("class") || hit?.tagName}`);
      }
    }
    return misses;
  }, REACH);
}
