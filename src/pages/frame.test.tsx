// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fakeServices } from "../../test/fake-services.ts";
import { minimalDefinition, ROUTES } from "../../test/fixtures/definition.ts";
import { RootApp } from "../app/root-app.tsx";
// Loaded up front: the app fetches the drawer and the UI library's theme as chunks of their own.
import "../ui/mui-theme-provider.tsx";
import "./app-drawer.tsx";

// topPage and screen search the whole document, so a tree left mounted by one test would be found
// by the next.
afterEach(cleanup);

/**
 * The default definition is built anew on each call, so a test may change its own copy before
 * passing it in. The returned services are the ones the app runs on: tests navigate through them
 * and read the recorded events from them.
 */
function renderApp(definition = minimalDefinition()) {
  const services = fakeServices({ definition });
  render(<RootApp services={services} />);
  return services;
}

/**
 * Takes the last page in document order, as pages lower in the stack may still be mounted. The
 * element belongs to one page, so call this again after each navigation.
 */
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>(".nav-page");
  return pages[pages.length - 1]!;
};

describe("page frame and app bar", () => {
  it("the start screen is one tile covering the page that opens the menu", async () => {
    const services = renderApp();
    // A string name must match in full, so "Enter" also shows that the label has no subtitle and
    // no "now playing" added to it.
    const tile = within(topPage()).getByRole("button", { name: "Enter" });
    await act(async () => fireEvent.click(tile));
    expect(services.navigator.top?.route.name).toBe(ROUTES.menu);
    // The whole list is compared, so a second event for the same tap would fail too.
    expect(services.events).toEqual([["v3-navigation", { to: "dashboard" }]]);
  });

  it("a drawer page shows the drawer button and About; the about page shows back and no About", async () => {
    const services = renderApp();
    // void drops what pushNamed returns, so act waits for the rendering and not for that result.
    await act(async () => void services.navigator.pushNamed(ROUTES.page));
    const page = within(topPage());
    expect(page.getByRole("button", { name: "Open navigation menu" })).toBeTruthy();
    // The start page lies beneath, so going back is possible, yet the drawer button takes the
    // leading place.
    expect(page.queryByRole("button", { name: "Back" })).toBeNull();
    await act(async () => fireEvent.click(page.getByRole("button", { name: "About" })));
    expect(services.navigator.top?.route.name).toBe(ROUTES.about);
    // About goes straight to the navigator: no usage event.
    expect(services.events).toEqual([]);
    // The earlier page variable still points at the page underneath, so the top page is looked up
    // afresh.
    const about = within(topPage());
    expect(about.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(about.queryByRole("button", { name: "About" })).toBeNull();
  });

  it("navigation none shows no leading button", async () => {
    const def = minimalDefinition();
    const page = def.activities.find((a) => a.route === ROUTES.page)!;
    // Set before rendering, because the app's config is built from this definition.
    page.navigation = "none";
    const services = renderApp(def);
    await act(async () => void services.navigator.pushNamed(ROUTES.page));
    const view = within(topPage());
    // queryByRole gives null where getByRole would throw, which is what a check for absence needs.
    expect(view.queryByRole("button", { name: "Open navigation menu" })).toBeNull();
    expect(view.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("titles the document with the top page's title and the app's", async () => {
    const services = renderApp();
    expect(document.title).toBe("Start – Test Tunes");
    await act(async () => void services.navigator.pushNamed(ROUTES.page));
    expect(document.title).toBe("Liner notes – Test Tunes");
    // Going back must restore the earlier title, not just leave the last one set.
    await act(async () => void services.navigator.back());
    expect(document.title).toBe("Start – Test Tunes");
  });
  it("a dashboard whose placement names no element shows what is wrong instead of a blank page, and back still works", async () => {
    const def = minimalDefinition();
    const menu = def.activities.find((a) => a.route === ROUTES.menu) as { placements: unknown[] };
    // The owner route exists and only the key is wrong, so this reaches the "has no element" error
    // and not the one for an unknown route.
    menu.placements.push({ owner: ROUTES.page, key: "missing" });
    const services = renderApp(def);
    await act(async () => void services.navigator.pushNamed(ROUTES.menu));
    const alert = await within(topPage()).findByRole("alert");
    expect(within(alert).getByRole("heading", { name: "This screen could not be shown" })).toBeTruthy();
    expect(alert.textContent).toContain(`${ROUTES.page}" has no element "missing"`);
    // The failure must stay within the page's own content: the navigator still pops it and the
    // start page is usable again.
    await act(async () => void services.navigator.back());
    expect(within(topPage()).getByRole("button", { name: "Enter" })).toBeTruthy();
  });
});

describe("drawer", () => {
  it("lists entries with one line when the activity has no subtitle, and navigates after closing", async () => {
    const services = renderApp();
    await act(async () => void services.navigator.pushNamed(ROUTES.menu));
    // The drawer opens through the top page's own button, so that page must have registered with
    // the drawer host first.
    await act(async () =>
      fireEvent.click(within(topPage()).getByRole("button", { name: "Open navigation menu" })),
    );
    // The drawer's code comes on first open.
    const drawer = await screen.findByRole("navigation", { name: "Navigation menu" }, { timeout: 5000 });
    // The album has a subtitle and asks for it; the custom page asks but has none.
    const album = within(drawer).getByRole("button", { name: /Night Drive/ });
    expect(album.textContent).toContain("Synthwave");
    const page = within(drawer).getByRole("button", { name: /Liner notes/ });
    // The entry asks for a subtitle its activity lacks, so no empty second line may be drawn.
    expect(page.querySelectorAll("p, span.MuiTypography-root").length).toBeLessThanOrEqual(1);
    expect(within(drawer).getAllByRole("separator").length).toBeGreaterThanOrEqual(1);
    await act(async () => fireEvent.click(page));
    // Comparing the full stack shows that the open drawer left no entry of its own: one would
    // appear as an extra name between the menu and the page.
    expect(services.navigator.stack.map((e) => e.route.name)).toEqual([
      ROUTES.start,
      ROUTES.menu,
      ROUTES.page,
    ]);
  });

  it("About in the drawer opens the about page without the navigation listeners", async () => {
    const services = renderApp();
    await act(async () => void services.navigator.pushNamed(ROUTES.menu));
    await act(async () =>
      fireEvent.click(within(topPage()).getByRole("button", { name: "Open navigation menu" })),
    );
    // The drawer's code comes on first open.
    const drawer = await screen.findByRole("navigation", { name: "Navigation menu" }, { timeout: 5000 });
    // Searched within the drawer, because the page's app bar can hold an About button as well.
    await act(async () => fireEvent.click(within(drawer).getByRole("button", { name: "About" })));
    expect(services.navigator.top?.route.name).toBe(ROUTES.about);
    // Choosing About here must record nothing, unlike a tap on a tile, which adds a navigation
    // event.
    expect(services.events).toEqual([]);
  });
});
