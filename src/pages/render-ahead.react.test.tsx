// @vitest-environment happy-dom
// Rendered by React itself (not Preact's compatibility layer): its concurrent renderer may render a tree
// twice, or throw a render away, so nothing the views do while rendering may change what they show.
import { act, type ReactNode, StrictMode, version } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { manualIdle } from "../core/testing/manual-idle.ts";
import { Navigator } from "../navigation/navigator.ts";
import type { PageContent } from "../navigation/page-content.ts";
import { ServicesContext } from "../ui/services-context.tsx";
import { NavigatorView } from "./navigator-view.tsx";
import { useParts } from "./render-ahead.tsx";

// React reads this flag to know that updates are wrapped in `act`; without it, `act` warns that
// the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const LEADS: Record<string, readonly string[]> = { "/": ["/a", "/b"], "/a": [], "/b": [] };

const TILES = ["one", "two", "three", "four"];

function Page({ name }: { name: string }): ReactNode {
  const drawn = useParts(TILES.length);
  return (
    <ul>
      {TILES.slice(0, drawn).map((tile) => (
        <li key={tile}>
          {name} {tile}
        </li>
      ))}
    </ul>
  );
}

/**
 * Does nothing until `mount` replaces it, because the cleanup also runs after the version test,
 * which mounts nothing.
 */
let unmount = () => {};
afterEach(() => unmount());

/**
 * Strict mode makes React render components twice in development, which exposes views that change
 * state while rendering. The first render runs inside `act`, so its effects have run before a test
 * opens an idle period.
 */
function mount() {
  const navigator = new Navigator<PageContent>((name) => name in LEADS, "/");
  const clock = manualIdle(10);
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <StrictMode>
        <ServicesContext.Provider value={{ navigator, idle: clock.idle }}>
          <NavigatorView
            navigator={navigator}
            renderNamed={(name) => <Page name={name} />}
            ahead={{ leadsTo: (route) => LEADS[route] ?? [] }}
          />
        </ServicesContext.Provider>
      </StrictMode>,
    ),
  );
  unmount = () => {
    act(() => root.unmount());
    container.remove();
  };
  // Looks the element up anew on each call, so comparing a later result with an earlier one tells
  // whether the element itself was kept.
  const page = (route: string) => container.querySelector<HTMLElement>(`[data-route="${route}"]`);
  return { navigator, clock, container, page };
}

describe("pages rendered ahead, on React's own renderer", () => {
  it("runs on React itself", () => {
    expect(version).toMatch(/^19\./);
  });

  it("builds the pages ahead in idle time, and a push adopts the very element, complete", async () => {
    const { navigator, clock, page, container } = mount();
    // Each period has its own `act`, so what it rendered is committed before the next opens. The
    // limit of 20 ends the loop if work keeps being scheduled; the checks below then decide.
    for (let i = 0; i < 20 && clock.waiting; i++) act(() => void clock.period(50));
    const ahead = page("/a");
    expect(ahead?.className).toBe("nav-ahead");
    expect(ahead?.querySelectorAll("li").length).toBe(4);
    expect(page("/b")?.querySelectorAll("li").length).toBe(4);

    await act(async () => void navigator.pushNamed("/a"));
    expect(page("/a")).toBe(ahead);
    expect(ahead?.className).toBe("nav-page");
    // The start page stays in the document under "/a", which makes two; "/b" is still rendered
    // ahead and has the other class.
    expect(container.querySelectorAll(".nav-page").length).toBe(2);
  });

  it("a tap before the page ahead is complete shows it whole", async () => {
    const { navigator, clock, page } = mount();
    // With no time left, a period runs just its first unit. The first can add "/a" with no parts
    // allowed, and the second grants the minimum batch of one, so at most one of the four tiles is
    // drawn before the push.
    act(() => void clock.period(0));
    act(() => void clock.period(0));
    const ahead = page("/a");
    expect(ahead?.querySelectorAll("li").length ?? 0).toBeLessThan(4);
    await act(async () => void navigator.pushNamed("/a"));
    expect(page("/a")?.className).toBe("nav-page");
    // The store adopts an unfinished slot without its budget, so nothing holds back the remaining
    // tiles.
    expect(page("/a")?.querySelectorAll("li").length).toBe(4);
    if (ahead) expect(page("/a")).toBe(ahead);
  });
});
