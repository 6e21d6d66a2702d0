// The service worker of a built app: it keeps the app's shell for offline starts and reports a new version,
// which waits until the customer takes it through the app-update pop-up. Development runs without one.
import { Workbox } from "workbox-window";
import { offerUpdate } from "./appUpdate";
import { linkManifest } from "./manifestLink";

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  if (!("serviceWorker" in navigator)) return linkManifest();
  const worker = new Workbox("/sw.js");
  worker.addEventListener("waiting", () =>
    offerUpdate((address) => {
      worker.addEventListener("controlling", () => window.location.replace(address));
      worker.messageSkipWaiting();
    }),
  );
  // A phone keeps the app open for days: look for a new version whenever it comes back to the front.
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") void worker.update();
  });
  worker.register().catch((error: unknown) => console.error(error));
  void worker.active.then(() => linkManifest());
}
