// The built app pings the fixture server, which stands in for the builder's usage server.
import { expect, type Page, test } from "@playwright/test";
import { FIXTURE_PORT } from "../playwright.config.ts";

const fixture = `http://127.0.0.1:${FIXTURE_PORT}`;

/** Tags this test's requests to the usage server (and picks its answer), then opens the app. */
async function open(page: Page, mode = "") {
  // The fixture server keeps one request list for all callers, so the test's id is what tells its
  // pings from those of other tests.
  const id = test.info().testId;
  // The ping address already has a query, so the tags are appended with `&`: `...&_cb=1` becomes
  // `...&_cb=1&test=<id>&mode=500`. The route must be in place before the app loads, or the launch
  // ping would go out untagged and `pings` would not count it.
  await page.route(`${fixture}/v3/**`, (route) =>
    route.continue({ url: `${route.request().url()}&test=${id}&mode=${mode}` }),
  );
  const printed: string[] = [];
  page.on("console", (message) => printed.push(message.text()));
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Installed before the app loads so that the app's timers run on the controlled clock. Time then
  // flows normally until a test jumps it forward.
  await page.clock.install();
  await page.goto("./");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  // The list is fetched from the test process, not the page, so the page's route and clock do not
  // touch it. Each ping is reduced to its `l` and `f` values, in the order the server lists them.
  const pings = async () => {
    const all = (await (await fetch(`${fixture}/requests`)).json()) as Array<{ url: string }>;
    return all
      .map((r) => new URL(r.url, fixture))
      .filter((u) => u.pathname === "/v3/ping/" && u.searchParams.get("test") === id)
      .map((u) => `l=${u.searchParams.get("l")}&f=${u.searchParams.get("f")}`);
  };
  return { printed, errors, pings };
}

/** The browser's own signal for the app going to the background and back. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    // An own property on `document` hides the browser's getter. It stays configurable because the
    // second call, for the return, defines it again.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

test("pings at launch, on return from the background, and every 30 minutes", async ({ page }) => {
  const app = await open(page);
  // The whole list is compared, so a repeated launch ping fails as surely as a missing one.
  await expect.poll(app.pings).toEqual(["l=1&f=0"]);
  // This is the address as the app printed it, without the test's tags: the route adds those
  // later, on the way out.
  expect(app.printed.find((line) => line.startsWith("Ping url -> "))).toMatch(
    new RegExp(`^Ping url -> ${fixture}/v3/ping/\\?_v=3&a=[0-9a-f-]{36}&l=1&f=0&_cb=\\d+`),
  );
  await expect
    .poll(() => app.printed)
    .toContain('{"isEnabled":true,"interstitialDelay":60000,"splashDelayMin":1,"splashDelayMax":3}');

  await setHidden(page, true);
  // No ping while in the background, however long.
  await page.clock.fastForward("45:00");
  // 45 minutes is longer than the 30-minute period. A timer still pinging in the background would
  // put an extra `l=0&f=0` before the `l=0&f=1` expected for the return.
  await setHidden(page, false);
  await expect.poll(app.pings).toEqual(["l=1&f=0", "l=0&f=1"]);

  // One second over the period, so that a timer started at the return is due.
  await page.clock.fastForward("30:01");
  await expect.poll(app.pings).toEqual(["l=1&f=0", "l=0&f=1", "l=0&f=0"]);
  expect(app.errors).toEqual([]);
});

for (const [mode, what] of [
  ["notjson", "an answer that is not JSON"],
  ["500", "a server error"],
  ["nocors", "an answer the browser may not read"],
  ["hang", "a server that never answers"],
  ["huge", "an answer of 50 MB"],
  ["deep", "an answer nested 400,000 deep"],
] as const) {
  test(`${what} leaves the app working and the next ping armed`, async ({ page }) => {
    const app = await open(page, mode);
    await expect.poll(app.pings).toEqual(["l=1&f=0"]);
    // A hanging server gives the app nothing to react to, so the failure line can come only from
    // time passing.
    if (mode === "hang") await page.clock.fastForward(25_000);
    await expect.poll(() => app.printed.some((line) => line.startsWith("Ping failed: "))).toBe(true);
    const refused = { huge: "longer than 1000000 bytes", deep: "nests deeper than 32 levels" } as const;
    if (mode === "huge" || mode === "deep") {
      expect(app.printed.find((line) => line.startsWith("Ping failed: "))).toContain(refused[mode]);
    }

    // The failure must not stop the schedule: after one period there is exactly one more ping,
    // marked as neither launch nor return.
    await page.clock.fastForward("30:01");
    await expect.poll(app.pings).toEqual(["l=1&f=0", "l=0&f=0"]);
    // Still a working app: the start screen's tap opens the main menu.
    const box = page.viewportSize();
    await page.touchscreen.tap((box?.width ?? 0) / 2, (box?.height ?? 0) * 0.8);
    // The start screen stays in the document under the menu, hence two pages and not one.
    await expect(page.locator(".nav-page")).toHaveCount(2);
    expect(app.errors).toEqual([]);
  });
}

test("the analytics calls and usage events reach the developer log, and Firebase starts", async ({
  page,
}) => {
  const app = await open(page);
  // The list is compared in order: the setup calls come before the user id and version, and the
  // launch event comes last.
  await expect
    .poll(() => app.printed.filter((line) => line.startsWith("Analytics ")))
    .toEqual([
      "Analytics initBuilder()",
      'Analytics build("DEMOANDROIDKEY000001")',
      "Analytics setReportLocation(false)",
      "Analytics setIncludeBackgroundSessionsInMetrics(false)",
      "Analytics setDataSaleOptOut(true)",
      'Analytics setUserId("2718281")',
      'Analytics setVersionName("3.18.0")',
      'Analytics logEvent("v3-app-launch", {"builderVersion":"3.18.0","packageName":"com.harbourlights.lofi","projectId":"2718281"})',
    ]);
  const box = page.viewportSize();
  await page.touchscreen.tap((box?.width ?? 0) / 2, (box?.height ?? 0) * 0.8);
  // Analytics lines are written in idle time, so other lines (a ping's answer) may come after them.
  await expect
    .poll(() => app.printed.filter((line) => line.startsWith("Analytics ")).at(-1))
    .toBe('Analytics logEvent("v3-navigation", {"to":"dashboard"})');
  expect(app.printed.join("\n")).not.toContain("Firebase init(analytics) failed");
  expect(app.errors).toEqual([]);
});
