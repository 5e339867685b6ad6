/*
 * Runs the media service against a fake plugin and a fake audio handler, in both directions.
 * States pushed into the handler's subjects must come out as plugin calls, and actions fired
 * through the plugin's registered handlers must arrive as handler calls. `setup` wires the two
 * ends together and waits for init, so each test starts from a connected service.
 */
import type { MediaSessionPlugin } from "@capgo/capacitor-media-session";
import { describe, expect, it, vi } from "vitest";
import { INITIAL_PLAYBACK_STATE, mediaServiceConfig } from "../../audio/media-service.ts";
import { fakeHandler } from "../../audio/testing/fake-media-handler.ts";
import { AudioTrack } from "../../audio/tracks.ts";
import { createAndroidMediaSession } from "./android-media-session.ts";

type Handler = Parameters<MediaSessionPlugin["setActionHandler"]>[1];

/** Follows the plugin's typings: every call resolves, action handlers are kept by action (null removes). */
function fakePlugin() {
  // Mirrors the action handlers the plugin holds at the moment, which lets a test press a
  // notification button or see that the buttons are gone.
  const handlers = new Map<string, NonNullable<Handler>>();
  const plugin = {
    setMetadata: vi.fn(async () => {}),
    setPlaybackState: vi.fn(async () => {}),
    setPositionState: vi.fn(async () => {}),
    setActionHandler: vi.fn(async ({ action }: { action: string }, handler: Handler) => {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    }),
    getPluginVersion: vi.fn(async () => ({ version: "8" })),
  };
  return { plugin, handlers };
}

async function setup() {
  const { plugin, handlers } = fakePlugin();
  const errors: unknown[] = [];
  const service = createAndroidMediaSession({
    plugin: plugin as unknown as MediaSessionPlugin,
    clock: { now: () => 5_000 },
    artworkAddress: (address) =>
      address.startsWith("https://localhost/") ? "data:image/png;base64,AQID" : address,
    onError: (error) => errors.push(error),
  });
  const { handler, calls } = fakeHandler();
  await service.init(() => handler, mediaServiceConfig("com.example"));
  return { plugin, handlers, handler, calls, errors };
}

describe("android media session", () => {
  it("sends the item with a picture the notification can load, the playing state and the position", async () => {
    const { plugin, handler } = await setup();
    // Durations are in microseconds on this side and in seconds at the plugin: 120_000_000 becomes
    // 120.
    handler.mediaItem.next(
      new AudioTrack({
        id: "a",
        title: "Song",
        artist: "Band",
        artUri: "https://localhost/_capacitor_file_/cache/cover.jpg?v=1",
        duration: 120_000_000,
      }),
    );
    // The update time equals the fixed clock's 5_000, so no playing time has passed since the
    // update and the position comes out as exactly 30 seconds.
    handler.playbackState.next({
      ...INITIAL_PLAYBACK_STATE,
      processingState: "ready",
      playing: true,
      updatePosition: 30_000_000,
      updateTime: 5_000,
    });
    expect(plugin.setMetadata).toHaveBeenLastCalledWith({
      title: "Song",
      artist: "Band",
      album: "",
      artwork: [{ src: "data:image/png;base64,AQID", sizes: "512x512" }],
    });
    expect(plugin.setPlaybackState).toHaveBeenLastCalledWith({ playbackState: "playing" });
    expect(plugin.setPositionState).toHaveBeenLastCalledWith({
      duration: 120,
      position: 30,
      playbackRate: 1,
    });
  });

  // Columns are the plugin's action, its details and the call expected on the handler. For
  // "seekto", 12.5 seconds becomes 12500000 microseconds.
  it.each([
    ["play", {}, "play"],
    ["pause", {}, "pause"],
    ["stop", {}, "stop"],
    ["nexttrack", {}, "skipToNext"],
    ["previoustrack", {}, "skipToPrevious"],
    ["seekforward", {}, "fastForward"],
    ["seekbackward", {}, "rewind"],
    ["seekto", { seekTime: 12.5 }, "seek 12500000"],
  ] as const)("the notification's %s reaches the handler", async (action, details, call) => {
    const { handlers, calls } = await setup();
    // If the action had no registered handler, the optional call would do nothing and the wait
    // below would fail on an empty list.
    handlers.get(action)?.({ action, ...details });
    await vi.waitFor(() => expect(calls).toEqual([call]));
  });

  it("clears the notification's actions when playback ends, and reports the plugin's failures", async () => {
    const { plugin, handlers, handler, errors } = await setup();
    handler.playbackState.next({ ...INITIAL_PLAYBACK_STATE, processingState: "ready" });
    // Queued after the ready state has been sent, so the failure falls on the update for the idle
    // state.
    plugin.setPlaybackState.mockRejectedValueOnce(new Error("service not bound"));
    handler.playbackState.next({ ...INITIAL_PLAYBACK_STATE, processingState: "idle" });
    // Needs no wait, because the fake deletes a handler in the synchronous part of its call.
    expect(handlers.size).toBe(0);
    expect(plugin.setPlaybackState).toHaveBeenLastCalledWith({ playbackState: "none" });
    // The shim fills absent fields with 0, 0 and 1, so a cleared position reaches the plugin as a
    // complete record. It is still sent although setPlaybackState is rejected, since the shim does
    // not wait for one call before making the next.
    expect(plugin.setPositionState).toHaveBeenLastCalledWith({ duration: 0, position: 0, playbackRate: 1 });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
  });
});
