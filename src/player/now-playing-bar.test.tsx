// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ROUTES } from "../../test/fixtures/definition.ts";
import { settle } from "../audio/testing/fake-audio.ts";
// Loaded up front: the app fetches them as chunks of their own.
import "../ui/mui-theme-provider.tsx";
import "./audio-player-page.tsx";
import "./now-playing-bar.tsx";
import { setPageHidden } from "../../test/page-visibility.ts";
import { openPage, playerBuilt, renderPlayerApp } from "../../test/render-player-app.tsx";

// The reset comes first and runs even after a failed test, so a page left hidden by one test does
// not stop the progress line in the next.
afterEach(() => {
  setPageHidden(false);
  cleanup();
});

/**
 * Pages below the top one stay in the document, so the last page not marked `aria-hidden` is
 * taken. It is looked up afresh on each call: a result kept across a push or pop would search the
 * old page.
 */
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>(".nav-page:not([aria-hidden])");
  return within(pages[pages.length - 1]!);
};

/** The app with an album that plays, left for the page it was opened from. */
async function playedAndLeft() {
  const { world, services, renders } = renderPlayerApp();
  // The menu goes under the album so that the later `pop` has a page to land on, one that shows
  // the bar.
  await openPage(services, ROUTES.menu);
  await openPage(services, ROUTES.album);
  await playerBuilt();
  expect(topPage().queryByRole("region", { name: "Now playing" })).toBeNull();
  await act(async () => {
    fireEvent.click(topPage().getByRole("button", { name: "Play" }));
    await world.elapse(500);
  });
  await act(async () => {
    services.navigator.pop();
    await settle();
  });
  // The bar renders nothing until its effect has received the audio services from a promise, hence
  // the wait.
  const bar = await waitFor(() => topPage().getByRole("region", { name: "Now playing" }));
  // The services the app composed around the fake playback adapters.
  const audio = await services.audio();
  return { world, audio, services, bar: within(bar), barElement: bar, renders };
}

describe("now-playing bar", () => {
  it("shows the track and moves its progress line without rendering again for the position", async () => {
    const { world, bar, barElement, renders } = await playedAndLeft();
    expect(bar.getByText("One")).toBeTruthy();
    const fill = () => barElement.querySelector<HTMLElement>(".now-playing__fill")!.style.transform;
    // Playback settles first, so that renders caused by its start are not counted below.
    await act(() => world.elapse(500));
    const before = renders.get("nowPlayingBar") ?? 0;
    const from = fill();
    await act(() => world.elapse(3_000));
    expect(fill()).not.toBe(from);
    // `lineAt` writes four decimals, so this accepts a fraction below a tenth: `scaleX(0.0213)`
    // matches, `scaleX(0.1000)` does not.
    expect(fill()).toMatch(/^scaleX\(0\.0\d+\)$/);
    expect(renders.get("nowPlayingBar") ?? 0).toBe(before);
  });

  it("leaves its progress line alone while the page is hidden, and puts it where playback is once shown", async () => {
    const { world, barElement } = await playedAndLeft();
    const fill = () => barElement.querySelector<HTMLElement>(".now-playing__fill")!.style.transform;
    await act(() => world.elapse(500));
    act(() => setPageHidden(true));
    // Read after hiding: the effect's cleanup has stopped the watch by then, and `stop` leaves the
    // last written transform in place.
    const hiddenAt = fill();
    await act(() => world.elapse(5_000));
    expect(fill()).toBe(hiddenAt);
    act(() => setPageHidden(false));
    // No time elapses after showing the page, so the new transform has to come from the effect
    // subscribing to the position again.
    expect(fill()).not.toBe(hiddenAt);
    expect(fill()).toMatch(/^scaleX\(0\.0\d+\)$/);
  });

  it("pauses and plays the album, and a tap opens its page on top of this one", async () => {
    const { world, audio, services, bar } = await playedAndLeft();
    await act(async () => {
      fireEvent.click(bar.getByRole("button", { name: "Pause" }));
      await world.elapse(100);
    });
    // Asks the playback engine itself, since the button's label would only prove what the bar
    // displays.
    expect(audio.slot.handler?.engine.playing).toBe(false);
    await act(async () => {
      fireEvent.click(bar.getByRole("button", { name: "Play" }));
      await world.elapse(100);
    });
    expect(audio.slot.handler?.engine.playing).toBe(true);
    const below = services.navigator.stack.map((entry) => entry.route.name);
    await act(async () => {
      fireEvent.click(bar.getByRole("button", { name: /^Open player: One/ }));
      await settle();
    });
    await waitFor(() => expect(services.navigator.top?.route.name).toBe(ROUTES.album));
    // The album's page is pushed: the entries that were there stay, in order, below it.
    expect(services.navigator.stack.map((entry) => entry.route.name)).toEqual([...below, ROUTES.album]);
  });

  it("marks the album's tile", async () => {
    const { services } = await playedAndLeft();
    expect(services.navigator.top?.route.name).toBe(ROUTES.menu);
    expect(topPage().getByRole("button", { name: "Night Drive, now playing" })).toBeTruthy();
  });
});
