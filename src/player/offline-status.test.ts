/*
 * Follows track ids to the shown line: paths are extracted, a stub store answers with a count, and
 * the status becomes text.
 */
import { describe, expect, it } from "vitest";
import { bundledPaths, offlineStatusOf, offlineStatusText } from "./offline-status.ts";

describe("offline status of an album", () => {
  // The third id repeats the first and the last is a stream, so two paths remain; one stored gives
  // 1 / 2, or 50 %.
  const ids = ["asset:///a/1.mp3", "asset:///a/2.mp3", "asset:///a/1.mp3", "https://radio.example/live"];
  it("counts each bundled file once and no stream", () => {
    expect(bundledPaths(ids)).toEqual(["a/1.mp3", "a/2.mp3"]);
  });

  it.each([
    ["nothing kept yet", undefined, undefined],
    ["half stored", 1, "Saving for offline: 50 %"],
    ["all stored", 2, "Available offline"],
  ])("%s", async (_name, stored, text) => {
    const status = await offlineStatusOf({ storedCount: async () => stored }, bundledPaths(ids));
    expect(offlineStatusText(status)).toBe(text);
  });

  it("an album of streams says nothing", async () => {
    const status = await offlineStatusOf({ storedCount: async () => 0 }, bundledPaths(["https://x/y.mp3"]));
    expect(offlineStatusText(status)).toBeUndefined();
  });
});
