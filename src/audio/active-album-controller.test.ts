/*
 * Checks which route changes reach subscribers of the active album. Subscribing replays nothing,
 * so seen holds only the values published afterwards.
 */
import { describe, expect, it } from "vitest";
import { ActiveAlbumController, STOPPED } from "./active-album-controller.ts";

describe("ActiveAlbumController", () => {
  it("records the active album; undefined keeps it; equal values publish nothing", () => {
    const album = new ActiveAlbumController();
    const seen: Array<string | undefined> = [];
    album.subscribe((s) => seen.push(s.activeRoute));
    album.setActive("/a");
    album.setActive(undefined);
    album.setActive("/a");
    album.setActive("/b");
    expect(seen).toEqual(["/a", "/b"]);
  });

  it("a navigation after a stop turns it into the empty route; otherwise it changes nothing", () => {
    const album = new ActiveAlbumController();
    const seen: Array<string | undefined> = [];
    album.subscribe((s) => seen.push(s.activeRoute));
    // Nothing is active yet, so the refresh emits an equal state and stays silent. After the stop,
    // the first refresh publishes "" and the second finds "" unchanged.
    album.refreshOnNavigation();
    album.setActive("/a");
    album.refreshOnNavigation();
    album.setActive(STOPPED);
    album.refreshOnNavigation();
    album.refreshOnNavigation();
    expect(seen).toEqual(["/a", STOPPED, ""]);
  });
});
