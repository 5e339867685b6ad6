// The audio player with real audio in Chromium: offline albums of the demo app, online albums whose playlist
// points at the fixture server, and the media session that Chrome's notification and media keys use.
import { expect, type Page, test } from "@playwright/test";
import { FIXTURE_PORT } from "../playwright.config.ts";
import {
  audio,
  audioTime,
  back,
  expectPlaying,
  LANTERNS,
  LOW_TIDE,
  openFromDrawer,
  pause,
  play,
  RADIO,
  routePlaylist,
  start,
  stream,
  top,
} from "./player-helpers.ts";

test("an offline album plays: first track, cover, moving position, pause", async ({ page }) => {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  const player = top(page);
  await expect(player.getByTestId("track-title")).toHaveText(LOW_TIDE.first);
  await expect(player.getByTestId("elapsed-time")).toHaveText("00:00");
  await play(page).click();
  await expect(pause(page)).toBeVisible();
  await expect(player.getByRole("img", { name: /^Cover of / })).toBeVisible();
  await expectPlaying(page);
  await expect(player.getByTestId("elapsed-time")).not.toHaveText("00:00", { timeout: 5000 });
  // For an offline track this is a time such as 03:25; a live stream shows the word LIVE in the
  // same place.
  const remaining = await player.getByTestId("remaining-time").textContent();
  expect(remaining).toMatch(/^\d\d:\d\d$/);

  await pause(page).click();
  await expect(play(page)).toBeVisible();
  // The button and the audio element are two separate things, so the element is polled until it
  // has stopped too. Reading the held position earlier could catch it still moving.
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  const held = await audioTime(page);
  // Paused audio stands: a frame later it is where it was.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  expect(await audioTime(page)).toBe(held);
});

test("next, previous and repeat one", async ({ page }) => {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  const player = top(page);
  await play(page).click();
  // The list does not wrap round: on the first track there is nothing to go back to, even while it
  // plays.
  await expect(player.getByRole("button", { name: "Previous track" })).toBeDisabled();
  await player.getByRole("button", { name: "Next track" }).click();
  await expect(player.getByTestId("track-title")).toHaveText(LOW_TIDE.second);
  await expectPlaying(page);
  await player.getByRole("button", { name: "Previous track" }).click();
  await expect(player.getByTestId("track-title")).toHaveText(LOW_TIDE.first);

  const repeat = player.getByRole("button", { name: "Repeat" });
  await repeat.click();
  await expect(repeat).toHaveAttribute("aria-pressed", "true");
  // At the end of the track, repeat one starts it again instead of moving on.
  await page.evaluate(() => {
    const element = (
      globalThis as unknown as { playerDebug: { audioElement(): HTMLAudioElement } }
    ).playerDebug.audioElement();
    // Keeps the furthest position reached. Once the track starts over, currentTime falls back to
    // about 0, and a poll that looked only now and then could miss the moment near the end. The
    // object hangs on globalThis so that later evaluate calls can read it.
    const seen = { max: 0 };
    Object.assign(globalThis, { seenTime: seen });
    element.addEventListener("timeupdate", () => {
      seen.max = Math.max(seen.max, element.currentTime);
    });
  });
  const slider = player.getByRole("slider", { name: "Seek" });
  // Focus is set by script because a click on the slider would itself move the position. End then
  // sends a range input to its maximum, and the listener above has to be in place by that time.
  await slider.focus();
  await page.keyboard.press("End");
  const duration = await page.evaluate(
    () =>
      (
        globalThis as unknown as { playerDebug: { audioElement(): HTMLAudioElement } }
      ).playerDebug.audioElement().duration,
  );
  // With a track of 180 s the furthest position must pass 178.5 s. That shows the end was really
  // reached, so the low position checked next comes from starting over and not from a seek that
  // never happened.
  await expect
    .poll(() => page.evaluate(() => (globalThis as unknown as { seenTime: { max: number } }).seenTime.max))
    .toBeGreaterThan(duration - 1.5);
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeLessThan(3);
  await expect(player.getByTestId("track-title")).toHaveText(LOW_TIDE.first);
  // Starting over has to go on playing: a player that merely went back to 0 and stopped would pass
  // the position check but not this one.
  expect((await audio(page))?.paused).toBe(false);

  // Repeat one holds for a track that ends by itself; the skip buttons still move to the neighbour.
  await player.getByRole("button", { name: "Next track" }).click();
  await expect(player.getByTestId("track-title")).toHaveText(LOW_TIDE.second);
  await player.getByRole("button", { name: "Previous track" }).click();
  await expect(player.getByTestId("track-title")).toHaveText(LOW_TIDE.first);
  await expect(repeat).toHaveAttribute("aria-pressed", "true");
});

test("speed 1.5x plays faster with the pitch kept; the button and the menu use their own texts", async ({
  page,
}) => {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  const player = top(page);
  await play(page).click();
  await expectPlaying(page);
  await player.getByRole("button", { name: "Playback speed, 1.0×" }).click();
  await page.getByRole("menuitem", { name: "1.5x" }).click();
  // Matches the start of the name only, so the same locator still finds the button when its value
  // goes from 1.0× to 1.5× and then to 2.0×.
  const speed = player.getByRole("button", { name: /^Playback speed, / });
  await expect(speed).toHaveAccessibleName("Playback speed, 1.5×");
  await expect(speed).toHaveAttribute("title", "Change playback speed");
  // What the button shows: the written speed and the drawn "x".
  const shown = () =>
    speed
      .locator(".speed-value")
      .evaluate((el) => `${el.textContent}${getComputedStyle(el, "::after").content.replaceAll('"', "")}`);
  // The "x" is drawn by CSS and is not in the DOM text. The computed content of ::after comes in
  // quotation marks, so "1.5" and a quoted "x" become 1.5x once the quotes are stripped.
  expect(await shown()).toBe("1.5x");
  await expect.poll(async () => (await audio(page))?.rate).toBe(1.5);
  // Without this flag the browser would raise the pitch along with the speed.
  expect((await audio(page))?.preservesPitch).toBe(true);
  const from = await audioTime(page);
  await expect.poll(() => audioTime(page)).toBeGreaterThan(from + 1);

  await speed.click();
  await expect(page.getByRole("menuitem", { name: "2x" })).toBeVisible();
  await page.getByRole("menuitem", { name: "2x" }).click();
  await expect(speed).toHaveAccessibleName("Playback speed, 2.0×");
  expect(await shown()).toBe("2.0x");
});

test("dragging the seek bar moves playback on release only", async ({ page }) => {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  const player = top(page);
  await play(page).click();
  await expectPlaying(page);
  // Paused audio stands still, so a change of position from here on comes from the drag and not
  // from playback.
  await pause(page).click();
  const slider = player.getByRole("slider", { name: "Seek" });
  const box = (await slider.boundingBox())!;
  // The drag has to begin on the thumb, so its place is worked out from the slider's value. On a
  // bar 314 px wide with the value at a tenth of the maximum, that is 7 + 300 × 0.1 = 37 px from
  // the left edge.
  const fraction = await slider.evaluate((el: HTMLInputElement) => Number(el.value) / Number(el.max));
  // The thumb sits at the position, inset by half its width at either end.
  await page.mouse.move(box.x + 7 + (box.width - 14) * fraction, box.y + box.height / 2);
  await page.mouse.down();
  // Steps break the move into several pointer events, as a hand would make them, so a player that
  // seeks while dragging gets the chance to show it.
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 5 });
  // Read while the button is still held down over the 60 % mark. Only a few seconds have been
  // played, so a position under 5 s means that the drag has not moved the audio yet.
  const during = await audioTime(page);
  expect(during).toBeLessThan(5);
  await page.mouse.up();
  const duration = await page.evaluate(
    () =>
      (
        globalThis as unknown as { playerDebug: { audioElement(): HTMLAudioElement } }
      ).playerDebug.audioElement().duration,
  );
  // The release at 60 % has to land between half and seven tenths of the track: for 200 s, between
  // 100 and 140 s. The seek may take a moment, hence the poll. The audio is paused, so the second
  // reading does not drift.
  await expect.poll(() => audioTime(page)).toBeGreaterThan(duration * 0.5);
  expect(await audioTime(page)).toBeLessThan(duration * 0.7);
});

/** Where the seek bar's thumb stands, in seconds of the track, beside the audio's own time. */
function thumbAndAudio(page: Page): Promise<{ thumb: number; audio: number }> {
  // Both values are read in a single call inside the page. With two calls the audio would play on
  // in between, and the difference would include the time of the round trip.
  return page.evaluate(() => {
    const element = (
      globalThis as unknown as { playerDebug: { audioElement(): HTMLAudioElement } }
    ).playerDebug.audioElement();
    const bar = document.querySelector(".nav-page:not([aria-hidden]) .seek-bar__control")!;
    const thumb = bar.querySelector(".seek-bar__thumb")!;
    const from = bar.getBoundingClientRect();
    const at = thumb.getBoundingClientRect();
    // The thumb travels over the bar's width less its own.
    const fraction = (at.left - from.left) / (from.width - at.width);
    // With a bar of 314 px, a thumb of 14 px and its left edge 30 px in, the fraction is 30 / 300
    // = 0.1, which is 18 s of a 180 s track. The duration has to be known by then, so callers wait
    // until the audio moves.
    return { thumb: fraction * element.duration, audio: element.currentTime };
  });
}

test("the seek bar's thumb keeps up with the audio while it plays, and stands when it pauses", async ({
  page,
}) => {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  await play(page).click();
  await expectPlaying(page);
  await expect.poll(() => audioTime(page)).toBeGreaterThan(1);
  const early = await thumbAndAudio(page);
  expect(Math.abs(early.thumb - early.audio)).toBeLessThan(0.5);
  // The second reading is taken well after the first, so that a thumb which was right once but
  // then stood still is found out: it must itself have gone on by more than a second.
  await expect.poll(() => audioTime(page)).toBeGreaterThan(early.audio + 1.5);
  const later = await thumbAndAudio(page);
  expect(later.thumb).toBeGreaterThan(early.thumb + 1);
  expect(Math.abs(later.thumb - later.audio)).toBeLessThan(0.5);

  await pause(page).click();
  await expect(play(page)).toBeVisible();
  // Paused, the bar's motion is cancelled: the thumb stands where the audio stopped.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .querySelector(".nav-page:not([aria-hidden]) .seek-bar__control")!
            .getAnimations({ subtree: true }).length,
      ),
    )
    .toBe(0);
  // Taken only after the bar's animations are gone, since a thumb still in motion would make the
  // comparison one frame later meaningless.
  const held = await thumbAndAudio(page);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const still = await thumbAndAudio(page);
  // Two decimals mean a difference below 0.005 s, so the thumb has to stand practically still. Its
  // distance from the audio's own time may be larger, up to 0.3 s.
  expect(still.thumb).toBeCloseTo(held.thumb, 2);
  expect(Math.abs(still.thumb - still.audio)).toBeLessThan(0.3);
});

test("a sleep timer of a few seconds pauses playback", async ({ page }) => {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  const player = top(page);
  await play(page).click();
  await expectPlaying(page);
  await player.getByRole("button", { name: "Sleep timer" }).click();
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  await expect(sheet).toBeVisible();
  const seconds = sheet.getByRole("spinbutton", { name: "Seconds" });
  await seconds.focus();
  // The picker starts at 0 and each press adds one second, which makes a timer of 3 s. The page's
  // clock is not replaced in this test, so the timer runs in real time and 8 s are ample for the
  // pause to come.
  for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowUp");
  await expect(seconds).toHaveAttribute("aria-valuenow", "3");
  await sheet.getByRole("button", { name: "Ok" }).click();
  await expect(sheet).toBeHidden();
  await expect(player.getByRole("button", { name: /Sleep timer/ })).toContainText("min :");
  await expect(play(page)).toBeVisible({ timeout: 8000 });
  expect((await audio(page))?.paused).toBe(true);
  // Once the timer has fired, the button shows its plain label again in place of the countdown.
  await expect(player.getByRole("button", { name: "Sleep timer" })).toContainText("Sleep timer");
});

/**
 * Moves the page's clock on in steps of 5 s with real time between them, so that the audio moves too: the
 * player takes a clock that runs on while the audio stands still for a stalled stream.
 */
async function passTime(page: Page, ms: number) {
  // For 62,000 ms this makes twelve steps of 5 s and a last one of 2 s, so the page's clock moves
  // by exactly the time asked for. The pauses add about two seconds of real time.
  for (let left = ms; left > 0; left -= 5000) {
    await page.clock.runFor(Math.min(5000, left));
    await page.waitForTimeout(150);
  }
}

test("the sleep timer starts what its picker shows: Cancel drops a choice, zero cannot start", async ({
  page,
}) => {
  // Installed before the app loads, so that the timers the player sets up run on the clock this
  // test controls.
  await page.clock.install();
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  const player = top(page);
  await play(page).click();
  await expectPlaying(page);
  const sheet = page.getByRole("dialog", { name: "Sleep timer" });
  const ok = sheet.getByRole("button", { name: "Ok" });
  const minutes = sheet.getByRole("spinbutton", { name: "Minutes" });
  await player.getByRole("button", { name: "Sleep timer" }).click();
  // The picker stands at zero when the sheet opens, and a timer of no length cannot be started.
  await expect(ok).toBeDisabled();
  await minutes.focus();
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await expect(ok).toBeEnabled();
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await expect(sheet).toBeHidden();

  await player.getByRole("button", { name: "Sleep timer" }).click();
  // The two minutes chosen before Cancel must not come back. If the picker kept them, Ok would be
  // enabled here and the presses below would make four minutes instead of two.
  await expect(minutes).toHaveAttribute("aria-valuenow", "0");
  await expect(ok).toBeDisabled();
  await minutes.focus();
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await ok.click();
  await expect(sheet).toBeHidden();
  // Two minutes may have ticked down to 1 min 59 sec before the text is read, so either number of
  // minutes is right.
  await expect(player.getByRole("button", { name: /Sleep timer/ })).toContainText(/[12] min : \d+ sec/);
  await passTime(page, 60_000);
  await expect(player.getByRole("button", { name: /Sleep timer/ })).toContainText(/[01] min : \d+ sec/);
  expect((await audio(page))?.paused).toBe(false);
  // Together with the first minute this comes to 122 s, two more than the timer's 120, so it has
  // run out whatever fraction of a second was lost at the start.
  await passTime(page, 62_000);
  await expect(play(page)).toBeVisible();
  expect((await audio(page))?.paused).toBe(true);
});

test("leaving the page keeps the music; coming back attaches without a restart", async ({ page }) => {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  await play(page).click();
  await expectPlaying(page);
  await back(page);
  await expect(page.locator(".nav-page")).toHaveCount(2);
  await expectPlaying(page);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(LOW_TIDE.first);
  // The audio plays on, but the page that was left must have let go of the player. The count is
  // polled because the release may come a little after the page has gone.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          globalThis as unknown as { playerDebug: { liveSubscriptions(): number } }
        ).playerDebug.liveSubscriptions(),
      ),
    )
    .toBe(0);
  // Position and source are noted before the album is opened again. A restart would bring the
  // position back to near 0, and another source would mean that the track had been loaded anew.
  const before = await audioTime(page);
  const src = (await audio(page))?.src;

  await openFromDrawer(page, LOW_TIDE.title);
  await expect(pause(page)).toBeVisible();
  // Repeat is enabled only on a page whose album is the active one, so this shows that the new
  // page has joined the running playback and does not merely display it.
  await expect(top(page).getByRole("button", { name: "Repeat" })).toBeEnabled();
  const after = await audioTime(page);
  expect(after).toBeGreaterThanOrEqual(before);
  expect((await audio(page))?.src).toBe(src);
});

test("starting another album stops the first, whose page turns inactive", async ({ page }) => {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  await play(page).click();
  await expectPlaying(page);
  const first = (await audio(page))?.src;
  // Album pages have a back button, not the drawer: the other album opens on top of this one.
  await page.evaluate(
    (route) => (globalThis as unknown as { playerDebug: { open(r: string): void } }).playerDebug.open(route),
    LANTERNS.route,
  );
  const second = top(page);
  await expect(second.getByTestId("track-title")).toHaveText(LANTERNS.first);
  // The first album is still playing under this page, yet this page offers Play: its controls
  // speak for its own album, and opening it does not stop the other.
  await expect(play(page)).toBeVisible();
  await expect(second.getByRole("button", { name: "Repeat" })).toBeDisabled();
  await play(page).click();
  await expect(pause(page)).toBeVisible();
  await expectPlaying(page);
  expect((await audio(page))?.src).not.toBe(first);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(LANTERNS.first);

  await back(page);
  const firstPage = top(page);
  // The first album was left playing, but its page now stands as if it had never started: first
  // track, 00:00, Play on offer, and no skipping until it is started again.
  await expect(firstPage.getByTestId("track-title")).toHaveText(LOW_TIDE.first);
  await expect(firstPage.getByRole("button", { name: "Play", exact: true })).toBeVisible();
  await expect(firstPage.getByRole("button", { name: "Next track" })).toBeDisabled();
  await expect(firstPage.getByTestId("elapsed-time")).toHaveText("00:00");
});

test("an online album streams its playlist entries", async ({ page }) => {
  // The route is set before the app starts, so the album's request for its playlist is answered
  // from here whenever it comes.
  await routePlaylist(page, [
    ["Harbour FM", stream("harbour")],
    ["Night Shift", stream("night")],
  ]);
  await start(page);
  await openFromDrawer(page, RADIO);
  const player = top(page);
  await expect(player.getByTestId("track-title")).toHaveText("Harbour FM");
  await play(page).click();
  await expectPlaying(page);
  expect((await audio(page))?.src).toBe(stream("harbour"));
  // Online tracks have no cover: the placeholder stays.
  await expect(player.getByRole("img", { name: /^Cover of / })).toHaveCount(0);
  await player.getByRole("button", { name: "Next track" }).click();
  await expect(player.getByTestId("track-title")).toHaveText("Night Shift");
  await expectPlaying(page);
});

test("a playlist that lists one address twice has two tracks", async ({ page }) => {
  // The entries share an address and differ only in title and place in the list. A player that
  // told tracks apart by address could not say which of the two is current.
  await routePlaylist(page, [
    ["Morning show", stream("same")],
    ["Evening show", stream("same")],
  ]);
  await start(page);
  await openFromDrawer(page, RADIO);
  const player = top(page);
  await play(page).click();
  await expectPlaying(page);
  const next = player.getByRole("button", { name: "Next track" });
  await expect(next).toBeEnabled();
  await next.click();
  await expect(player.getByTestId("track-title")).toHaveText("Evening show");
  // Next is enabled on the first entry and disabled on the second, so the position in the list is
  // followed correctly although the address stays the same.
  await expect(next).toBeDisabled();
  await expect(player.getByRole("button", { name: "Previous track" })).toBeEnabled();
  await player.getByRole("button", { name: "Track list" }).click();
  // The locator has to match a single element, so the check also fails if both rows with this
  // address are marked as current.
  await expect(player.locator('[aria-current="true"] .track-row__title')).toHaveText("Evening show");
});

test("every stream that fails is told once, and the controls show that nothing plays", async ({ page }) => {
  await routePlaylist(page, [
    ["Good", stream("good")],
    ["Gone", stream("broken")],
    ["Also good", stream("also-good")],
  ]);
  await start(page);
  await openFromDrawer(page, RADIO);
  const player = top(page);
  await play(page).click();
  await expectPlaying(page);
  const notice = page
    .getByRole("alert")
    .filter({ hasText: "An error has occurred while trying to play audio track" });
  await player.getByRole("button", { name: "Next track" }).click();
  await expect(notice).toHaveCount(1);
  // The failure must leave the controls at rest: Play is offered again, the loading ring has
  // stopped, and the audio element itself is paused.
  await expect(play(page)).toBeVisible();
  await expect(player.locator(".play-pause__ring--spinning")).toHaveCount(0);
  expect((await audio(page))?.paused).toBe(true);
  // The first notice has to be gone before the broken stream is tried again; otherwise the count
  // of one further down could be met by the old notice.
  await expect(notice).toBeHidden({ timeout: 8000 });

  // The app goes on: the next stream plays, and going back to the broken one says so again.
  await player.getByRole("button", { name: "Next track" }).click();
  await expect(player.getByTestId("track-title")).toHaveText("Also good");
  await play(page).click();
  await expect(pause(page)).toBeVisible();
  await expectPlaying(page);
  await player.getByRole("button", { name: "Previous track" }).click();
  await expect(notice).toHaveCount(1);
  await expect(play(page)).toBeVisible();
});

test("a page opened again on the playing album tells of its later failures", async ({ page }) => {
  await routePlaylist(page, [
    ["Good", stream("good")],
    ["Gone", stream("broken")],
  ]);
  await start(page);
  await openFromDrawer(page, RADIO);
  await play(page).click();
  await expectPlaying(page);
  // Closes the page that started playback and opens a new one on the same album. The later failure
  // has to reach the new page, and a count of one rules out a second notice from the page that was
  // closed.
  await back(page);
  await openFromDrawer(page, RADIO);
  const player = top(page);
  await expect(pause(page)).toBeVisible();
  await player.getByRole("button", { name: "Next track" }).click();
  await expect(
    page.getByRole("alert").filter({ hasText: "An error has occurred while trying to play audio track" }),
  ).toHaveCount(1);
  await expect(play(page)).toBeVisible();
});

test("a chosen station that cannot be played stays chosen and says so", async ({ page }) => {
  await routePlaylist(page, [
    ["Good", stream("good")],
    ["Gone", stream("broken")],
  ]);
  await start(page);
  await openFromDrawer(page, RADIO);
  const player = top(page);
  await player.getByRole("button", { name: "Track list" }).click();
  // Choosing a row before anything plays only selects it; the attempt to play comes with Play
  // below.
  await player.getByRole("button", { name: "Gone" }).click();
  await expect(player.getByTestId("track-title")).toHaveText("Gone");
  await play(page).click();
  await expect(
    page.getByRole("alert").filter({ hasText: "An error has occurred while trying to play audio track" }),
  ).toHaveCount(1);
  // A station that could play stands in the same list, but the player does not move to it. Broken
  // offline tracks are treated differently and give way to the next one that plays.
  await expect(player.getByTestId("track-title")).toHaveText("Gone");
  await expect(play(page)).toBeVisible();
  expect((await audio(page))?.paused).toBe(true);
});

test("the media session shows the track with its picture, and its actions control playback", async ({
  page,
}) => {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  await play(page).click();
  await expectPlaying(page);
  // Reads the session afresh on each call. When the metadata is cleared, title and artist are
  // undefined and the artwork is an empty list, so the checks after a stop need no special case.
  const session = () =>
    page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? [],
      state: navigator.mediaSession.playbackState,
    }));
  await expect.poll(async () => (await session()).title).toBe(LOW_TIDE.first);
  await expect(top(page).getByRole("img", { name: /^Cover of / })).toBeVisible();
  await expect.poll(async () => (await session()).artwork[0] ?? "").toMatch(/^blob:/);
  // The notification's picture is an image the page may load (the page's policy allows blob images).
  const picture = await page.evaluate(async () => {
    const image = new Image();
    image.src = navigator.mediaSession.metadata?.artwork[0]?.src ?? "";
    // Rejects if the picture cannot be loaded or decoded, which fails the test here; the sizes
    // read afterwards are those of a real image.
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  });
  expect(picture.width).toBeGreaterThan(100);
  expect(picture.height).toBe(picture.width);
  expect((await session()).artist).toBe("Juniper Vale");
  expect((await session()).state).toBe("playing");

  // A page has no standard way to set off its own media session handlers, as a media key would, so
  // the actions go through the player's debug hook.
  const invoke = (action: string) =>
    page.evaluate(
      (name) =>
        (
          globalThis as unknown as { playerDebug: { mediaSession: { invoke(a: string): boolean } } }
        ).playerDebug.mediaSession.invoke(name),
      action,
    );
  expect(await invoke("pause")).toBe(true);
  await expect(play(page)).toBeVisible();
  await expect.poll(async () => (await session()).state).toBe("paused");
  expect(await invoke("play")).toBe(true);
  await expect(pause(page)).toBeVisible();
  expect(await invoke("nexttrack")).toBe(true);
  await expect(top(page).getByTestId("track-title")).toHaveText(LOW_TIDE.second);
  await expect.poll(async () => (await session()).title).toBe(LOW_TIDE.second);
  // Stop goes further than pause: the state becomes "none" instead of "paused", the metadata is
  // cleared, and Repeat is disabled, as on an album that is not the active one.
  expect(await invoke("stop")).toBe(true);
  await expect.poll(async () => (await session()).state).toBe("none");
  expect((await session()).title).toBeUndefined();
  await expect(play(page)).toBeVisible();
  await expect(top(page).getByRole("button", { name: "Repeat" })).toBeDisabled();
  expect((await audio(page))?.paused).toBe(true);
});

test("live radio: the elapsed time runs, LIVE stands for the total, and there is nothing to seek", async ({
  page,
}) => {
  await routePlaylist(page, [["Harbour FM live", `http://127.0.0.1:${FIXTURE_PORT}/live/harbour.mp3`]]);
  // What the media session is told of the position: a live stream has no duration to give.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the recorder is in place for the player's first
    // report. Each reported duration is kept in the list, and undefined is kept when none was
    // given.
    const durations: unknown[] = [];
    Object.assign(globalThis, { positionDurations: durations });
    const session = navigator.mediaSession;
    // Bound to the session because it is called on its own later, and the browser's method needs
    // its object. The recorder passes every state on, so the session behaves as it would without
    // it.
    const original = session.setPositionState?.bind(session);
    session.setPositionState = (state?: MediaPositionState) => {
      durations.push(state?.duration);
      original?.(state);
    };
  });
  await start(page);
  await openFromDrawer(page, RADIO);
  const player = top(page);
  await play(page).click();
  await expectPlaying(page);
  await expect(player.getByTestId("remaining-time")).toHaveText("LIVE");
  await expect(player.getByTestId("elapsed-time")).not.toHaveText("00:00", { timeout: 5000 });
  // A first change from 00:00 could be a single jump. Noting the text and waiting for a different
  // one shows that the time keeps running.
  const first = await player.getByTestId("elapsed-time").textContent();
  await expect(player.getByTestId("elapsed-time")).not.toHaveText(first ?? "", { timeout: 5000 });
  await expect(player.getByRole("slider", { name: "Seek" })).toBeDisabled();
  await expect(player.locator(".seek-bar__travel")).toBeHidden();
  const durations = await page.evaluate(
    () => (globalThis as unknown as { positionDurations: unknown[] }).positionDurations,
  );
  // Reports without a duration are dropped, and nothing may be left over. Any number would stay in
  // the list and fail the test, and so would Infinity, which is what an audio element gives as the
  // duration of an endless stream.
  expect(durations.filter((d) => d !== undefined)).toEqual([]);
});
