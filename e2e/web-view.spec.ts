/*
 * Drives custom pages in the built app, from links, history and scripts to what a page can reach
 * outside its frame and which messages the app takes from it. The tests that need special content
 * register their routes first and then open the page through the menus, because a route changes
 * only later fetches. From there they act inside the innermost frame with `view` and read the app
 * around it with `top` and `pages`. The number of pages is the main measure: it stays the same
 * when a link is followed inside the view and grows by one when the app opens a page.
 */
import { expect, test } from "@playwright/test";
import { FIXTURE_PORT } from "../playwright.config.ts";
import { extendPages, host, openCustomPage, pages, routeOf, top, view } from "./web-view-pages.ts";

// Requests must reach the page's routes, not an offline worker's cache.
test.use({ serviceWorkers: "block" });

test.describe("custom pages", () => {
  test("a custom page shows its HTML inside the app frame, sandboxed, and its scripts run", async ({
    page,
  }) => {
    const violations: string[] = [];
    // Attached before the page is opened, so that violations reported while it loads are caught
    // too.
    page.on("console", (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await openCustomPage(page, "Radio", "Focus Timer");
    // This heading is the app's own title bar; `top` without `view` does not look into frames.
    await expect(top(page).getByRole("heading", { name: "Focus Timer" })).toBeVisible();
    // `host` is the outer frame, so this is the inner one, which holds the page's document and
    // carries the sandbox.
    const frame = host(page).locator("iframe");
    // Split into tokens so that whole names are compared. A missing attribute gives an empty list,
    // which fails the next check.
    const sandbox = (await frame.getAttribute("sandbox"))?.split(" ") ?? [];
    expect(sandbox).toContain("allow-scripts");
    // Without this token the document gets an opaque origin, which keeps it out of the app's
    // storage and window. The isolation tests below depend on it.
    expect(sandbox).not.toContain("allow-same-origin");
    // The page's own inline script answers the button under the app's strict policy.
    await view(page).getByRole("button", { name: "Start" }).click();
    // The label changes only if the page's inline script ran.
    await expect(view(page).getByRole("button", { name: "Pause" })).toBeVisible();
    // Counts the policy in the app's own document, so the page cannot have run its script because
    // the app went without one.
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
    expect(violations).toEqual([]);
  });

  test("a builder link opens another screen", async ({ page }) => {
    await openCustomPage(page, "Albums", "The Artists");
    // The base is read after opening, since the way through the menus has already stacked several
    // pages.
    const before = await pages(page).count();
    await view(page).getByRole("link", { name: "Low Tide Tapes" }).click();
    await expect(pages(page)).toHaveCount(before + 1);
    await expect(top(page)).toHaveAttribute("data-route", routeOf("Low Tide Tapes"));
  });

  test("a second HTML file opens as a new page with the same title, and back returns", async ({ page }) => {
    await openCustomPage(page, "Albums", "The Artists");
    const before = await pages(page).count();
    await view(page).getByRole("link", { name: "Meet the session players" }).click();
    await expect(pages(page)).toHaveCount(before + 1);
    await expect(view(page).getByRole("heading", { name: "Session Players" })).toBeVisible();
    // The app's title stays that of the custom page, while the heading inside the view is the
    // second file's.
    await expect(top(page).getByRole("heading", { name: "The Artists" })).toBeVisible();
    await view(page).getByRole("link", { name: "Studio diary" }).click();
    await expect(pages(page)).toHaveCount(before + 2);
    await expect(view(page).getByRole("heading", { name: "Studio Diary" })).toBeVisible();
    // A plain relative link stays in the same view and adds to its history.
    await view(page).getByRole("link", { name: "Back to the session players" }).click();
    await expect(view(page).getByRole("heading", { name: "Session Players" })).toBeVisible();
    // The app now holds The Artists, Session Players and Studio Diary as three pages, and the last
    // has a second entry in its view.
    await expect(pages(page)).toHaveCount(before + 2);

    // Back uses up the view's history before it closes the page, so the first press only returns
    // to the diary and the count stays.
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(view(page).getByRole("heading", { name: "Studio Diary" })).toBeVisible();
    await expect(pages(page)).toHaveCount(before + 2);
    // The browser's back has to act like the app's button. The view is at its first entry now, so
    // this one closes the page.
    await page.goBack();
    await expect(pages(page)).toHaveCount(before + 1);
    await expect(view(page).getByRole("heading", { name: "Session Players" })).toBeVisible();
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(pages(page)).toHaveCount(before);
    await expect(view(page).getByRole("heading", { name: "The Artists" })).toBeVisible();
  });

  test("a sub-page that does not exist opens the error page as a new page", async ({ page }) => {
    await openCustomPage(page, "The Label", "Help & FAQ");
    const before = await pages(page).count();
    await view(page).getByRole("link", { name: "Offline troubleshooting" }).click();
    await expect(pages(page)).toHaveCount(before + 1);
    // The error is shown in the view of a new page, under the title of the page that linked to it.
    await expect(view(page).getByRole("heading", { name: "This page is not available" })).toBeVisible();
    await expect(top(page).getByRole("heading", { name: "Help & FAQ" })).toBeVisible();
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(pages(page)).toHaveCount(before);
    // `first()` lets the check pass when more than one heading in the page matches the name.
    await expect(view(page).getByRole("heading", { name: "Help & FAQ" }).first()).toBeVisible();
  });

  test("after a link that fails inside the page, one back goes back over the failed entry", async ({
    page,
  }) => {
    // The markup goes into every HTML file of the folder, so the same three links are also on
    // page2.html, where the broken and the outside link are clicked.
    await extendPages(
      page,
      routeOf("The Artists"),
      '<p><a href="page2.html">Plain link to page two</a> <a href="nope.html">Broken link</a> <a href="../../index.html">Outside link</a></p>',
    );
    await openCustomPage(page, "Albums", "The Artists");
    const count = await pages(page).count();
    await view(page).getByRole("link", { name: "Plain link to page two" }).click();
    await expect(view(page).getByRole("heading", { name: "Session Players" })).toBeVisible();
    await view(page).getByRole("link", { name: "Broken link" }).click();
    await expect(view(page).getByRole("heading", { name: "This page is not available" })).toBeVisible();
    // The failed link was a relative one, so its error page takes the place of the content in the
    // same view and adds no app page.
    await expect(pages(page)).toHaveCount(count);

    // The history is index.html, page2.html, failed entry. One back must land on page2.html,
    // without showing the error again or skipping to the start.
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(view(page).getByRole("heading", { name: "Session Players" })).toBeVisible();
    // A relative link out of the page's folder is refused like a missing file.
    await view(page).getByRole("link", { name: "Outside link" }).click();
    await expect(view(page).getByRole("heading", { name: "This page is not available" })).toBeVisible();
    // The same step with the browser's back instead of the app's button.
    await page.goBack();
    await expect(view(page).getByRole("heading", { name: "Session Players" })).toBeVisible();
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(view(page).getByRole("heading", { name: "The Artists" })).toBeVisible();
    // The view is at its first entry again, so this press closes the custom page and leaves one
    // page fewer than `count`.
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(pages(page)).toHaveCount(count - 1);
  });

  test("a form the page's script submits is offered to the app, and a scripted reload shows the page again", async ({
    page,
  }) => {
    // `submit()` called from a script fires no submit event, so the app cannot learn of this form
    // from a listener for that event alone.
    await extendPages(
      page,
      routeOf("The Artists"),
      `<form id="next" action="page2.html"></form>
       <button onclick="document.getElementById('next').submit()">Scripted form</button>
       <button onclick="this.textContent = 'Changed'">Change me</button>
       <button onclick="location.reload()">Scripted reload</button>`,
    );
    await openCustomPage(page, "Albums", "The Artists");
    const count = await pages(page).count();
    // The changed label is a mark on the loaded document. It is lost only if the document is
    // really loaded again, which the old label after the reload proves.
    await view(page).getByRole("button", { name: "Change me" }).click();
    await expect(view(page).getByRole("button", { name: "Changed" })).toBeVisible();
    await view(page).getByRole("button", { name: "Scripted reload" }).click();
    await expect(view(page).getByRole("button", { name: "Change me" })).toBeVisible();
    await view(page).getByRole("button", { name: "Scripted form" }).click();
    await expect(view(page).getByRole("heading", { name: "Session Players" })).toBeVisible();
    // The form leads to a file of the page, so it is followed in the view like a relative link.
    await expect(pages(page)).toHaveCount(count);
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(view(page).getByRole("heading", { name: "The Artists" })).toBeVisible();
  });

  // Builder links carry the route without its leading slash.
  const artists = routeOf("The Artists").slice(1);
  // Each row is one way for a script to navigate. `newPage` tells whether the app must open a page
  // or the view follows by itself, and a row names either the `route` or the `heading` expected at
  // the end.
  const scripted: Array<{
    name: string;
    markup: string;
    route?: string;
    heading?: string;
    newPage: boolean;
  }> = [
    {
      name: "an inline handler's location.href to a builder link opens that screen",
      markup: `<button onclick="location.href='veltrav3://${routeOf("Low Tide Tapes").slice(1)}'">Go</button>`,
      route: routeOf("Low Tide Tapes"),
      newPage: true,
    },
    {
      name: "window.location.assign of a builder sub-page link opens the sub-page",
      markup: `<button onclick="window.location.assign('veltraV3://${artists}/page2.html')">Go</button>`,
      heading: "Session Players",
      newPage: true,
    },
    {
      name: "a page script's location.replace of a file of the page follows it in the view",
      markup: `<script>function go() { location.replace("sub/page3.html"); }</script><button onclick="go()">Go</button>`,
      heading: "Studio Diary",
      newPage: false,
    },
    {
      name: "a page script's window.location.href with a fragment follows it in the view",
      markup: `<script>function go() { window.location.href = "page2.html#players"; }</script><button onclick="go()">Go</button>`,
      heading: "Session Players",
      newPage: false,
    },
  ];
  // The loop runs while the tests are being collected, so every row becomes a test of its own.
  for (const { name, markup, route, heading, newPage } of scripted) {
    test(name, async ({ page }) => {
      await extendPages(page, routeOf("The Artists"), markup);
      await openCustomPage(page, "Albums", "The Artists");
      const count = await pages(page).count();
      await view(page).getByRole("button", { name: "Go" }).click();
      // Comparing the exact count in both cases catches a page opened where the view should have
      // followed, and the reverse.
      await expect(pages(page)).toHaveCount(newPage ? count + 1 : count);
      if (route) await expect(top(page)).toHaveAttribute("data-route", route);
      if (heading) await expect(view(page).getByRole("heading", { name: heading })).toBeVisible();
    });
  }

  test("a scripted phone address reaches the launcher, and a scripted script address does nothing", async ({
    page,
  }) => {
    await extendPages(
      page,
      routeOf("The Artists"),
      `<button onclick="window.location = 'tel:+441234567'">Call</button>
       <button onclick="location.href = 'javascript:document.title = 1'">Script</button>`,
    );
    await openCustomPage(page, "Albums", "The Artists");
    const count = await pages(page).count();
    // A phone address is handed to the system and leaves no trace in the document, so the request
    // is watched through Chromium's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    // Page events are delivered only once the domain is enabled, so this comes before the click.
    await cdp.send("Page.enable");
    const launched: string[] = [];
    // Records the address of every navigation a frame asks for, including one that loads no
    // document.
    cdp.on("Page.frameRequestedNavigation", (event) => launched.push(event.url));
    await view(page).getByRole("button", { name: "Call" }).click();
    await expect.poll(() => launched).toContain("tel:+441234567");
    await view(page).getByRole("button", { name: "Script" }).click();
    await expect(view(page).getByRole("button", { name: "Script" })).toBeVisible();
    await expect(pages(page)).toHaveCount(count);
    // The exact list shows that the script address was never requested as a navigation; the phone
    // address is still the only entry.
    expect(launched).toEqual(["tel:+441234567"]);
    await expect(view(page).getByRole("heading", { name: "The Artists" })).toBeVisible();
  });

  test("a page script's address that is no web address cannot be seen: the page is shown again", async ({
    page,
  }) => {
    // Here the assignment sits in a script function. In the table above, an inline handler's
    // `location.href` to a builder link does open its screen.
    const served = await extendPages(
      page,
      routeOf("The Artists"),
      `<script>function go() { location.href = "veltrav3://about"; }</script><button onclick="go()">Go</button>`,
    );
    await openCustomPage(page, "Albums", "The Artists");
    const count = await pages(page).count();
    // Opening the page has already fetched index.html, so the reload is measured against this
    // count.
    const before = served.fetches();
    await view(page).getByRole("button", { name: "Go" }).click();
    // Exactly one more fetch: the page is loaded again once and does not go on reloading.
    await expect.poll(() => served.fetches()).toBe(before + 1);
    await expect(view(page).getByRole("button", { name: "Go" })).toBeVisible();
    // The count also shows that the About screen was not opened.
    await expect(pages(page)).toHaveCount(count);
  });

  test("a meta refresh goes to the link handler like a link", async ({ page }) => {
    // Only index.html is replaced, so page2.html still comes from the demo's own files. The
    // refresh fires one second after loading.
    await page.route(`**/downloaded_assets${routeOf("The Artists")}/index.html`, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<meta http-equiv="refresh" content="1; url=veltrav3://${artists}/page2.html"><h1>Moving on</h1>`,
      }),
    );
    await openCustomPage(page, "Albums", "The Artists");
    await expect(view(page).getByRole("heading", { name: "Session Players" })).toBeVisible();
    await expect(top(page).getByRole("heading", { name: "The Artists" })).toBeVisible();
    // The sub-page came as a page of its own, over the page that asked for it.
    await top(page).getByRole("button", { name: "Back" }).click();
    // Finding the refreshing page underneath proves that the sub-page was put over it and did not
    // replace it.
    await expect(view(page).getByRole("heading", { name: "Moving on" })).toBeVisible();
  });

  test("a page whose HTML opens with an odd comment cannot run its script before the bridge", async ({
    page,
  }) => {
    // An HTML parser ends both of these comments at once. A plain search for `-->` would run on to
    // the comment at the end of the body and take everything between, scripts included, for
    // comment text.
    for (const [file, opening] of [
      ["index.html", "<!-->"],
      ["page2.html", "<!-- x --!>"],
    ] as const) {
      // The first script keeps the type of `webViewBridge` in the title before anything else runs,
      // and the second writes it out once the paragraph exists. A bridge put in too late would
      // give "bridge undefined".
      await page.route(`**/downloaded_assets${routeOf("The Artists")}/${file}`, (route) =>
        route.fulfill({
          contentType: "text/html",
          body: `${opening}<script>document.title = typeof webViewBridge;</script><h1>The Artists</h1>
            <p id="first"></p><script>document.getElementById("first").textContent = "bridge " + document.title;</script>
            <a href="veltraV3://${artists}/page2.html">Next</a><!-- the parser ended the first comment long before -->`,
        }),
      );
    }
    await openCustomPage(page, "Albums", "The Artists");
    await expect(view(page).locator("#first")).toHaveText("bridge object");
    // The link leads to page2.html, which starts with the second form of comment.
    await view(page).getByRole("link", { name: "Next" }).click();
    await expect(view(page).locator("#first")).toHaveText("bridge object");
  });

  test("a web link opens in a new tab and a mail link leaves the page as it is", async ({
    page,
    context,
  }) => {
    // Set on the context because the new tab makes the request, and answered here so that the test
    // needs no internet.
    await context.route("https://www.youtube.com/**", (route) =>
      route.fulfill({ body: "<title>Video site</title>" }),
    );
    await openCustomPage(page, "The Label", "Newsletter & Contact");
    const count = await pages(page).count();
    // The wait for the tab starts with the click, or a tab that opens at once could be missed.
    const [tab] = await Promise.all([
      context.waitForEvent("page"),
      view(page).getByRole("link", { name: "YouTube" }).click(),
    ]);
    await expect(tab).toHaveURL("https://www.youtube.com/");
    await tab.close();
    await view(page).locator('a[href^="mailto:"]').first().click();
    await expect(pages(page)).toHaveCount(count);
    // A mail address must neither open an app page nor take the tab away from the app.
    await expect(page).toHaveURL(/127\.0\.0\.1/);
    await expect(view(page).getByRole("heading", { name: "Newsletter & Contact" })).toBeVisible();
  });

  test("pulling the page down reloads it", async ({ page }) => {
    // The added markup is empty: the call is made only for its fetch counter.
    const served = await extendPages(page, routeOf("The Artists"), "");
    await openCustomPage(page, "Albums", "The Artists");
    const before = served.fetches();
    // The box is measured on the visible host frame, in the viewport coordinates that touch events
    // use.
    const box = (await top(page).locator("iframe.web-view-frame >> visible=true").boundingBox())!;
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events through the
    // debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // The list of points names the fingers still on the screen, so it must be empty at the end of
    // the touch.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
    await touch("touchStart", box.y + 40);
    // Eleven moves of 20 pixels, from 60 to 260 below the frame's top. With the start at 40, the
    // finger travels 220 pixels in all.
    for (let y = box.y + 60; y <= box.y + 260; y += 20) await touch("touchMove", y);
    await touch("touchEnd", box.y + 260);
    // One pull gives exactly one reload, however many moves it was made of.
    await expect.poll(() => served.fetches()).toBe(before + 1);
    await expect(view(page).getByRole("heading", { name: "The Artists" })).toBeVisible();
    // The indicator has to go away again once the page is back.
    await expect(top(page).getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0);
  });
});

test.describe("isolation", () => {
  test("a custom page's script reaches neither the app's storage nor its window", async ({ page }) => {
    // Stored before the app's scripts run, so that the probes have a real value to find and the
    // end of the test one to compare.
    await page.addInitScript(() => localStorage.setItem("app-secret", "kept"));
    // Each probe has its own `try`, so one refusal does not stop the others. Only a thrown error
    // counts as blocked: a read that returned null would print "read null" and fail the test. The
    // last statement tries to send the whole tab elsewhere. The newline is escaped twice because
    // the script passes through a template string first.
    await extendPages(
      page,
      routeOf("The Artists"),
      `<pre id="probe"></pre><script>
        var out = [];
        function probe(name, read) {
          try { out.push(name + ": read " + String(read())); } catch (error) { out.push(name + ": blocked"); }
        }
        probe("localStorage", function () { return localStorage.getItem("app-secret"); });
        probe("sessionStorage", function () { return sessionStorage.length; });
        probe("cookie", function () { return document.cookie; });
        probe("indexedDB", function () { return indexedDB.open("app"); });
        probe("app document", function () { return parent.document.title; });
        probe("app storage", function () { return parent.localStorage.getItem("app-secret"); });
        probe("app objects", function () { return typeof parent.appTestHooks; });
        probe("app address", function () { return top.location.href; });
        try { top.location.href = "https://evil.example/"; } catch (error) {}
        document.getElementById("probe").textContent = out.join("\\n");
      </script>`,
    );
    await openCustomPage(page, "Albums", "The Artists");
    const lines = (await view(page).locator("#probe").textContent())?.split("\n") ?? [];
    // All eight lines are compared in order, so a probe that never ran fails the test too.
    expect(lines).toEqual([
      "localStorage: blocked",
      "sessionStorage: blocked",
      "cookie: blocked",
      "indexedDB: blocked",
      "app document: blocked",
      "app storage: blocked",
      "app objects: blocked",
      "app address: blocked",
    ]);
    // The attempt to move the tab had no effect: it still shows the app.
    await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(await page.evaluate(() => localStorage.getItem("app-secret"))).toBe("kept");
  });

  test("messages that do not come from the page's own frame are ignored", async ({ page }) => {
    await openCustomPage(page, "Albums", "The Artists");
    const count = await pages(page).count();
    // `evaluate` runs in the app's own window, so these messages have that window as their source
    // and not the page's frame. In form they are navigate requests.
    await page.evaluate(() => {
      for (const token of ["", "0".repeat(32)])
        window.postMessage(
          { channel: "web-view", type: "navigate", token, id: 1, url: "veltraV3://about" },
          "*",
        );
    });
    // A real link is used as a marker. It is clicked after the messages were posted, so by the
    // time its page is open they have had their turn.
    await view(page).getByRole("link", { name: "Meet the session players" }).click();
    // One page more, not two or three: the real link opened its page and the messages opened none.
    await expect(pages(page)).toHaveCount(count + 1);
    await expect(top(page)).not.toHaveAttribute("data-route", "/about");
  });
});

test.describe("messages", () => {
  test("once a page has its port, the app does not even read its frame's window messages", async ({
    page,
  }) => {
    await openCustomPage(page, "Albums", "The Artists");
    // The callback runs in the app's document and receives the frame element, whose window it
    // needs as the source of the message.
    const reads = await top(page)
      .locator("iframe.web-view-frame >> visible=true")
      .evaluate((frame: HTMLIFrameElement) => {
        let count = 0;
        // The proxy counts each property read, so even a look at `channel` to reject the message
        // would show.
        const data = new Proxy(
          { channel: "web-view", type: "navigate", id: 1, url: "veltraV3://about" },
          {
            get(target, name, receiver) {
              count++;
              return Reflect.get(target, name, receiver);
            },
          },
        );
        // The event is built and dispatched by hand because `postMessage` has to clone its data,
        // which a proxy does not allow. Listeners run inside `dispatchEvent`, so the count is
        // final when it is returned.
        window.dispatchEvent(new MessageEvent("message", { data, source: frame.contentWindow }));
        return count;
      });
    expect(reads).toBe(0);
    // The message asked for the About screen; the page on top is still the custom page.
    await expect(top(page)).toHaveAttribute("data-route", routeOf("The Artists"));
  });

  test("a script-handler call with arguments over the bound is refused in the page", async ({ page }) => {
    // One argument of two million characters. No handler needs to be called "any": the expected
    // error is about the size, so the call is refused before the name matters.
    await extendPages(
      page,
      routeOf("The Artists"),
      `<p id="answer"></p><button onclick="webViewBridge.callHandler('any', 'x'.repeat(2000000)).catch(function (e) {
         document.getElementById('answer').textContent = e.name + ': ' + e.message; })">Send</button>`,
    );
    await openCustomPage(page, "Albums", "The Artists");
    await view(page).getByRole("button", { name: "Send" }).click();
    // The refusal reaches the page as a rejected promise, which its script can catch.
    await expect(view(page).locator("#answer")).toHaveText(
      "RangeError: The arguments are too large to send to the app",
    );
  });
});

test.describe("web view dialog", () => {
  test("the dialog closes when its page calls closeWebView", async ({ page, context }) => {
    await context.route("https://promo.example.test/**", async (route) => {
      // The request is answered by the local fixture server, so the page has an outside address
      // without the test leaving the machine.
      const response = await route.fetch({ url: `http://127.0.0.1:${FIXTURE_PORT}/page/promo` });
      // The button posts the call straight to its parent window and does not use `webViewBridge`.
      const body = `${await response.text()}<button onclick="parent.postMessage({ channel: 'web-view', type: 'call', id: 1, name: 'closeWebView', args: [] }, '*')">No thanks</button>`;
      // Status and headers are kept from the fixture's response and only the body is replaced.
      await route.fulfill({ response, body });
    });
    await page.goto("./");
    await expect(page.locator("html.app-ready")).toHaveCount(1);
    // The hook answers when the dialog closes; it is started here, not awaited.
    await page.evaluate(() => {
      const hooks = (
        globalThis as unknown as { appTestHooks: { showWebViewDialog(url: string): Promise<unknown> } }
      ).appTestHooks;
      void hooks.showWebViewDialog("https://promo.example.test/offer");
    });
    const dialog = page.getByRole("dialog", { name: "Web page" });
    await expect(dialog).toBeVisible();
    // A web address is loaded directly in the dialog's frame, so one step is enough here; a local
    // document needs two.
    const frame = dialog.frameLocator("iframe");
    await expect(frame.getByRole("heading", { name: "Fixture page promo" })).toBeVisible();
    await frame.getByRole("button", { name: "No thanks" }).click();
    await expect(dialog).toHaveCount(0);
    // The frame must go with the dialog, or the closed page would stay loaded.
    await expect(page.locator("iframe")).toHaveCount(0);
  });
});
