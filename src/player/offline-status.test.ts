/*
 * Follows an album from its track ids to the words on the page: ids are reduced to distinct
 * bundled paths, a stub store reports a fixed count for them, and that count becomes text or
 * nothing.
 */
import { describe, expect, it } from "vitest";
import { bundledPaths, offlineStatusOf, offlineStatusText } from "./offline-status.ts";

describe("offline status of an album", () => {
  const ids = ["asset:///a/1.mp3", "asset:///a/2.mp3", "asset:///a/1.mp3", "https://radio.example/live"].map(
    (id) => ({ id }),
  );
  it("counts each bundled file once and no stream", async () => {
    expect(await bundledPaths(ids)).toEqual(["a/1.mp3", "a/2.mp3"]);
  });

  it("walks a long album in slices, with pauses between them, to the same paths", async () => {
    // Even numbers are bundled, and i % 1000 leaves 500 distinct paths among them; 50,000 tracks
    // cross the 20,000-track slice boundary twice, hence at least two pauses.
    const album = Array.from({ length: 50_000 }, (_, i) => ({
      id: i % 2 ? `https://radio.example/${i}` : `asset:///a/${i % 1000}.mp3`,
    }));
    let pauses = 0;
    const sliced = await bundledPaths(album, async () => {
      pauses++;
    });
    expect(sliced).toEqual(await bundledPaths(album));
    expect(sliced).toHaveLength(500);
    expect(pauses).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ["nothing kept yet", undefined, undefined],
    ["half stored", 1, "Saving for offline: 50 %"],
    ["all stored", 2, "Available offline"],
  ])("%s", async (_name, stored, text) => {
    // The four ids hold two distinct paths, so one stored file reads 1 / 2, or 50 %.
    const status = await offlineStatusOf({ storedCount: async () => stored }, await bundledPaths(ids));
    expect(offlineStatusText(status)).toBe(text);
  });

  it("an album of streams says nothing", async () => {
    const status = await offlineStatusOf(
      { storedCount: async () => 0 },
      await bundledPaths([{ id: "https://x/y.mp3" }]),
    );
    expect(offlineStatusText(status)).toBeUndefined();
  });
});
