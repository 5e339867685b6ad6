// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fakeServices } from "../../test/fake-services.ts";
import { minimalDefinition, ROUTES } from "../../test/fixtures/definition.ts";
import type { NavigationListener } from "../navigation/navigation-service.ts";
import { RootApp } from "./root-app.tsx";
// Loaded up front: the app fetches the UI library's theme as a chunk of its own.
import "../ui/mui-theme-provider.tsx";
import type { ServiceParts } from "./service-module.ts";

afterEach(cleanup);

/**
 * Pages lower in the stack can stay in the document, so the last `.nav-page` in document order is
 * taken as the one on top. It is looked up afresh on each call, since a navigation changes the
 * answer.
 */
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>(".nav-page");
  return pages[pages.length - 1]!;
};

describe("createAppServices", () => {
  it("builds the whole app with the sinks' observers, the modules' listeners and frame slots; a tap opens a page", async () => {
    const seen: string[] = [];
    const observer = {
      didPush: (route: { name?: string }) => void seen.push(`push ${route.name ?? "page"}`),
      didPop: () => {},
    };
    const modules = (services: {
      navigation: { addListener(l: NavigationListener): void };
    }): ServiceParts[] => {
      const listener: NavigationListener = {
        // The listener answers false and the menu is still pushed afterwards, so false lets the
        // navigation go on.
        beforeNavigation: async (activity) => {
          seen.push(`before ${activity.route}`);
          return false;
        },
        afterNavigation: () => {},
      };
      return [
        {
          name: "second",
          startUp: { beforeRoot: () => services.navigation.addListener(listener) },
          frameSlots: {
            banner: (activity) => <p>banner of {activity.title}</p>,
            overlay: (route) => <p>overlay on {route}</p>,
          },
        },
      ];
    };
    const definition = minimalDefinition();
    const page = definition.activities.find((a) => a.route === ROUTES.page);
    // The flag makes the page eligible for the banner slot. If no activity had this route, nothing
    // would fail here; the banner lookup at the end would time out instead.
    if (page) Object.assign(page, { showBanner: true });
    const services = fakeServices({ definition, sinks: { navigatorObservers: [observer] }, modules });
    // The steps run one after another before the first render, because the listener has to be
    // registered before the tap for its "before" entry to come ahead of the push.
    for (const step of services.steps.beforeRoot) await step.run();
    render(<RootApp services={services} />);
    // The async `act` lets promise work settle: the listener's `beforeNavigation` is async, so the
    // push comes after the click handler has returned.
    await act(async () => fireEvent.click(within(topPage()).getByRole("button", { name: "Enter" })));
    expect(services.navigator.top?.route.name).toBe(ROUTES.menu);
    // The start route is pushed when the navigator is built, before any module exists.
    expect(seen).toEqual([`before ${ROUTES.menu}`, `push ${ROUTES.menu}`]);
    expect(services.events).toEqual([["v3-navigation", { to: "dashboard" }]]);

    // A page with an app bar and a banner shows both slots.
    await act(async () => void services.navigator.pushNamed(ROUTES.page));
    // Queried after the push, so it is bound to the new page and not to the menu below it.
    const shown = within(topPage());
    // Slots draw inside the UI library's scope, whose code may arrive in its own chunk.
    const slow = { timeout: 5000 };
    expect(await shown.findByText(`overlay on ${ROUTES.page}`, {}, slow)).toBeTruthy();
    expect(await shown.findByText("banner of Liner notes", {}, slow)).toBeTruthy();
  });

  it("captureError reaches the sink it was built with, and the developer log without one", async () => {
    const captured: unknown[] = [];
    const services = fakeServices({ sinks: { captureError: async (e) => void captured.push(e) } });
    const failure = new Error("boom");
    await services.captureError(failure, { where: "test" });
    expect(captured).toEqual([failure]);
    const logged: string[] = [];
    const plain = fakeServices();
    // Replacing the method after the services are built works because the fallback looks up
    // `logger.developer` at call time, on the same logger object.
    plain.logger.developer = (line) => void logged.push(line);
    await plain.captureError(failure, { where: "test" });
    expect(logged).toEqual(["test"]);
    expect(captured).toEqual([failure]);
  });
});
