// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { manualIdle } from "../../core/testing/manual-idle.ts";
import { type ClickBreadcrumb, describeElement, recordClicks } from "./click-breadcrumbs.ts";

afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Returns the innermost span, so a click on it is named with the button and list item above it;
 * the list and outer divs lie beyond the two ancestors a crumb takes.
 */
function page() {
  document.body.innerHTML = `<div id="root"><div class="nav-page extra more"><ul><li class="dashboard-cell">
    <button class="tile-button" aria-label="Albums"><span class="tile-title">Albums</span></button>
  </li></ul></div></div>`;
  return document.querySelector<HTMLElement>(".tile-title")!;
}

describe("click breadcrumbs", () => {
  it("note the click only; the crumb is described in idle time, with the click's own time", () => {
    const target = page();
    const crumbs: ClickBreadcrumb[] = [];
    const clock = manualIdle();
    let now = 1_700_000_000_000;
    const stop = recordClicks(
      (c) => crumbs.push(c),
      clock.idle,
      () => now,
    );
    target.click();
    // The clock moves on before the crumb is made, so the expected 1_700_000_000 s shows that the
    // time was read at the click.
    now += 5000;
    expect(crumbs).toEqual([]);
    clock.period();
    expect(crumbs).toEqual([
      {
        category: "ui.click",
        message: 'li.dashboard-cell > button.tile-button[aria-label="Albums"] > span.tile-title',
        timestamp: 1_700_000_000,
      },
    ]);
    stop();
    // Once stopped, a click must not even ask for an idle period.
    target.click();
    expect(clock.waiting).toBe(false);
  });

  it("keep the latest clicks when many come before an idle period", () => {
    const target = page();
    const crumbs: ClickBreadcrumb[] = [];
    const clock = manualIdle();
    let now = 0;
    const stop = recordClicks(
      (c) => crumbs.push(c),
      clock.idle,
      () => (now += 1000),
    );
    // Each click advances the clock by 1000 ms, so click n is stamped n seconds; with 25 clicks
    // and room for 20, the first five drop out and click 6 leads.
    for (let i = 0; i < 25; i++) target.click();
    clock.period();
    expect(crumbs.length).toBe(20);
    expect(crumbs[0]!.timestamp).toBe(6);
    stop();
  });

  // The first case drops the third class and takes the title for want of an aria-label; both
  // elements sit directly in the body, where the walk up ends.
  it.each([
    ['<main id="app" class="a b c" title="Shown"></main>', 'main#app.a.b[aria-label="Shown"]'],
    ["<p></p>", "p"],
  ])("name an element by its own attributes: %s", (html, name) => {
    document.body.innerHTML = html;
    expect(describeElement(document.body.firstElementChild!)).toBe(name);
  });
});
