// The page's entry: the static shell's largest paint is on screen before the app's code is fetched and run.
// Fetched with the shell, the app's chunk would share the network with the shell's picture and fonts; run
// before that paint, its first long task would hold the shell back, and with it the first and largest paint.
// A page without a shell has nothing to paint first: its app starts at once.
import { showStartUpFailure } from "./startup-failure.ts";

/** Longest the app waits for the shell's paint: a slow picture must not hold the app back. */
const WAIT_MS = 1500;

const timeout = () => new Promise<void>((resolve) => setTimeout(resolve, WAIT_MS));

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Settles once the browser reports a paint of `type` that `wanted` accepts as shown. */
function reported(
  type: string,
  wanted: (entry: PerformanceEntry & { url?: string }) => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some(wanted)) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe({ type, buffered: true });
  });
}

async function shellPainted(): Promise<void> {
  // A page opened in the background paints nothing until shown: the app starts at once.
  if (document.visibilityState === "hidden" || !document.getElementById("page-shell")) return;
  const picture = document.querySelector("link[rel=preload][data-largest-paint]") !== null;
  const types = PerformanceObserver.supportedEntryTypes ?? [];
  if (picture && types.includes("largest-contentful-paint")) {
    // The build's pick is the largest picture on a phone; on another screen another picture may be larger,
    // and the browser reports that one instead.
    return Promise.race([reported("largest-contentful-paint", (e) => Boolean(e.url)), timeout()]);
  }
  // A shell whose pictures the browser does not count as its largest paint (a background covering the
  // screen): its first paint.
  if (types.includes("paint")) {
    return Promise.race([reported("paint", (e) => e.name === "first-contentful-paint"), timeout()]);
  }
  await Promise.race([frame(), timeout()]);
}

// The app's code failing to load (a network gone mid-way) leaves no app to report it: the page says so.
void shellPainted()
  .then(() => import("virtual:app-root"))
  .catch(showStartUpFailure);
