// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { minimalDefinition, ROUTES } from "../../test/fixtures/definition.ts";
import type { AppDefinition } from "../app/definition/schema.ts";
import { settle } from "../audio/testing/fake-audio.ts";
import type { Clock } from "../core/runtime-ports.ts";
// Loaded up front: the app fetches the page and the UI library's theme as chunks of their own.
import "../ui/mui-theme-provider.tsx";
import "./audio-player-page.tsx";
import { setPageHidden } from "../../test/page-visibility.ts";
import { openPage, playerBuilt, renderPlayerApp } from "../../test/render-player-app.tsx";
import { SetAsService } from "./set-as-service.ts";
import { FakeRingtoneSetter } from "./testing/fake-ringtone-setter.ts";

// The helpers below search the whole document for pages, menus and dialogs, so a tree left mounted
// by one test would be found by the queries of the next.
afterEach(cleanup);

/**
 * The track paths, the assets given to the fake ringtone setter and the expected `setFromAsset`
 * lines are all built from this one value, so the three have to stay in step.
 */
const ALBUM_DIR = "downloaded_assets/audioplayer_1700000002_cccccccccc";

/**
 * Builds on the minimal definition and replaces its album's tracks and switches. The switches are
 * in the order ringtone, notification, alarm, and the default of three tracks gives "Song 0" to
 * "Song 2", so index 2 is the last one.
 */
function definition(
  switches: [boolean, boolean, boolean] = [true, true, true],
  trackCount = 3,
): AppDefinition {
  const def = minimalDefinition();
  const album = def.activities.find((a) => a.route === ROUTES.album);
  // The check also narrows the activity to the audio player kind, without which the tracks and the
  // switches could not be assigned.
  if (album?.kind !== "audioplayer") throw new Error("fixture without album");
  album.tracks = Array.from({ length: trackCount }, (_, i) => ({
    sourceType: "assets" as const,
    path: `${ALBUM_DIR}/file_${i}.mp3`,
    title: `Song ${i}`,
    artist: "Band",
  }));
  // Assigned by position: `[false, false, true]` leaves only `setAsAlarm` on.
  [album.setAsRingtone, album.setAsNotification, album.setAsAlarm] = switches;
  return def;
}

/**
 * Renders the app, opens the album and waits until the player is built before anything is queried,
 * so a test starts with the finished page. Without `ringtones` no `setAs` is passed on at all, and
 * without `clock` the renderer's own choice stands.
 */
async function openAlbum(
  options: { def?: AppDefinition; ringtones?: FakeRingtoneSetter; clock?: Clock } = {},
) {
  const logs: string[] = [];
  const { world, fake, services, renders } = renderPlayerApp({
    definition: options.def ?? definition(),
    ...(options.clock ? { clock: options.clock } : {}),
    ...(options.ringtones ? { setAs: new SetAsService(options.ringtones, (line) => logs.push(line)) } : {}),
  });
  await openPage(services, ROUTES.album);
  await playerBuilt();
  // The last page in document order is taken to be the album. Queries through `page` are bound to
  // it and cannot match a control of the same name on another page; menus and the timer sheet are
  // looked up on the document instead.
  const pages = document.querySelectorAll<HTMLElement>(".nav-page");
  const page = within(pages[pages.length - 1]!);
  // The services the app composed around the fake playback adapters.
  const audio = { ...fake, ...(await services.audio()) };
  return { world, audio, services, page, renders, logs };
}

/** The open menu; its UI library's scope may resolve a tick after the press that opened it. */
async function openedMenu() {
  return within(await shown("[role=menu]"));
}

/** The element `selector` finds, once it is there. */
function shown(selector: string): Promise<HTMLElement> {
  // `waitFor` tries again only while its callback throws. Returning null here would count as
  // success and end the wait before the element exists.
  return waitFor(() => {
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`nothing at ${selector}`);
    return element;
  });
}

/**
 * The click and the work it sets off share one async `act`: `settle` runs inside it, so state
 * changed by promises after the click is rendered before the caller's next assertion.
 */
const press = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
};

describe("audio player page, inactive", () => {
  it("shows the first track with controls other than play disabled", async () => {
    // Nothing has been played yet, so the title is that of the selected track and both times stand
    // at zero.
    const { page } = await openAlbum();
    expect(page.getByTestId("track-title").textContent).toBe("Song 0");
    expect(page.getByTestId("track-subtitle").textContent).toBe("Band");
    expect(page.getByTestId("elapsed-time").textContent).toBe("00:00");
    expect(page.getByTestId("remaining-time").textContent).toBe("00:00");
    for (const name of ["Repeat", "Previous track", "Next track", "Sleep timer"]) {
      expect((page.getByRole("button", { name }) as HTMLButtonElement).disabled).toBe(true);
    }
    // Play and speed are the exceptions. The speed button still opens its menu while inactive; it
    // is the entries inside that are disabled, as the next test checks.
    expect((page.getByRole("button", { name: "Play" }) as HTMLButtonElement).disabled).toBe(false);
    expect((page.getByRole("button", { name: "Playback speed, 1.0×" }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it("speed entries are disabled while inactive", async () => {
    const { page } = await openAlbum();
    // The button's name has one decimal and a multiplication sign ("1.0×"), while the menu entries
    // end in the letter x and are written as listed below ("2x", not "2.0x"). A query has to use
    // the right form.
    await press(page.getByRole("button", { name: "Playback speed, 1.0×" }));
    const menu = await openedMenu();
    const entries = menu.getAllByRole("menuitem");
    expect(entries.map((e) => e.textContent)).toEqual([
      "0.25x",
      "0.5x",
      "0.75x",
      "1.0x",
      "1.25x",
      "1.5x",
      "1.75x",
      "2x",
    ]);
    expect(entries.every((e) => e.getAttribute("aria-disabled") === "true")).toBe(true);
  });

  // The playback handler tells the two steps apart: choosing a row changes the title but leaves
  // the slot empty, and only Play fills it, with the engine starting at the chosen index 2.
  it("a tap in the track list only moves the selection; play starts there", async () => {
    const { page, audio } = await openAlbum();
    await press(page.getByRole("button", { name: "Track list" }));
    const list = within(page.getByRole("list", { name: "Track list" }));
    await press(list.getByText("Song 2 - Band"));
    expect(page.getByTestId("track-title").textContent).toBe("Song 2");
    expect(audio.slot.handler).toBeUndefined();
    await press(page.getByRole("button", { name: "Play" }));
    expect(audio.slot.handler?.engine.currentIndex).toBe(2);
  });
});

describe("opening the page", () => {
  it("shows the player whole: its parts mount hidden under the loading indicator, the set-as actions after them", async () => {
    const seen: { building: boolean; spinner: boolean; play: boolean; sleep: boolean; setAs: boolean }[] = [];
    // The building phase is over by the time `openAlbum` returns, so the states on the way are
    // recorded as they occur. The callback runs after a batch of DOM changes, which makes each
    // sample a state between batches rather than one per change.
    const observer = new MutationObserver(() => {
      const layout = document.querySelector(".player-layout");
      if (!layout) return;
      seen.push({
        building: layout.classList.contains("player-layout--building"),
        spinner: document.querySelector(".player-building [role=progressbar]") !== null,
        play: layout.querySelector("[aria-label=Play]") !== null,
        sleep: layout.querySelector("[aria-label='Sleep timer']") !== null,
        setAs: document.querySelector("header [aria-label='Set as...']") !== null,
      });
    });
    // Observation starts before the app is rendered, or the first states would be missed.
    // Attributes are included because the end of building shows as a class leaving the layout,
    // which need not add or remove a node.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    const ringtones = new FakeRingtoneSetter({
      apiLevel: 28,
      assets: { [`${ALBUM_DIR}/file_0.mp3`]: new Uint8Array([1]) },
    });
    try {
      const { page } = await openAlbum({ ringtones });
      // The set-as button comes after the player is shown, so waiting for it carries the recording
      // on to the final state that the last assertion expects.
      await page.findByRole("button", { name: "Set as..." });
    } finally {
      observer.disconnect();
    }
    const building = seen.filter((s) => s.building);
    // `every` is true for an empty list, so without this check the next assertion would also pass
    // if no building state had been recorded.
    expect(building.length).toBeGreaterThan(0);
    // Hidden while it builds, with the indicator over it, and no page action yet.
    expect(building.every((s) => s.spinner && !s.setAs)).toBe(true);
    // Once shown, shown whole.
    expect(seen.filter((s) => !s.building).every((s) => s.play && s.sleep && !s.spinner)).toBe(true);
    expect(seen.at(-1)).toMatchObject({ building: false, setAs: true });
  });
});

describe("audio player page, active", () => {
  it("enables the controls by state and toggles repeat and speed", async () => {
    const { page, audio } = await openAlbum();
    await press(page.getByRole("button", { name: "Play" }));
    expect(page.getByRole("button", { name: "Pause" })).toBeTruthy();
    // Playback starts at the first of three tracks, so there is nothing before it and something
    // after it.
    expect((page.getByRole("button", { name: "Previous track" }) as HTMLButtonElement).disabled).toBe(true);
    expect((page.getByRole("button", { name: "Next track" }) as HTMLButtonElement).disabled).toBe(false);
    expect((page.getByRole("button", { name: "Sleep timer" }) as HTMLButtonElement).disabled).toBe(false);
    const repeat = page.getByRole("button", { name: "Repeat" });
    await press(repeat);
    expect(repeat.getAttribute("aria-pressed")).toBe("true");
    // The button's pressed state and the engine's loop mode are checked separately, since the one
    // could change without the other.
    expect(audio.slot.handler?.engine.loopMode).toBe("one");

    await press(page.getByRole("button", { name: "Playback speed, 1.0×" }));
    const menu = await openedMenu();
    await press(menu.getByRole("menuitem", { name: "2x" }));
    // The "x" is drawn after the written speed; the name carries the speed.
    expect(page.getByRole("button", { name: "Playback speed, 2.0×" }).textContent).toBe("2.0");
    expect(audio.slot.handler?.engine.speed).toBe(2);

    // Repeat one makes "next" restart the track; without it, next moves on.
    await press(repeat);
    // From "Song 0" this leads to the middle track, which has a neighbour on either side, so
    // Previous becomes available.
    await press(page.getByRole("button", { name: "Next track" }));
    expect(page.getByTestId("track-title").textContent).toBe("Song 1");
    expect((page.getByRole("button", { name: "Previous track" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("a position update re-renders no part but the seek bar, which draws it without rendering", async () => {
    const { page, world, renders } = await openAlbum();
    await press(page.getByRole("button", { name: "Play" }));
    await act(async () => {
      await world.elapse(300);
    });
    // Renders caused by opening the page and starting playback are dropped here. Whatever is in
    // the map afterwards comes from the two seconds of playback that follow.
    renders.clear();
    await act(async () => {
      await world.elapse(2000);
    });
    expect(page.getByTestId("elapsed-time").textContent).toBe("00:02");
    expect(page.getByTestId("remaining-time").textContent).toBe("03:17");
    expect([...renders.keys()].filter((part) => part !== "seekBar")).toEqual([]);
    // The slider counts in milliseconds, so 2000 is the 00:02 shown above. Engine positions in
    // these tests are in microseconds, a thousand times as large.
    expect((page.getByRole("slider", { name: "Seek" }) as HTMLInputElement).value).toBe("2000");
  });
});

describe("audio player page, hidden", () => {
  // Visibility outlives the rendered tree. Resetting it here rather than at the end of the test
  // also covers a test that fails while the page is hidden.
  afterEach(() => setPageHidden(false));

  it("draws no position while the page is hidden, and where playback has got to once shown", async () => {
    const { page, world, audio } = await openAlbum();
    await press(page.getByRole("button", { name: "Play" }));
    await act(async () => {
      await world.elapse(300);
    });
    // Playback is 300 ms in when the page is hidden, so the display rests at 00:00. The 3000 ms
    // that follow bring the engine to about 3.3 s, past the 3,000,000 microseconds checked below.
    act(() => setPageHidden(true));
    await act(async () => {
      await world.elapse(3000);
    });
    // The audio went on; its page drew none of it.
    expect(audio.slot.handler?.engine.position).toBeGreaterThan(3_000_000);
    expect(page.getByTestId("elapsed-time").textContent).toBe("00:00");
    expect((page.getByRole("slider", { name: "Seek" }) as HTMLInputElement).value).toBe("0");
    act(() => setPageHidden(false));
    // No time passes between showing the page and this check, so the jump to 00:03 has to come
    // from the visibility change itself and not from a later position update. One more second then
    // gives 00:04, which shows that updates have resumed.
    expect(page.getByTestId("elapsed-time").textContent).toBe("00:03");
    await act(async () => {
      await world.elapse(1000);
    });
    expect(page.getByTestId("elapsed-time").textContent).toBe("00:04");
  });
});

describe("set-as actions", () => {
  it("the web offers none", async () => {
    // The default definition has all three switches on, so the missing buttons follow from no
    // set-as service being passed in, not from the album's settings.
    const { page } = await openAlbum();
    expect(page.queryByRole("button", { name: /Set as/ })).toBeNull();
  });

  it("all three switches give one menu button; a choice sets the sound and closes the menu when done", async () => {
    const ringtones = new FakeRingtoneSetter({
      apiLevel: 28,
      assets: { [`${ALBUM_DIR}/file_0.mp3`]: new Uint8Array([1]) },
    });
    const { page, services } = await openAlbum({ ringtones });
    await press(page.getByRole("button", { name: "Set as..." }));
    const menu = await openedMenu();
    // The icons are glyphs of the icon font, hidden from assistive technology.
    expect(menu.getAllByRole("menuitem").map((m) => m.textContent?.replace(/[\ue000-\uf8ff]/g, ""))).toEqual([
      "Set as ringtone",
      "Set as notification",
      "Set as alarm",
    ]);
    // Taken while the menu is open, which counts as one entry on the navigator's stack. One entry
    // fewer afterwards means that the menu closed and the album page stayed.
    const depth = services.navigator.stack.length;
    await press(menu.getByRole("menuitem", { name: "Set as alarm" }));
    // The whole list is compared, so the order matters too: the platform level is read and
    // permission requested before the sound is set, and nothing is called twice.
    expect(ringtones.calls).toEqual([
      "platformLevel",
      "requestStoragePermission",
      `setFromAsset alarm ${ALBUM_DIR}/file_0.mp3`,
    ]);
    expect(document.body.textContent).toContain("Alarm set");
    expect(services.navigator.stack.length).toBe(depth - 1);
  });

  it("only the alarm switch gives an alarm button, in the overflow menu when the frame moves it there", async () => {
    const ringtones = new FakeRingtoneSetter({
      assets: { [`${ALBUM_DIR}/file_0.mp3`]: new Uint8Array([1]) },
    });
    // With a single switch on, the action gets a button of its own name, and pressing it sets the
    // sound directly without a menu in between.
    const { page } = await openAlbum({ ringtones, def: definition([false, false, true]) });
    expect(page.getByRole("button", { name: "Set as alarm" })).toBeTruthy();
    expect(page.queryByRole("button", { name: "Set as..." })).toBeNull();
    await press(page.getByRole("button", { name: "Set as alarm" }));
    expect(ringtones.calls).toContain(`setFromAsset alarm ${ALBUM_DIR}/file_0.mp3`);
  });
});

describe("sleep timer", () => {
  const openSheet = async (page: Awaited<ReturnType<typeof openAlbum>>["page"]) => {
    // `hidden: true` also finds the button when it is outside the accessibility tree. A name given
    // as a string has to match in full, whereas the pattern used in `label` also accepts a longer
    // name.
    await press(page.getByRole("button", { name: "Sleep timer", hidden: true }));
    return within(
      await waitFor(() => document.querySelector<HTMLElement>("[role=dialog][aria-label='Sleep timer']")!),
    );
  };
  // The timer counts on the app's clock and timers: both faked, and moved on together.
  const wallClock: Clock = { now: () => Date.now() };
  // Moves the faked date and fires the intervals that fall due, then lets the work they started
  // finish within the same `act`. Playback time is separate and moves with `world.elapse`.
  const pass = (ms: number) =>
    act(async () => {
      vi.advanceTimersByTime(ms);
      await settle();
    });
  const label = (page: Awaited<ReturnType<typeof openAlbum>>["page"]) =>
    page.getByRole("button", { name: /Sleep timer/, hidden: true }).textContent;

  beforeEach(() => {
    // Only intervals and the date are faked. `setTimeout` and promises stay real, so awaited work
    // still completes without a test having to move the time on.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("Ok starts what the picker shows; Cancel drops it; a zero duration cannot be started", async () => {
    const { page, audio, world } = await openAlbum({ clock: wallClock });
    await press(page.getByRole("button", { name: "Play" }));
    await act(() => world.elapse(500));
    let sheet = await openSheet(page);
    // `ok` and `seconds` look their element up in whatever `sheet` holds when they are called.
    // After the sheet is reopened and `sheet` reassigned, they find the new controls rather than
    // the removed ones.
    const ok = () => sheet.getByRole("button", { name: "Ok" }) as HTMLButtonElement;
    expect(ok().disabled).toBe(true);
    const seconds = () => sheet.getByRole("spinbutton", { name: "Seconds" });
    fireEvent.keyDown(seconds(), { key: "ArrowUp" });
    fireEvent.keyDown(seconds(), { key: "ArrowUp" });
    fireEvent.keyDown(seconds(), { key: "ArrowUp" });
    expect(ok().disabled).toBe(false);
    // The picker stands at three seconds here, a startable value, so Cancel has something to drop.
    await press(sheet.getByRole("button", { name: "Cancel" }));
    expect(label(page)).toContain("Sleep timer");

    // Reopened, the picker is back at zero and so is what Ok would start.
    sheet = await openSheet(page);
    expect(seconds().getAttribute("aria-valuenow")).toBe("0");
    expect(ok().disabled).toBe(true);
    fireEvent.keyDown(seconds(), { key: "ArrowUp" });
    fireEvent.keyDown(seconds(), { key: "ArrowUp" });
    await press(ok());
    expect(label(page)).toContain("0 min : 2 sec");
    await pass(2000);
    // The count reaches zero after two seconds, but the audio is still playing. It stops within
    // the next second, so a two-second timer is over after the three seconds passed here in all.
    expect(label(page)).toContain("0 min : 0 sec");
    expect(audio.slot.handler?.engine.playing).toBe(true);
    await pass(1000);
    expect(audio.slot.handler?.engine.playing).toBe(false);
    expect(label(page)).toContain("Sleep timer");
  });

  it("a preset starts at once and pressing the running timer cancels it", async () => {
    const { page, audio, world } = await openAlbum({ clock: wallClock });
    await press(page.getByRole("button", { name: "Play" }));
    await act(() => world.elapse(500));
    const sheet = await openSheet(page);
    const presets = within(sheet.getByRole("group", { name: "Presets" }));
    expect(presets.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "15 min",
      "30 min",
      "45 min",
      "60 min",
      "End of track",
    ]);
    // No Ok is pressed: the full 30 minutes show at once because no faked time has passed.
    // `endOfTrack: false` tells this timer from the one the last preset would start.
    await press(presets.getByRole("button", { name: "30 min" }));
    expect(label(page)).toContain("30 min : 0 sec");
    expect(audio.sleepTimer.state).toMatchObject({ running: true, endOfTrack: false });
    // The same button that opens the sheet while no timer runs cancels the one that is running.
    await press(page.getByRole("button", { name: /Sleep timer/, hidden: true }));
    expect(audio.sleepTimer.state.running).toBe(false);
    expect(label(page)).toContain("Sleep timer");
  });
});

describe("seek bar", () => {
  it("moving the thumb changes only the slider; letting go seeks", async () => {
    const { page, audio, world } = await openAlbum();
    await press(page.getByRole("button", { name: "Play" }));
    // The slot has no handler before the first play, so the engine can only be fetched after the
    // press.
    const engine = audio.slot.handler!.engine;
    const slider = page.getByRole("slider", { name: "Seek" }) as HTMLInputElement;
    // A range input fires `input` while the thumb moves and `change` when it is let go; this step
    // sends only the first. The 600 ms of playback meanwhile must not pull the thumb back from
    // 60000, and the engine stays under two seconds because no seek has happened.
    await act(async () => {
      slider.value = "60000";
      slider.dispatchEvent(new Event("input", { bubbles: true }));
      await world.elapse(600);
    });
    expect(slider.value).toBe("60000");
    expect(engine.position).toBeLessThan(2_000_000);
    await act(async () => {
      slider.dispatchEvent(new Event("change", { bubbles: true }));
      await settle();
    });
    // The slider's 60000 ms become 60,000,000 microseconds. An exact comparison works because
    // playback time is not moved on after the release.
    expect(engine.position).toBe(60_000_000);
    await act(async () => {
      fireEvent.keyDown(slider, { key: "ArrowLeft" });
      await settle();
    });
    // Left is the page's key: 10 s back.
    expect(engine.position).toBe(50_000_000);
  });

  it("on a page that is not active, letting go moves nothing", async () => {
    const { page, audio } = await openAlbum();
    const slider = page.getByRole("slider", { name: "Seek" }) as HTMLInputElement;
    // Without a range it is marked disabled but stays focusable, so that a track change keeps the focus.
    expect(slider.getAttribute("aria-disabled")).toBe("true");
    expect(slider.disabled).toBe(false);
    expect(slider.max).toBe("0");
    // With a maximum of 0 the thumb has only one place to be. Both events are sent all the same,
    // and the slot staying empty shows that letting go does not start playback.
    await act(async () => {
      slider.value = "0";
      fireEvent.input(slider);
      fireEvent.change(slider);
    });
    expect(audio.slot.handler).toBeUndefined();
  });
});
