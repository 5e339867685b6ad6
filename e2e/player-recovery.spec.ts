// One way to recover, with real audio in Chromium: a track that cannot play gives way to the next one that
// can; a station stays chosen; a radio server that goes away and comes back is reconnected to by itself.
import { expect, type Page, test } from "@playwright/test";
import { FIXTURE_PORT } from "../playwright.config.ts";
import {
  audio,
  audioTime,
  expectPlaying,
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

const fixture = `http://127.0.0.1:${FIXTURE_PORT}`;

/** Serves the file of a Low Tide Tapes track as bytes that are no audio at all. */
async function breakTrack(page: Page, file: string) {
  await page.route(`**/${file}`, (route) =>
    route.fulfill({ status: 200, contentType: "audio/mpeg", body: Buffer.alloc(8192, 7) }),
  );
}
const SALT_ON_THE_WINDOW = "file_1716891224320.mp3";
const ROWBOAT = "Rowboat";

test("a failed Next skips to the next track that plays, and says so once", async ({ page }) => {
  await breakTrack(page, SALT_ON_THE_WINDOW);
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  const player = top(page);
  await play(page).click();
  await expectPlaying(page);
  await player.getByRole("button", { name: "Next track" }).click();
  const notice = page
    .getByRole("alert")
    .filter({ hasText: `Could not play "${LOW_TIDE.second}". Playing "${ROWBOAT}" instead.` });
  await expect(notice).toHaveCount(1);
  await expect(player.getByTestId("track-title")).toHaveText(ROWBOAT);
  await expect(pause(page)).toBeVisible();
  await expectPlaying(page);
  expect((await audio(page))?.src).not.toContain(SALT_ON_THE_WINDOW);
  await expect(page.getByText("An error has occurred while trying to play audio track")).toHaveCount(0);
});

test("a broken track chosen from the list gives way to the next one", async ({ page }) => {
  await breakTrack(page, SALT_ON_THE_WINDOW);
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  const player = top(page);
  await player.getByRole("button", { name: "Track list" }).click();
  await player.getByRole("button", { name: new RegExp(LOW_TIDE.second) }).click();
  await play(page).click();
  await expect(
    page
      .getByRole("alert")
      .filter({ hasText: `Could not play "${LOW_TIDE.second}". Playing "${ROWBOAT}" instead.` }),
  ).toHaveCount(1);
  await expect(player.getByTestId("track-title")).toHaveText(ROWBOAT);
  await expectPlaying(page);
});

/** Takes the fixture's radio stream `name` away (every connection dropped) or brings it back. */
async function setStation(page: Page, name: string, state: "down" | "up") {
  const answer = await page.request.get(`${fixture}/outage-control/${name}?state=${state}`);
  expect(await answer.text()).toBe(state);
}

async function startStation(page: Page, name: string) {
  await setStation(page, name, "up");
  await routePlaylist(page, [
    ["Harbour FM", `${fixture}/outage/${name}.mp3`],
    ["Night FM", stream("night")],
  ]);
  await start(page);
  await openFromDrawer(page, RADIO);
  const player = top(page);
  await play(page).click();
  await expectPlaying(page);
  return player;
}

for (const seconds of [5, 10]) {
  test(`a radio server away for ${seconds} s is reconnected to by itself`, async ({ page }) => {
    test.setTimeout(120_000);
    const name = `away-${seconds}`;
    const player = await startStation(page, name);
    const lostAt = await audioTime(page);
    await setStation(page, name, "down");
    const away = Date.now();
    if (seconds >= 10) {
      // Once the buffered audio has run out, the player says what it does instead of a time that stands still.
      await expect(player.getByTestId("reconnecting")).toHaveText("Reconnecting…", { timeout: 20_000 });
      await expect(player.getByTestId("remaining-time")).toBeHidden();
      await expect(player.getByTestId("elapsed-time")).toBeHidden();
      await expect(pause(page)).toBeVisible();
    }
    await expect
      .poll(() => Date.now() - away, { timeout: 30_000, intervals: [250] })
      .toBeGreaterThan(seconds * 1000);
    await setStation(page, name, "up");
    // Far more than the dropped connection had brought: the stream came back.
    await expect.poll(() => audioTime(page), { timeout: 60_000 }).toBeGreaterThan(lostAt + 25);
    await expect(player.getByTestId("reconnecting")).toHaveText("");
    await expect(player.getByTestId("track-title")).toHaveText("Harbour FM");
    await expect(player.getByTestId("remaining-time")).toHaveText("LIVE");
    await expect(page.getByRole("alert")).toHaveCount(0);
  });
}

test("a radio server away for 60 s is reconnected to by itself, trying at growing intervals", async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The page's clock runs the waits between attempts on; the attempts themselves are real connections.
  await page.clock.install();
  const name = "away-60";
  const player = await startStation(page, name);
  await setStation(page, name, "down");
  const tries = async () => {
    const requests = (await (await page.request.get(`${fixture}/requests`)).json()) as Array<{ url: string }>;
    return requests.filter((r) => r.url.startsWith(`/outage/${name}.mp3`)).length;
  };
  // The buffered audio runs out in real time; then the page's time moves on, 60 s in steps.
  await expect(player.getByTestId("reconnecting")).toHaveText("Reconnecting…", { timeout: 20_000 });
  const before = await tries();
  for (let step = 0; step < 12; step++) {
    await page.clock.runFor(5000);
    // Each step lets an attempt that is due reach the server before time moves on again.
    await expect(player.getByTestId("reconnecting")).toHaveText("Reconnecting…");
  }
  const during = (await tries()) - before;
  // Waits of 1, 2, 4, 8, 16 and 30 s fit about five or six attempts into a minute, not sixty.
  expect(during).toBeGreaterThanOrEqual(4);
  expect(during).toBeLessThanOrEqual(16);
  await setStation(page, name, "up");
  await expect
    .poll(
      async () => {
        await page.clock.runFor(2000);
        return player.getByTestId("reconnecting").textContent();
      },
      { timeout: 40_000, intervals: [300] },
    )
    .toBe("");
  const from = await audioTime(page);
  await expect.poll(() => audioTime(page), { timeout: 8000 }).toBeGreaterThan(from + 0.3);
  await expect(pause(page)).toBeVisible();
  await expect(player.getByTestId("track-title")).toHaveText("Harbour FM");
});

test("pausing while it reconnects ends the attempts; the controls show Play", async ({ page }) => {
  await page.clock.install();
  const name = "away-paused";
  const player = await startStation(page, name);
  await setStation(page, name, "down");
  await expect(player.getByTestId("reconnecting")).toHaveText("Reconnecting…", { timeout: 20_000 });
  await pause(page).click();
  await expect(play(page)).toBeVisible();
  await expect(player.getByTestId("reconnecting")).toHaveText("");
  const requests = async () =>
    ((await (await page.request.get(`${fixture}/requests`)).json()) as Array<{ url: string }>).filter((r) =>
      r.url.startsWith(`/outage/${name}.mp3`),
    ).length;
  const after = await requests();
  await page.clock.runFor(120_000);
  await expect(play(page)).toBeVisible();
  expect(await requests()).toBe(after);
  await setStation(page, name, "up");
});
