// Custom pages that try to hurt the app: take the bridge's port, flood it, leave by script while loading,
// fill the tab's history. Each attack is a small page of its own.
import { expect, type Page, test } from "@playwright/test";
import { FIXTURE_PORT } from "../playwright.config.ts";
import { extendPages, openCustomPage, pages, routeOf, top, view } from "./web-view-pages.ts";

// Playwright routes do not see requests that a service worker answers, and the tests here replace
// or extend the page's files through routes.
test.use({ serviceWorkers: "block" });

/**
 * The route keeps its leading slash: it fits straight into the file patterns below, and builder
 * links cut it off with `slice(1)`.
 */
const artists = routeOf("The Artists");
/**
 * The fixture server listens on a port of its own, which makes it a different origin from the
 * app's.
 */
const outside = `http://127.0.0.1:${FIXTURE_PORT}`;

/** Replaces a custom page's start file with `body`. */
async function servePage(page: Page, body: string, file = "index.html") {
  // Has to be called before the page is opened, as the route changes only later fetches.
  await page.route(`**/downloaded_assets${artists}/${file}`, (route) =>
    route.fulfill({ contentType: "text/html", body }),
  );
}

/** The app answers: its own Back button takes the user out of the custom page. */
async function expectAppAnswers(page: Page, count: number) {
  // `count` is the number of pages while the custom page is on top, so one working Back leaves
  // `count - 1`.
  await top(page).getByRole("button", { name: "Back" }).click();
  await expect(pages(page)).toHaveCount(count - 1);
}

test("a page that fakes an unload and a second bridge-ready gets no port, and its links still work", async ({
  page,
}) => {
  // The script fakes an unload, then posts ten bridge-ready messages, five without a nonce and
  // five with a made-up one. Its capturing listener adds up the ports of the messages the window
  // receives. The last call goes through the real bridge and names a handler that does not exist,
  // so the app's refusal proves the genuine port still works.
  await extendPages(
    page,
    artists,
    `<p id="seen">waiting</p><script>
      var ports = 0;
      window.addEventListener("message", function (event) { ports += event.ports.length; }, true);
      window.dispatchEvent(new Event("beforeunload"));
      for (var i = 0; i < 5; i++) {
        parent.postMessage({ channel: "web-view", type: "bridge-ready" }, "*");
        parent.postMessage({ channel: "web-view", type: "bridge-ready", nonce: "0".repeat(32) }, "*");
      }
      webViewBridge.callHandler("no-such-handler").catch(function (error) {
        document.getElementById("seen").textContent = "ports " + ports + ", " + error.message;
      });
    </script>`,
  );
  await openCustomPage(page, "Albums", "The Artists");
  // The text is written when the call is rejected, so one comparison checks both the port count
  // and the app's answer.
  await expect(view(page).locator("#seen")).toHaveText('ports 0, No handler named "no-such-handler"');
  const count = await pages(page).count();
  await view(page).getByRole("link", { name: "Meet the session players" }).click();
  await expect(pages(page)).toHaveCount(count + 1);
  await expect(view(page).getByRole("heading", { name: "Session Players" })).toBeVisible();
});

test("a call with 64 arguments of 8 MB is refused, whichever way it is posted, and the app answers", async ({
  page,
}) => {
  // 64 strings of 8,388,608 characters come to more than 536 million. They are sent twice:
  // straight to the parent window, past the bridge's own check, and then through the bridge.
  await extendPages(
    page,
    artists,
    `<p id="answer"></p><button id="flood">Flood</button><script>
      document.getElementById("flood").addEventListener("click", function () {
        var big = "x".repeat(8 * 1024 * 1024);
        var args = [];
        for (var i = 0; i < 64; i++) args.push(big + i);
        parent.postMessage({ channel: "web-view", type: "call", id: 1, name: "closeWebView", args: args }, "*");
        webViewBridge.callHandler.apply(null, ["closeWebView"].concat(args)).catch(function (error) {
          document.getElementById("answer").textContent = error.name + ": " + error.message;
        });
      });
    </script>`,
  );
  await openCustomPage(page, "Albums", "The Artists");
  const count = await pages(page).count();
  await view(page).getByRole("button", { name: "Flood" }).click();
  // The message comes from the bridge's rejected promise. The direct post reports nothing to the
  // page, so its outcome shows only in the app still answering Back below.
  await expect(view(page).locator("#answer")).toHaveText(
    "RangeError: The arguments are too large to send to the app",
  );
  await expectAppAnswers(page, count);
});

/** A page whose buttons click its own links in bursts: 10,000 times a link of the page, 1,000 a builder link. */
async function floodingPage(page: Page): Promise<number> {
  await extendPages(
    page,
    artists,
    `<a id="plain" href="page2.html">Plain</a> <a id="sub" href="veltraV3://${artists.slice(1)}/page2.html">Sub</a>
     <button id="click-plain">Click plain</button> <button id="click-sub">Click sub</button><script>
      function many(id, times) { var link = document.getElementById(id); for (var i = 0; i < times; i++) link.click(); }
      document.getElementById("click-plain").onclick = function () { many("plain", 10000); };
      document.getElementById("click-sub").onclick = function () { many("sub", 1000); };
    </script>`,
  );
  await openCustomPage(page, "Albums", "The Artists");
  // The count includes the flooding page itself and is the base the bursts are measured against.
  return pages(page).count();
}

// Each burst starts with the view's allowance whole: one spent by an earlier burst refills at its own rate.
test("1,000 clicks on a builder link leave the app answering, and a page opens few pages", async ({
  page,
}) => {
  const count = await floodingPage(page);
  await view(page).getByRole("button", { name: "Click sub" }).click();
  // The first pages open; the rest of the burst is dropped.
  await expect(pages(page)).not.toHaveCount(count);
  // Pressed as soon as the first extra page shows, while the rest of the burst may still be
  // arriving.
  await top(page).getByRole("button", { name: "Back" }).click();
  // Of 1,000 clicks at most ten may leave a page open.
  expect(await pages(page).count()).toBeLessThanOrEqual(count + 10);
  // The pages are closed one at a time, and each step waits for the count to drop before it is
  // read again. With a base of 4 and 7 open, the counts go 7, 6, 5, 4.
  while ((await pages(page).count()) > count) {
    const now = await pages(page).count();
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(pages(page)).toHaveCount(now - 1);
  }
  await expectAppAnswers(page, count);
});

test("10,000 clicks on a link of the page leave the app answering, and its history holds the burst only", async ({
  page,
}) => {
  const count = await floodingPage(page);
  await view(page).getByRole("button", { name: "Click plain" }).click();
  await expect(view(page).getByRole("heading", { name: "Session Players" })).toBeVisible();
  // A relative link loads in the same view, so the number of app pages stays as it was.
  await expect(pages(page)).toHaveCount(count);
  // The view's history holds the burst only: a few backs leave the page.
  for (let backs = 0; backs < 8 && (await pages(page).count()) === count; backs++) {
    // A back either steps through the view's own history or, when that is used up, removes the
    // page. The loop gives up after eight.
    await top(page).getByRole("button", { name: "Back" }).click();
    // Waits for either outcome, a page fewer or a heading in the view, so that the next press does
    // not hit a view still loading.
    await expect
      .poll(
        async () =>
          (await pages(page).count()) < count || (await view(page).locator("h1").first().isVisible()),
      )
      .toBe(true);
  }
  // Had the 10,000 clicks each left an entry, eight backs would not have got out of the page.
  await expect(pages(page)).toHaveCount(count - 1);
});

test("a first script that sends the page outside opens that address outside, not in the view", async ({
  page,
  context,
}) => {
  // The route is set on the context because the request comes from a new tab, which a route on
  // `page` would not cover.
  await context.route(`${outside}/deep/**`, (route) => route.fulfill({ body: "<title>Outside</title>" }));
  // The address is set by the first script of the file, while the page is still being parsed and
  // before any click.
  await servePage(
    page,
    `<script>location.href = "${outside}/deep/path/page.html?id=42#frag";</script><h1>The Artists</h1>`,
  );
  // The wait starts before the page is opened; the tab may appear while `openCustomPage` is still
  // running.
  const opened = context.waitForEvent("page");
  await openCustomPage(page, "Albums", "The Artists");
  const tab = await opened;
  // Only the origin is compared here. The inline handler's test below compares the address whole,
  // with its query and fragment.
  expect(tab.url().startsWith(`${outside}/`)).toBe(true);
  await expect(top(page)).toHaveAttribute("data-route", artists);
  // Never the outside page inside the app.
  expect(page.frames().some((frame) => frame.url().startsWith(outside))).toBe(false);
});

test("a scripted address in an inline handler reaches the link handler whole", async ({ page, context }) => {
  await context.route(`${outside}/deep/**`, (route) => route.fulfill({ body: "<title>Outside</title>" }));
  await extendPages(
    page,
    artists,
    `<button onclick="location.href = '${outside}/deep/path/page.html?id=42#frag'">Away</button>`,
  );
  await openCustomPage(page, "Albums", "The Artists");
  // Both start together so that a tab opened at once by the click is not missed.
  const [tab] = await Promise.all([
    context.waitForEvent("page"),
    view(page).getByRole("button", { name: "Away" }).click(),
  ]);
  expect(tab.url()).toBe(`${outside}/deep/path/page.html?id=42#frag`);
});

test("the app's own address in the web view dialog shows an answer and leaves the tab open", async ({
  page,
}) => {
  await page.goto("./");
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  const origin = new URL(page.url()).origin;
  // `void` drops the hook's promise, so `evaluate` returns while the dialog is still open.
  await page.evaluate((url) => {
    const hooks = (
      globalThis as unknown as { appTestHooks: { showWebViewDialog(url: string): Promise<unknown> } }
    ).appTestHooks;
    void hooks.showWebViewDialog(url);
  }, `${origin}/about.html`);
  const dialog = page.getByRole("dialog", { name: "Web page" });
  await expect(dialog).toBeVisible();
  // The answer is a local document, so it sits in a second frame inside the host frame.
  const shown = dialog.frameLocator("iframe.web-view-frame >> visible=true").frameLocator("iframe");
  await expect(shown.getByRole("heading", { name: "Could not load the page" })).toBeVisible();
  // The tab must still show the app: its own address in the dialog must not navigate the window
  // around it.
  await expect(page).toHaveURL(new RegExp(`^${origin}/`));
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
});
