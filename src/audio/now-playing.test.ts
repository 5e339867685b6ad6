/*
 * Runs the now-playing state against a simulated album world, where an album starts and its page
 * is left at once, so updates must arrive through the handler in the slot. Each test builds its
 * own world with `harness`, moves playback on with `elapse`, then reads the state. The teardown
 * hook closes whichever world was built last.
 */
import { afterEach, describe, expect, it } from "vitest";
import { STOPPED } from "./active-album-controller.ts";
import { albumWorld, offlineAlbum } from "./testing/album-world.ts";
import { settle } from "./testing/fake-audio.ts";

const ALBUM = "/audioplayer_1700000002_cccccccccc";
const OTHER = "/audioplayer_1700000009_dddddddddd";
/**
 * Compared with `toBe`, so the state has to hand back this very array, not an equal copy.
 */
const COVER = new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]);

/**
 * A no-op until `harness` replaces it, so the hook can still run when a test fails earlier.
 */
let closeAll = () => {};
afterEach(() => closeAll());

function harness() {
  const h = albumWorld(60_000);
  closeAll = h.closeAll;
  h.audio.pictures.set("a/t0.mp3", COVER);
  // The page is left at once: what plays is told without it.
  const startAlbum = (route: string, prefix: string) => h.playAndLeave(route, offlineAlbum(prefix, 2));
  return { world: h.world, audio: h.audio, nowPlaying: h.audio.nowPlaying, startAlbum };
}

describe("NowPlaying", () => {
  it("follows the album that plays after its page closed: track, playing, duration, cover", async () => {
    const { world, audio, nowPlaying, startAlbum } = harness();
    expect(nowPlaying.state.route).toBeUndefined();
    await startAlbum(ALBUM, "a");
    // The 60_000 given to `albumWorld` comes back as 60_000_000, since `duration` is in
    // microseconds.
    expect(nowPlaying.state).toMatchObject({
      route: ALBUM,
      playing: true,
      busy: false,
      duration: 60_000_000,
    });
    expect(nowPlaying.state.item?.title).toBe("a 0");
    expect(nowPlaying.state.artwork).toBe(COVER);

    // `pause` and `play` return nothing to await, so time has to pass before their effect is read.
    nowPlaying.pause();
    await world.elapse(100);
    expect(nowPlaying.state.playing).toBe(false);
    expect(audio.slot.handler?.engine.playing).toBe(false);
    nowPlaying.play();
    await world.elapse(100);
    expect(nowPlaying.state.playing).toBe(true);

    // The next track has no cover: the last one's is not kept.
    await audio.slot.handler!.skipToNext();
    await world.elapse(100);
    expect(nowPlaying.state.item?.title).toBe("a 1");
    expect(nowPlaying.state.artwork).toBeUndefined();
  });

  it("moves to another album that starts, and shows nothing once playback is stopped", async () => {
    const { audio, nowPlaying, startAlbum } = harness();
    await startAlbum(ALBUM, "a");
    await startAlbum(OTHER, "b");
    expect(nowPlaying.state.route).toBe(OTHER);
    expect(nowPlaying.state.item?.title).toBe("b 0");
    await audio.slot.handler!.stop();
    expect(audio.activeAlbum.activeRoute).toBe(STOPPED);
    expect(nowPlaying.state.route).toBeUndefined();
    // A stopped route is no album route, so a refresh must not bring the old track back.
    audio.activeAlbum.refreshOnNavigation();
    expect(nowPlaying.state.route).toBeUndefined();
  });

  it("watches the engine's position only while someone watches, and per update tells only the watcher", async () => {
    const { world, nowPlaying, audio, startAlbum } = harness();
    await startAlbum(ALBUM, "a");
    const states: unknown[] = [];
    // Subscribed after the start, so a state recorded here could only come from the position
    // updates below.
    nowPlaying.subscribe((s) => states.push(s));
    const positions: number[] = [];
    const stop = nowPlaying.watchPosition((p) => positions.push(p));
    await world.elapse(2_000);
    expect(positions.length).toBeGreaterThan(3);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(states).toEqual([]);
    stop();
    const heard = positions.length;
    await world.elapse(1_000);
    expect(positions).toHaveLength(heard);
    await settle();
    // A watcher that stays follows the next album's engine too.
    const again: number[] = [];
    // Registered while the first album is followed: switching handlers drops the engine
    // subscription but keeps the listeners, and the new handler is watched because one remains.
    nowPlaying.watchPosition((p) => again.push(p));
    await startAlbum(OTHER, "b");
    const engine = audio.slot.handler!.engine;
    await world.elapse(1_000);
    // Its position, told at the engine's own updates (a few a second).
    expect(again.at(-1)).toBeGreaterThan(500_000);
    expect(engine.position - again.at(-1)!).toBeLessThanOrEqual(250_000);
  });
});
