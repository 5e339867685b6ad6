// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fakeServices } from "../../test/fake-services.ts";
import { minimalDefinition, ROUTES } from "../../test/fixtures/definition.ts";
import { RootApp } from "../app/root-app.tsx";
import type { ServiceModule } from "../app/service-module.ts";
// Loaded up front: the app fetches the UI library's theme as a chunk of its own.
import "../ui/mui-theme-provider.tsx";

afterEach(cleanup);

/** A dashboard definition whose menu shows a banner, and a module that counts what pages do. */
function setUp() {
  const definition = minimalDefinition();
  const menu = definition.activities.find((a) => a.route === ROUTES.menu)!;
  Object.assign(menu, { showBanner: true });
  const built: string[] = [];
  const counting: ServiceModule = {
    name: "counting",
    create: () => ({
      frameSlots: {
        banner: (activity) => <p>banner of {activity.title}</p>,
        afterBuild: () => void built.push("built"),
      },
    }),
  };
  const services = fakeServices({ definition, modules: [counting] });
  render(<RootApp services={services} />);
  return { services, built };
}

const ahead = () => document.querySelector<HTMLElement>(`.nav-ahead[data-route="${ROUTES.menu}"]`);

describe("dashboards rendered ahead", () => {
  it("are built hidden and inert, and nothing they do counts until a tap shows them", async () => {
    const { services, built } = setUp();
    const before = built.length;
    document.title = "untouched";
    await waitFor(() => expect(ahead()).not.toBeNull(), { timeout: 5000 });
    const page = ahead()!;
    expect(page.hasAttribute("inert")).toBe(true);
    expect(page.getAttribute("aria-hidden")).toBe("true");
    expect(within(page).queryByText(/banner of/)).toBeNull();
    expect(page.querySelectorAll("li").length).toBeGreaterThan(0);
    expect(document.title).toBe("untouched");
    expect(built.length).toBe(before);
    expect(services.events).toEqual([]);

    const start = document.querySelector<HTMLElement>(".nav-page")!;
    await act(async () => fireEvent.click(within(start).getByRole("button", { name: "Enter" })));
    // The same element is shown: adopted, not built again.
    expect(page.className).toBe("nav-page");
    expect(page.hasAttribute("inert")).toBe(false);
    expect(ahead()).toBeNull();
    expect(document.title).toBe("Dashboard page");
    expect(built.length).toBeGreaterThan(before);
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

    await act(async () => void services.navigator.back());
    // The very element, back among the pages rendered ahead: nothing of it shows or counts.
    expect(ahead()).toBe(page);
    expect(page.hasAttribute("inert")).toBe(true);
    expect(page.getAttribute("aria-hidden")).toBe("true");
    expect(within(page).queryByText(/banner of/)).toBeNull();
    expect(document.querySelectorAll(".nav-page").length).toBe(1);
    expect(document.title).toBe(startTitle);

    const events = services.events.length;
    await act(async () => fireEvent.click(within(start).getByRole("button", { name: "Enter" })));
    expect(page.className).toBe("nav-page");
    expect(document.title).toBe("Dashboard page");
    expect(services.events.slice(events)).toEqual([["v3-navigation", { to: "dashboard" }]]);
    expect(await within(page).findByText("banner of Menu", {}, { timeout: 5000 })).toBeTruthy();
  });

  it("a page pushed before its ahead render is built as usual", async () => {
    const { services } = setUp();
    await act(async () => void services.navigator.pushNamed(ROUTES.menu));
    const pages = document.querySelectorAll(".nav-page");
    expect(pages.length).toBe(2);
    expect(pages[1]!.getAttribute("data-route")).toBe(ROUTES.menu);
  });
});
