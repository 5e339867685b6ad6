// @vitest-environment happy-dom
// The three engagement modules inside the whole app: what a user sees on the pages, on fake SDKs.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeServices } from "../../test/fake-services.ts";
import { minimalDefinition, ROUTES } from "../../test/fixtures/definition.ts";
import { RootApp } from "../app/root-app.tsx";
// Loaded up front: the app fetches the UI library's theme as a chunk of its own.
import "../ui/mui-theme-provider.tsx";
import { createPreviewPush } from "../platform/preview/preview-push.ts";
import { PushPreviewTools } from "../platform/preview/push-preview-section.tsx";
import { SAMPLE_BANNER } from "./promo/built-in-responder.ts";
import type { PromoHttpClient } from "./promo/gamification-repository.ts";
import { promoModule } from "./promo/promo-module.ts";
import { promoViews } from "./promo/promo-view.tsx";
import { pushModule } from "./push/push-module.ts";
import { RATE_KEYS } from "./rating/rate-prompt.ts";
import { ratingModule } from "./rating/rating-module.ts";
import { ratingViews } from "./rating/rating-view.tsx";

/** The interstitial policy as the promotion tells it the promoted routes. */
function policy() {
  // One object for the whole test, so a caller holding `told` sees the latest list; it stays empty
  // if no routes are ever reported.
  const told = { excludedRoutes: [] as readonly string[] };
  return {
    told,
    excludeRoutes(routes: readonly string[]) {
      told.excludedRoutes = routes;
    },
  };
}

// Generous: a busy machine renders slowly; nothing here measures speed.
const SETTLED = { timeout: 5000 };

// The banner tests switch to fake timers inside `app`. Without the reset these would stay in force
// for the rating and push tests, and without the cleanup one test's pages would still be found by
// the next one's queries.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Takes the last page in document order, so that a query is confined to the page pushed most
 * recently even if earlier ones are still mounted. Call it only after the app has rendered.
 */
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>(".nav-page");
  return pages[pages.length - 1]!;
};

/**
 * The sample fills in the remaining members; those named after the spread override it.
 */
const banner = (paths: string[], fonts = "Roboto") => ({
  ...SAMPLE_BANNER,
  title: "Summer sessions",
  text: "Free this week",
  titleFonts: fonts,
  activityPaths: paths,
});

describe("the promotional banner", () => {
  // Fake timers go in before the services are built, so timers set from then on obey
  // `advanceTimersByTimeAsync`. The client gives the same 200 answer to every request, whatever
  // the address.
  function app(body: object, definition = minimalDefinition()) {
    vi.useFakeTimers();
    const interstitials = policy();
    const client: PromoHttpClient = { get: async () => ({ status: 200, body: JSON.stringify(body) }) };
    const services = fakeServices({
      definition,
      modules: (core) => [
        promoModule({ services: core, http: () => client, interstitials, views: promoViews }),
      ],
    });
    return { services, settings: interstitials.told };
  }

  it("shows on its page only after the first refresh, never on dashboards, and excludes interstitials there", async () => {
    const definition = minimalDefinition();
    // Set before `app` builds the services from this definition; the test without a promotion
    // server leaves it out.
    Object.assign(definition, { promotionServerUrl: "https://promo.example" });
    const { services, settings } = app(banner([ROUTES.page, ROUTES.start]), definition);
    render(<RootApp services={services} />);
    await act(async () => void services.navigator.pushNamed(ROUTES.page));
    expect(screen.queryByRole("region", { name: "Summer sessions" })).toBeNull();
    // Five minutes, enough for the first refresh. The async form also lets promises settle between
    // timers, which the fetched answer needs, and `act` applies the resulting React updates.
    await act(() => vi.advanceTimersByTimeAsync(300_000));
    // Both listed routes are excluded from interstitials, including the dashboard that shows no
    // banner itself.
    expect(settings.excludedRoutes).toEqual([ROUTES.page, ROUTES.start]);
    // The installation's promotion id is a version-1 id.
    expect(await services.preferences.getString("gamification_uuid")).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const card = within(topPage()).getByRole("region", { name: "Summer sessions" });
    expect(within(card).getByText("Free this week")).toBeTruthy();
    // The start dashboard is listed too, but dashboards have no promotional slot.
    await act(async () => void services.navigator.pop());
    expect(screen.queryByRole("region", { name: "Summer sessions" })).toBeNull();
    // No time is advanced here: the banner already fetched has to appear on the newly pushed page
    // at once, or there would be no Close button to click.
    await act(async () => void services.navigator.pushNamed(ROUTES.page));
    await act(async () => fireEvent.click(within(topPage()).getByRole("button", { name: "Close" })));
    expect(screen.queryByRole("region", { name: "Summer sessions" })).toBeNull();
  });

  it("without a promotion server, the built-in sample shows nowhere", async () => {
    // The client would still answer with a banner for this very page, so its absence comes from
    // the missing server address and not from an empty answer.
    const { services, settings } = app(banner([ROUTES.page]));
    render(<RootApp services={services} />);
    await act(async () => void services.navigator.pushNamed(ROUTES.page));
    await act(() => vi.advanceTimersByTimeAsync(300_000));
    // With no name given, this requires that there is no region of any kind on screen.
    expect(screen.queryByRole("region")).toBeNull();
    expect(settings.excludedRoutes).toEqual([]);
  });

  it("draws a family the catalogue does not know in the app's font and says so once", async () => {
    const definition = minimalDefinition();
    Object.assign(definition, { promotionServerUrl: "https://promo.example" });
    const { services } = app(banner([ROUTES.page], "No Such Family"), definition);
    // Spied on before rendering so that the first report is caught; the spy still calls the real
    // method.
    const developer = vi.spyOn(services.logger, "developer");
    render(<RootApp services={services} />);
    await act(async () => void services.navigator.pushNamed(ROUTES.page));
    await act(() => vi.advanceTimersByTimeAsync(300_000));
    const title = within(topPage()).getByRole("heading", { name: "Summer sessions" });
    // An empty inline family leaves the heading to inherit the app's font.
    expect(title.style.fontFamily).toBe("");
    // A second refresh period brings the same unknown family again; the message must not be
    // repeated.
    await act(() => vi.advanceTimersByTimeAsync(300_000));
    // Narrowed to lines naming the family, so unrelated developer output cannot upset the count.
    const lines = developer.mock.calls
      .map(([line]) => line)
      .filter((line) => line.includes("No Such Family"));
    expect(lines).toEqual([
      "The promotion's font is unavailable: No font family by name 'No Such Family' was found.",
    ]);
  });
});

describe("the rate prompt in the app", () => {
  it("opens one dialog however often frames rebuild; back counts as later", async () => {
    const services = fakeServices({
      modules: (core) => [
        ratingModule({
          services: core,
          storePage: { open: async () => "browserOpened" },
          views: ratingViews,
        }),
      ],
    });
    // A minimum date of 1 is long past, which makes the prompt due at start.
    await services.preferences.setInt(RATE_KEYS.minimumDate, 1);
    render(<RootApp services={services} />);
    await act(async () => {
      // Run one after another, each awaited before the next begins.
      for (const step of services.steps.rootStart) await step.run();
    });
    await vi.waitFor(() => expect(screen.getByRole("dialog", { name: "Rate app" })).toBeTruthy(), SETTLED);
    // Going to another page and back makes the app render again while the dialog is open; a prompt
    // triggered by rendering would now show twice.
    await act(async () => void services.navigator.pushNamed(ROUTES.menu));
    await act(async () => void services.navigator.pop());
    expect(screen.getAllByRole("dialog", { name: "Rate app" })).toHaveLength(1);
    expect(screen.getByText("MAYBE LATER")).toBeTruthy();
    await act(async () => void services.navigator.back());
    await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "Rate app" })).toBeNull(), SETTLED);
    // The stored 1 has been replaced by a time in milliseconds, so dismissing with back postponed
    // the prompt instead of leaving it due.
    expect(await services.preferences.getInt(RATE_KEYS.minimumDate)).toBeGreaterThan(1_700_000_000_000);
  });
});

describe("the preview's push tools", () => {
  it("deliver an opened notification with a builder path to the app's handler, which opens that page", async () => {
    // The module and the tools must share this one object: a notification opened in the tools
    // reaches the app's handler only through it.
    const push = createPreviewPush();
    const services = fakeServices({ modules: (core) => [pushModule({ services: core, push })] });
    render(
      <>
        <RootApp services={services} />
        <PushPreviewTools push={push} />
      </>,
    );
    // The start steps run before the click, so that the push module is set up when the
    // notification arrives.
    await act(async () => {
      for (const step of services.steps.rootStart) await step.run();
    });
    // Typing fires input events; React also listens for change, Preact does not.
    fireEvent.input(screen.getByLabelText("Notification path"), {
      target: { value: `veltraV3://${ROUTES.album.slice(1)}` },
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Open notification" })));
    // Polled, because the page may open some time after the click has been handled.
    await vi.waitFor(() => expect(services.navigator.top?.route.name).toBe(ROUTES.album), SETTLED);
    expect(screen.getByRole("status").textContent).toBe("Notification opened.");
  });
});
