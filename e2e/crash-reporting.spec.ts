// Crash reports from the built app reach the fixture server, which answers Sentry's envelope endpoint.
import { expect, type Page, test } from "@playwright/test";
import { FIXTURE_PORT } from "../playwright.config.ts";
import { openAlbum, toAlbums } from "./album-path.ts";

const fixture = `http://127.0.0.1:${FIXTURE_PORT}`;

/**
 * Cast onto parsed JSON with no check at run time, so every field is optional and the tests reach
 * into it with optional chaining or an assertion.
 */
interface ReportedEvent {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: Array<{ type?: string; value?: string }> };
  breadcrumbs?: Array<{ category?: string; data?: Record<string, unknown> }>;
}

/** Tags this test's envelopes; with `sampled`, the sample rate keeps every error (the random draw is 0.05). */
async function prepare(page: Page, options: { sampled?: boolean } = {}) {
  // The test id is the key on both sides: the route appends it to each envelope's address, the
  // fixture server stores the items under it, and the reader asks for that id alone. Appending
  // with `&` relies on the address already having a query. Call this before the page opens, since
  // a route or init script does not touch what has already loaded.
  const id = test.info().testId;
  await page.route(`${fixture}/api/*/envelope/**`, (route) =>
    route.continue({ url: `${route.request().url()}&test=${id}` }),
  );
  if (options.sampled) await page.addInitScript(() => Object.assign(Math, { random: () => 0.05 }));
  // Each call fetches a fresh snapshot, so it can be polled. Other item types in the same
  // envelopes, such as sessions, are dropped.
  return async () => {
    const items = (await (await fetch(`${fixture}/envelopes?test=${id}`)).json()) as Array<{
      type: string;
      item: ReportedEvent;
    }>;
    return items.filter((i) => i.type === "event").map((i) => i.item);
  };
}

/**
 * Sorted because reports may arrive in either order: "b" then "a" still compares equal to ["a",
 * "b"]. An event without exceptions adds nothing, and an exception without a value adds "".
 */
const messages = (events: readonly ReportedEvent[]) =>
  events.flatMap((e) => e.exception?.values?.map((v) => v.value ?? "") ?? []).sort();

/**
 * Counts the envelopes the page sends; `settled` waits until none is on its way and the fixture server holds
 * each one that went out, so that whatever the SDK had to send has arrived.
 */
function envelopeTraffic(page: Page) {
  // Attach this before opening the app, or envelopes sent earlier go uncounted. With nothing sent
  // yet the difference is already 0 and `settled` passes at once, so callers first wait for a
  // report or session to arrive.
  let started = 0;
  let ended = 0;
  const isEnvelope = (url: string) => url.includes("/envelope/");
  page.on("request", (request) => void (isEnvelope(request.url()) && started++));
  const end = (request: { url(): string }) => void (isEnvelope(request.url()) && ended++);
  page.on("requestfinished", end);
  // A failed request has ended too; without this, one aborted envelope would keep the difference
  // above 0 until the poll times out.
  page.on("requestfailed", end);
  return {
    async settled() {
      await expect.poll(() => started - ended).toBe(0);
    },
  };
}

async function openApp(page: Page) {
  await page.goto("./");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
}

test("a report carries the release, the user and the tags; a text hint adds the activity", async ({
  page,
}) => {
  const events = await prepare(page, { sampled: true });
  await openApp(page);
  await page.evaluate(async () => {
    const hooks = (globalThis as { appTestHooks?: { captureError(m: string, h?: unknown): Promise<void> } })
      .appTestHooks;
    await hooks?.captureError("hinted failure", "/about");
    await hooks?.captureError("mapped failure", { exception: "Error when navigating to about_activity" });
  });
  await expect.poll(async () => messages(await events())).toEqual(["hinted failure", "mapped failure"]);
  const reported = await events();
  // Looked up by message, not by position, because arrival order is not fixed.
  const hinted = reported.find((e) => messages([e])[0] === "hinted failure");
  const mapped = reported.find((e) => messages([e])[0] === "mapped failure");
  const tags = {
    builderVersion: "3.18.0",
    appId: "com.harbourlights.lofi",
    appVersion: "1.4.2",
    versionCode: "1042",
  };
  expect(hinted).toMatchObject({
    release: "com.harbourlights.lofi+1.4.2+1042@3.18.0",
    user: { id: "40517" },
    tags: { ...tags, activity: "/about" },
  });
  // An exact comparison, unlike the subset match above: an `activity` tag on the report with the
  // object hint would fail here.
  expect(mapped?.tags).toEqual(tags);
  // Nothing of the usage server's signing key travels with a report.
  expect(JSON.stringify(reported)).not.toContain("8990eb20");
});

test("errors thrown before the SDK is ready still arrive once it loads", async ({ page }) => {
  const events = await prepare(page, { sampled: true });
  // The promise's executor runs synchronously, so the empty function is replaced before anything
  // can call it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Registered before the app opens, so the SDK's script request is caught and waits until
  // `release` is called.
  await page.route("**/assets/sentry-sdk-*.js", async (route) => {
    await held;
    await route.continue();
  });
  // The first screen does not wait for the SDK.
  await openApp(page);
  // Both have happened in the page before the SDK is let in.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let seen = 0;
        const one = () => void (++seen === 2 && resolve());
        addEventListener("error", one, { once: true });
        addEventListener("unhandledrejection", one, { once: true });
        // Thrown from a timer so that it reaches the window as an uncaught error; thrown directly
        // in the executor, it would reject this promise instead.
        setTimeout(() => {
          throw new Error("early uncaught error");
        });
        void Promise.reject(new Error("early unhandled rejection"));
      }),
  );
  expect(await events()).toEqual([]);
  release();
  await expect
    .poll(async () => messages(await events()))
    .toEqual(["early uncaught error", "early unhandled rejection"]);
});

// Sampling is left to the real random draw here. At one in ten, 200 errors give about 20 reports
// with a standard deviation near 4, so the limits of 3 and 60 leave wide room for chance.
test("of 200 uncaught errors roughly one in ten is reported", async ({ page }) => {
  const events = await prepare(page);
  const traffic = envelopeTraffic(page);
  await openApp(page);
  // The SDK is in once the start-up scope reaches the reports: wait for its first envelope of any kind.
  await expect
    .poll(async () => (await (await fetch(`${fixture}/envelopes?test=${test.info().testId}`)).json()).length)
    .toBeGreaterThan(0);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let thrown = 0;
        addEventListener("error", () => void (++thrown === 200 && resolve()));
        // One timer per error, since a throw ends its own callback and a plain loop would stop at
        // the first.
        for (let i = 0; i < 200; i++) {
          setTimeout(() => {
            throw new Error(`uncaught error ${i}`);
          });
        }
      }),
  );
  await expect.poll(async () => (await events()).length).toBeGreaterThanOrEqual(3);
  // Stragglers still on their way.
  await traffic.settled();
  const count = (await events()).length;
  expect(count).toBeGreaterThanOrEqual(3);
  expect(count).toBeLessThanOrEqual(60);
});

test("one session per start of the app, however many pages the user opens", async ({ page }) => {
  await prepare(page);
  const traffic = envelopeTraffic(page);
  const sessions = async () => {
    const items = (await (await fetch(`${fixture}/envelopes?test=${test.info().testId}`)).json()) as Array<{
      type: string;
      item: { sid?: string };
    }>;
    // Counts distinct ids, so several updates of one session count once, while a second session
    // would make the size 2.
    return new Set(items.filter((i) => i.type === "session").map((i) => i.item.sid));
  };
  await openApp(page);
  await expect.poll(async () => (await sessions()).size).toBe(1);
  await toAlbums(page);
  await openAlbum(page);
  await page.goBack();
  await expect(page).toHaveURL(/dashboard/);
  // A turn for the SDK to act on the page change (a new session would be on its way by then).
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await traffic.settled();
  expect((await sessions()).size).toBe(1);
});

test("a report's trail has one navigation breadcrumb per page change, with page names, and the taps", async ({
  page,
}) => {
  const events = await prepare(page, { sampled: true });
  await openApp(page);
  await toAlbums(page);
  await page.goBack();
  // Waits for the page change to finish before the error is captured, because a report carries
  // only the breadcrumbs recorded up to then.
  await expect(page).toHaveURL(/dashboard/);
  await page.evaluate(async () => {
    const hooks = (globalThis as { appTestHooks?: { captureError(m: string): Promise<void> } }).appTestHooks;
    await hooks?.captureError("after navigating");
  });
  await expect.poll(async () => messages(await events())).toEqual(["after navigating"]);
  const [event] = await events();
  const navigations = event!.breadcrumbs!.filter((b) => b.category === "navigation").map((b) => b.data);
  // The address bar's changes are not told a second time beside the app's own.
  expect(navigations).toEqual([
    {
      state: "didPush",
      from: expect.stringMatching(/^\/dashboard_/),
      to: expect.stringMatching(/^\/dashboard_/),
    },
    {
      state: "didPush",
      from: expect.stringMatching(/^\/dashboard_/),
      to: expect.stringMatching(/^\/dashboard_/),
    },
    {
      state: "didPop",
      from: expect.stringMatching(/^\/dashboard_/),
      to: expect.stringMatching(/^\/dashboard_/),
    },
  ]);
  expect(event!.breadcrumbs!.some((b) => b.category === "ui.click")).toBe(true);
});

test("an error thrown in an event listener is reported", async ({ page }) => {
  const events = await prepare(page, { sampled: true });
  await openApp(page);
  // Any first envelope shows that the SDK is running before the listener is added.
  await expect
    .poll(async () => (await (await fetch(`${fixture}/envelopes?test=${test.info().testId}`)).json()).length)
    .toBeGreaterThan(0);
  await page.evaluate(() => {
    const button = document.createElement("button");
    button.addEventListener("click", () => {
      throw new Error("listener failure");
    });
    document.body.append(button);
    setTimeout(() => button.click());
  });
  // The exact list also fails if the same error is reported twice.
  await expect.poll(async () => messages(await events())).toEqual(["listener failure"]);
});
