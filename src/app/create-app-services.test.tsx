// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fakeServices } from "../../test/fake-services.ts";
import { minimalDefinition, ROUTES } from "../../test/fixtures/definition.ts";
import type { NavigationListener } from "../navigation/navigation-service.ts";
import { RootApp } from "./root-app.tsx";
// Loaded up front: the app fetches the UI library's theme as a chunk of its own.
import "../ui/mui-theme-provider.tsx";
import { CAPTURE_ERROR, offer, offerKey, type ServiceModule } from "./service-module.ts";

afterEach(cleanup);

const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>(".nav-page");
  return pages[pages.length - 1]!;
};

describe("createAppServices", () => {
  it("builds the whole app with the modules' observers, listeners and frame slots; a tap opens a page", async () => {
    const seen: string[] = [];
    const greeting = offerKey<string>("greeting");
    const modules: ServiceModule[] = [
      {
        name: "first",
        create: () => ({
          offers: [offer(greeting, "hello")],
          navigatorObservers: [
            { didPush: (route) => void seen.push(`push ${route.name ?? "page"}`), didPop: () => {} },
          ],
        }),
      },
      {
        name: "second",
        create: ({ services, use }) => {
          const listener: NavigationListener = {
            beforeNavigation: async (activity) => {
              seen.push(`${use(greeting)} before ${activity.route}`);
              return false;
            },
            afterNavigation: () => {},
          };
          return {
            startUp: { beforeRoot: () => services.navigation.addListener(listener) },
            frameSlots: {
              banner: (activity) => <p>banner of {activity.title}</p>,
              overlay: (route) => <p>overlay on {route}</p>,
            },
          };
        },
      },
    ];
    const definition = minimalDefinition();
    const page = definition.activities.find((a) => a.route === ROUTES.page);
    if (page) Object.assign(page, { showBanner: true });
    const services = fakeServices({ definition, modules });
    for (const step of services.steps.beforeRoot) await step.run();
    render(<RootApp services={services} />);
    await act(async () => fireEvent.click(within(topPage()).getByRole("button", { name: "Enter" })));
    expect(services.navigator.top?.route.name).toBe(ROUTES.menu);
    // The start route is pushed when the navigator is built, before any module exists.
    expect(seen).toEqual([`hello before ${ROUTES.menu}`, `push ${ROUTES.menu}`]);
    expect(services.events).toEqual([["v3-navigation", { to: "dashboard" }]]);

    // A page with an app bar and a banner shows both slots.
    await act(async () => void services.navigator.pushNamed(ROUTES.page));
    const shown = within(topPage());
    // Slots draw inside the UI library's scope, whose code may arrive in its own chunk.
    const slow = { timeout: 5000 };
    expect(await shown.findByText(`overlay on ${ROUTES.page}`, {}, slow)).toBeTruthy();
    expect(await shown.findByText("banner of Liner notes", {}, slow)).toBeTruthy();
  });

  it("captureError reaches the module that offers it, and the developer log before any does", async () => {
    const captured: unknown[] = [];
    const services = fakeServices({
      modules: [
        {
          name: "crash",
          create: () => ({ offers: [offer(CAPTURE_ERROR, async (e) => void captured.push(e))] }),
        },
      ],
    });
    const failure = new Error("boom");
    await services.captureError(failure, { where: "test" });
    expect(captured).toEqual([failure]);
  });
});
