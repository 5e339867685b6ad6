// The page's entry: the static shell's largest paint is on screen before the app's code runs. The app's chunk
// downloads meanwhile (index.html preloads it); run before that paint, its first long task would hold the
// shell back, and with it the first and the largest paint.

/** Longest the app waits for the shell's paint: a slow picture must not hold the app back. */
const WAIT_MS = 1500;

const timeout = () => new Promise<void>((resolve) => setTimeout(resolve, WAIT_MS));

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Settles once the browser reports the shell's largest paint (its picture, where it has one) as shown. */
function largestPaint(picture: string | undefined): Promise<void> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as Array<PerformanceEntry & { url?: string }>;
      if (entries.some((e) => picture === undefined || e.url === picture)) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe({ type: "largest-contentful-paint", buffered: true });
  });
}

async function shellPainted(): Promise<void> {
  // A page opened in the background paints nothing until shown: the app starts at once.
  if (document.visibilityState === "hidden") return;
  if (!document.getElementById("page-shell")) return frame();
  const picture = document.querySelector<HTMLLinkElement>('link[rel="preload"][fetchpriority="high"]')?.href;
  if (PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint")) {
    return Promise.race([largestPaint(picture), timeout()]);
  }
  // Without paint timing: the picture decoded, then the frame that draws it.
  if (picture) {
    const image = new Image();
    image.src = picture;
    await Promise.race([image.decode().catch(() => {}), timeout()]);
  }
  await Promise.race([frame(), timeout()]);
}

void shellPainted().then(() => import("virtual:app-root"));
