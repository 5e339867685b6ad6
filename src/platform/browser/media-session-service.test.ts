/*
 * Runs the media session service against a fake session and a clock moved by hand. Tests push
 * items and states into a fake handler and read what the session was given; in the other direction
 * they call the registered actions and read the handler's calls. `init` must come first, as it
 * makes the subscriptions and registers the actions.
 */
import { describe, expect, it } from "vitest";
import { INITIAL_PLAYBACK_STATE, mediaServiceConfig, type PlaybackState } from "../../audio/media-service.ts";
import { fakeHandler } from "../../audio/testing/fake-media-handler.ts";
import { AudioTrack } from "../../audio/tracks.ts";
import {
  createMediaSessionService,
  type MediaSessionLike,
  type SessionAction,
} from "./media-session-service.ts";

/**
 * Keeps what the service sets. A null handler removes its action, as in the browser, so an empty
 * map means that nothing is registered any more.
 */
class FakeSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = "none";
  readonly handlers = new Map<SessionAction, (details: { seekTime?: number }) => void>();
  /**
   * The full history of position calls; an undefined entry is a call that clears the position.
   */
  positions: Array<MediaPositionState | undefined> = [];
  setActionHandler(action: SessionAction, handler: ((details: { seekTime?: number }) => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state?: MediaPositionState): void {
    this.positions.push(state);
  }
}

function setup() {
  const session = new FakeSession();
  let now = 10_000;
  const service = createMediaSessionService({
    session,
    // Passes the plain object through, because the browser's metadata class does not exist in the
    // test environment.
    createMetadata: (init) => init as unknown as MediaMetadata,
    clock: { now: () => now },
  });
  return {
    session,
    service,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * The update time equals the clock's start, so no time has passed unless a test moves the clock.
 */
const state = (changes: Partial<PlaybackState>) => ({
  ...INITIAL_PLAYBACK_STATE,
  updateTime: 10_000,
  ...changes,
});

describe("Media Session service", () => {
  it("shows the current item with its picture and the playing state", async () => {
    const { session, service } = setup();
    const { handler } = fakeHandler();
    await service.init(() => handler, mediaServiceConfig("com.example"));
    handler.mediaItem.next(
      new AudioTrack({
        id: "a",
        title: "Song",
        artist: "Band",
        album: "",
        artUri: "blob:x/1",
        duration: 183_000_000,
      }),
    );
    handler.playbackState.next(
      state({ processingState: "ready", playing: true, updatePosition: 3_000_000, speed: 1.5 }),
    );
    expect(session.metadata).toEqual({
      title: "Song",
      artist: "Band",
      album: "",
      artwork: [{ src: "blob:x/1", sizes: "512x512" }],
    });
    expect(session.playbackState).toBe("playing");
    // The clock has not moved, so the position is the state's own: 3,000,000 microseconds are 3
    // seconds. The session counts in seconds.
    expect(session.positions.at(-1)).toEqual({ duration: 183, playbackRate: 1.5, position: 3 });
    // The state still says playing, but a finished item must show as paused.
    handler.playbackState.next(state({ processingState: "completed", playing: true }));
    expect(session.playbackState).toBe("paused");
  });

  it("moves the position on from the state's update time at its speed, within the duration", async () => {
    const { session, service, advance } = setup();
    const { handler } = fakeHandler();
    await service.init(() => handler, mediaServiceConfig("com.example"));
    handler.playbackState.next(
      state({ processingState: "ready", playing: true, updatePosition: 3_000_000, speed: 1.5 }),
    );
    advance(2000);
    handler.mediaItem.next(new AudioTrack({ id: "a", title: "Song", duration: 8_000_000 }));
    // Two seconds at speed 1.5 add 3 seconds to the 3 of the state, which gives 6. The item's
    // arrival triggers the calculation.
    expect(session.positions.at(-1)).toEqual({ duration: 8, playbackRate: 1.5, position: 6 });
    advance(10_000);
    handler.mediaItem.next(new AudioTrack({ id: "a", title: "Song", duration: 8_000_000 }));
    // Twelve seconds at speed 1.5 would give 3 + 18 = 21, so the position is held at the duration
    // of 8.
    expect(session.positions.at(-1)?.position).toBe(8);
  });

  // Browser action, its details and the expected handler call. For "seekto" the browser's 12.5
  // seconds become 12,500,000 microseconds.
  it.each([
    ["play", {}, "play"],
    ["pause", {}, "pause"],
    ["stop", {}, "stop"],
    ["previoustrack", {}, "skipToPrevious"],
    ["nexttrack", {}, "skipToNext"],
    ["seekto", { seekTime: 12.5 }, "seek 12500000"],
    ["seekforward", {}, "fastForward"],
    ["seekbackward", {}, "rewind"],
  ] as const)("the %s action calls the handler", async (action, details, call) => {
    const { session, service } = setup();
    const { handler, calls } = fakeHandler();
    await service.init(() => handler, mediaServiceConfig("com.example"));
    session.handlers.get(action)?.(details);
    // Lets pending promise callbacks run before the calls are compared.
    await Promise.resolve();
    expect(calls).toEqual([call]);
  });

  it("ends the notification when the processing state goes idle", async () => {
    const { session, service } = setup();
    const { handler } = fakeHandler();
    await service.init(() => handler, mediaServiceConfig("com.example"));
    handler.mediaItem.next(new AudioTrack({ id: "a", title: "Song" }));
    handler.playbackState.next(state({ processingState: "ready", playing: true }));
    // It is the change from ready to idle that ends the session, not idleness as such.
    handler.playbackState.next(state({ processingState: "idle" }));
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe("none");
    expect(session.handlers.size).toBe(0);
    expect(service.debug.active()).toBe(false);
    // The subscriptions are gone as well, so a later item does not bring the notification back.
    handler.mediaItem.next(new AudioTrack({ id: "b", title: "Other" }));
    expect(session.metadata).toBeNull();
  });

  it("a new handler replaces the one mirrored before", async () => {
    const { session, service } = setup();
    const first = fakeHandler();
    const second = fakeHandler();
    await service.init(() => first.handler, mediaServiceConfig("com.example"));
    await service.init(() => second.handler, mediaServiceConfig("com.example"));
    // The first handler's items no longer reach the session once the second `init` has run.
    first.handler.mediaItem.next(new AudioTrack({ id: "a", title: "Old" }));
    expect(session.metadata).toBeNull();
    // Returns true because the action is registered; the checks below show that it reaches the
    // second handler alone.
    expect(service.debug.invoke("play")).toBe(true);
    await Promise.resolve();
    expect(second.calls).toEqual(["play"]);
    expect(first.calls).toEqual([]);
  });
});
