import { createApp, type Component } from "vue";
import { whenNoModalShown } from "./modalGate";

/**
 * Shows a platform sheet over the page once no other pop-up or dialog is on show. The sheet reports
 * "closed" after its exit animation, and is then taken away.
 */
export async function openSheet(sheet: Component, props: Record<string, unknown> = {}): Promise<void> {
  await whenNoModalShown();
  const host = document.createElement("div");
  document.body.appendChild(host);
  const app = createApp(sheet, {
    ...props,
    onClosed: () => {
      app.unmount();
      host.remove();
    },
  });
  app.mount(host);
}
