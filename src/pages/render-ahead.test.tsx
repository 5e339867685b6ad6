// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeServices } from "../../test/fake-services.ts";
import { minimalDefinition, ROUTES } from "../../test/fixtures/definition.ts";
import { RootApp } from "../app/root-app.tsx";
import type { ServiceParts } from "../app/service-module.ts";
// Loaded up front: the app fetches the UI library's theme as a chunk of its own.
import "../ui/mui-theme-provider.tsx";

// The idle stubs of idleByHand replace globals, so without this they would stay and hold a later
// test's idle work in a queue that no round runs.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A dashboard definition whose menu shows a banner, and a module that counts what pages do. */
function setUp() {
  const definition = minimalDefinition();
  const menu = definition.activities.find((a) => a.route === ROUTES.menu)!;
  // Changes the activity inside the definition itself, so it has to come before fakeServices
  // receives that definition.
  Object.assign(menu, { showBanner: true });
  const built: string[] = [];
  const counting: ServiceParts = {
    name: "counting",
    frameSlots: {
      banner: (activity) => <p>banner of {activity.title}</p>,
      // The void drops the new length that push returns, so the slot yields undefined.
      afterBuild: () => void built.push("built"),
    },
  };
  const services = fakeServices({ definition, modules: () => [counting] });
  render(<RootApp services={services} />);
  return { services, built };
}

/**
 * Looked up anew on each call: when a tap shows the page, its class changes on the same element,
 * the selector stops matching and the result is null.
 */
const ahead = () => document.querySelector<HTMLElement>(`.nav-ahead[data-route="${ROUTES.menu}"]`);

describe("dashboards rendered ahead", () => {
  it("are built hidden and inert, and nothing they do counts until a tap shows them", async () => {
    const { services, built } = setUp();
    // Taken once the start page is rendered, so that only builds counted after this point can make
    // the later comparisons differ.
    const before = built.length;
    // A marker value: a hidden page that set the title would overwrite it.
    document.title = "untouched";
    await waitFor(() => expect(ahead()).not.toBeNull(), { timeout: 5000 });
    const page = ahead()!;
    expect(page.hasAttribute("inert")).toBe(true);
    expect(page.getAttribute("aria-hidden")).toBe("true");
    expect(within(page).queryByText(/banner of/)).toBeNull();
    // The frame is drawn before the tiles. Waiting for a tile makes the checks below cover a page
    // with content, not just an empty frame.
    await waitFor(() => expect(page.querySelectorAll("li").length).toBeGreaterThan(0), { timeout: 5000 });
    expect(document.title).toBe("untouched");
    expect(built.length).toBe(before);
    expect(services.events).toEqual([]);

    const start = document.querySelector<HTMLElement>(".nav-page")!;
    // The async act lets the updates and promises that the tap sets off settle before the checks
    // run.
    await act(async () => fireEvent.click(within(start).getByRole("button", { name: "Enter" })));
    // The same element is shown: adopted, not built again.
    expect(page.className).toBe("nav-page");
    expect(page.hasAttribute("inert")).toBe(false);
    expect(ahead()).toBeNull();
    expect(document.title).toBe("Menu – Test Tunes");
    expect(built.length).toBeGreaterThan(before);
    // The whole list is compared, so this also proves that rendering ahead sent no event of its
    // own: the tap accounts for the single entry.
    expect(services.events).toEqual([["v3-navigation", { to: "dashboard" }]]);
    expect(await within(page).findByText("banner of Menu", {}, { timeout: 5000 })).toBeTruthy();
  });

  it("a page that back closes stays built, hidden and inert, and counts again when a tap shows it", async () => {
    const { services } = setUp();
    await waitFor(() => expect(ahead()).not.toBeNull(), { timeout: 5000 });
    const page = ahead()!;
    const start = document.querySelector<HTMLElement>(".nav-page")!;
    const startTitle = document.title;
    await act(async () => fireEvent.click(within(start).getByRole("button", { name: "Enter" })));
    expect(await within(page).findByText("banner of Menu", {}, { timeout: 5000 })).toBeTruthy();

    // The void discards what back returns.
    await act(async () => void services.navigator.back());
    // The very element, back among the pages rendered ahead: nothing of it shows or counts.
    expect(ahead()).toBe(page);
    expect(page.hasAttribute("inert")).toBe(true);
    expect(page.getAttribute("aria-hidden")).toBe("true");
    expect(within(page).queryByText(/banner of/)).toBeNull();
    // The start page alone is shown; the closed page has lost the nav-page class although its
    // element is still in the document.
    expect(document.querySelectorAll(".nav-page").length).toBe(1);
    expect(document.title).toBe(startTitle);

    // The first tap has already left its event here, so the check below looks only at what is
    // added from this position on.
    const events = services.events.length;
    await act(async () => fireEvent.click(within(start).getByRole("button", { name: "Enter" })));
    expect(page.className).toBe("nav-page");
    expect(document.title).toBe("Menu – Test Tunes");
    expect(services.events.slice(events)).toEqual([["v3-navigation", { to: "dashboard" }]]);
    expect(await within(page).findByText("banner of Menu", {}, { timeout: 5000 })).toBeTruthy();
  });

  it("draws its pictures lazily, started after layout; a page a push builds loads them at once", async () => {
    const definition = minimalDefinition();
    // Gives every element a picture, so that the selector below has images to find on whichever
    // page is built.
    for (const activity of definition.activities)
      for (const element of Object.values(activity.elements ?? {}) as { image?: string }[])
        element.image = "images/cover.jpg";
    // An img without a loading attribute gives null here, which is how a picture that loads at
    // once shows up.
    const pictures = (route: string) =>
      [...document.querySelectorAll(`[data-route="${route}"] img`)].map((img) => img.getAttribute("loading"));

    render(<RootApp services={fakeServices({ definition })} />);
    // Waits for at least one picture, because every() on an empty list is true and the next check
    // would then prove nothing.
    await waitFor(() => expect(pictures(ROUTES.menu).length).toBeGreaterThan(0), { timeout: 5000 });
    expect(pictures(ROUTES.menu).every((loading) => loading === "lazy")).toBe(true);
    // Removes the first app, whose page has the same route and would otherwise be matched by the
    // queries for the second.
    cleanup();

    const services = fakeServices({ definition });
    render(<RootApp services={services} />);
    // Pushed straight after the render, without waiting for idle time as above, so the page comes
    // from the push and not from an ahead render.
    await act(async () => void services.navigator.pushNamed(ROUTES.menu));
    expect(pictures(ROUTES.menu).length).toBeGreaterThan(0);
    expect(pictures(ROUTES.menu).every((loading) => loading === null)).toBe(true);
  });

  it("a page pushed before its ahead render is built as usual", async () => {
    const { services } = setUp();
    await act(async () => void services.navigator.pushNamed(ROUTES.menu));
    const pages = document.querySelectorAll(".nav-page");
    // The start page stays in the document below the pushed one, in stack order, so the menu is
    // the second.
    expect(pages.length).toBe(2);
    expect(pages[1]!.getAttribute("data-route")).toBe(ROUTES.menu);
  });
});

/**
 * Idle periods by hand: a round runs the idle callbacks asked for so far, each told that `ms` are left (none:
 * one piece of hidden work per callback).
 */
function idleByHand() {
  // Handle to callback, in the order asked for.
  let queue = new Map<number, IdleRequestCallback>();
  let nextId = 1;
  vi.stubGlobal("requestIdleCallback", (work: IdleRequestCallback) => {
    queue.set(nextId, work);
    // Returns the handle just stored and then moves on. Handles start at 1, so none is a falsy 0.
    return nextId++;
  });
  vi.stubGlobal("cancelIdleCallback", (id: number) => queue.delete(id));
  return {
    async round(ms = 0) {
      // The due callbacks are copied and the queue replaced before any of them runs. Work that
      // asks for another idle period from inside its callback therefore lands in the next round,
      // which is what lets a test stop between two pieces.
      const due = [...queue.values()];
      queue = new Map();
      await act(async () => {
        for (const work of due) work({ didTimeout: false, timeRemaining: () => ms });
      });
    },
    // A getter, because each round assigns a new map and a value read once would go stale.
    get pending() {
      return queue.size;
    },
  };
}

const enter = () =>
  act(async () =>
    fireEvent.click(
      within(document.querySelector<HTMLElement>(".nav-page")!).getByRole("button", { name: "Enter" }),
    ),
  );

/** The menu as a push builds it when nothing was rendered ahead. */
async function menuBuiltByPush(): Promise<string> {
  // The stubbed idle callbacks are queued but no round is run, so nothing is built ahead and the
  // tap has to build the whole menu. A caller that wants rounds calls idleByHand again afterwards,
  // which starts with an empty queue.
  idleByHand();
  render(<RootApp services={fakeServices()} />);
  await enter();
  // Read before cleanup, which takes the page out of the document.
  const html = document.querySelector(`.nav-page[data-route="${ROUTES.menu}"]`)!.innerHTML;
  cleanup();
  return html;
}

describe("a dashboard rendered ahead in parts", () => {
  it("comes in pieces, its frame first and then its tiles a batch per idle period, never shown meanwhile", async () => {
    const reference = await menuBuiltByPush();
    // Parsed into a separate document, so the reference tiles cannot be matched by queries on the
    // live one.
    const tiles = new DOMParser().parseFromString(reference, "text/html").querySelectorAll("li").length;
    const idle = idleByHand();
    render(<RootApp services={fakeServices()} />);
    const drawn: number[] = [];
    // Ends when no idle work is left; the limit of 20 keeps work that always asks for more from
    // looping forever.
    for (let round = 0; round < 20 && idle.pending > 0; round++) {
      await idle.round();
      const page = ahead();
      // Rounds that end before the frame exists add nothing, so the first number recorded belongs
      // to the frame.
      if (page) drawn.push(page.querySelectorAll("li").length);
      expect(document.querySelectorAll(".nav-page").length).toBe(1);
    }
    expect(drawn[0]).toBe(0);
    expect(drawn[drawn.length - 1]).toBe(tiles);
    expect(drawn.every((n, i) => i === 0 || n >= drawn[i - 1]!)).toBe(true);
    // With counts that start at 0, never fall and end at the full number, a third distinct value
    // must be a partly filled page. For 8 tiles, 0, 4, 8 passes, while 0, 8 would mean they all
    // came in one go.
    expect(new Set(drawn).size).toBeGreaterThan(2);
    // Shows that the loop stopped because the work was finished, not because it reached its limit.
    expect(idle.pending).toBe(0);

    await enter();
    const shown = document.querySelector(`.nav-page[data-route="${ROUTES.menu}"]`)!;
    expect(shown.innerHTML).toBe(reference);
  });

  // The number is how many idle rounds run before the tap. It is an upper bound: the loop below
  // also stops when nothing is pending, so 20 stands for running to the end.
  it.each([
    ["before its frame", 0],
    ["with its frame only", 1],
    ["with some of its tiles", 3],
    ["complete", 20],
  ])("a tap %s shows the whole page at once, as a push would have built it", async (_, rounds) => {
    const reference = await menuBuiltByPush();
    const idle = idleByHand();
    render(<RootApp services={fakeServices()} />);
    for (let round = 0; round < rounds && idle.pending > 0; round++) await idle.round();
    // Null when no round has run; the identity check at the end is then skipped, as there is no
    // element to adopt.
    const before = ahead();

    await enter();
    const shown = document.querySelector(`.nav-page[data-route="${ROUTES.menu}"]`)!;
    expect(shown.innerHTML).toBe(reference);
    expect(shown.hasAttribute("inert")).toBe(false);
    // Adopted where it was rendered ahead: the very element, not a second build.
    if (before) expect(shown).toBe(before);
    expect(ahead()).toBeNull();
  });
});
