import { afterEach, describe, expect, it } from "vitest";
import { memoryAssets } from "../../test/fake-services.ts";
import { STOPPED } from "./active-album-controller.ts";
import { makeContentSource } from "./content-source-factory.ts";
import { AudioPlayerController } from "./player-controller.ts";
import { assetUriResolver } from "./playlist-engine.ts";
import { FakeAudioWorld, settle } from "./testing/fake-audio.ts";
import { fakeAudioServices } from "./testing/fake-audio-services.ts";

const ALBUM = "/audioplayer_1700000002_cccccccccc";
const OTHER = "/audioplayer_1700000009_dddddddddd";
const COVER = new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]);

const album = (prefix: string, n = 2) =>
  makeContentSource({
    type: "offline",
    tracks: Array.from({ length: n }, (_, i) => ({
      sourceType: "assets" as const,
      path: `${prefix}/t${i}.mp3`,
      title: `${prefix} ${i}`,
      artist: "Band",
    })),
  });

const open: AudioPlayerController[] = [];
afterEach(() => {
  for (const c of open.splice(0)) c.close();
});

function harness() {
  const world = new FakeAudioWorld(
    {},
    { durationMs: 60_000 },
    assetUriResolver((p) => p),
  );
  const assets = memoryAssets({ "assets/music-note.png": new Uint8Array([0x89, 0x50]) });
  const audio = fakeAudioServices(world, assets);
  audio.pictures.set("a/t0.mp3", COVER);
  const startAlbum = async (route: string, prefix: string) => {
    const controller = new AudioPlayerController({
      route,
      activeAlbum: audio.activeAlbum,
      readArtwork: audio.readArtwork,
      audio,
      assets,
      clock: world.clock,
      logger: { console() {}, developer() {}, debug() {} },
    });
    open.push(controller);
    await controller.loadTracks(album(prefix));
    await controller.playPressed(route, controller.state.tracks);
    await world.elapse(300);
    // The page is left: what plays is told without it.
    controller.close();
  };
  return { world, audio, nowPlaying: audio.nowPlaying, startAlbum };
}

describe("NowPlaying", () => {
  it("follows the album that plays after its page closed: track, playing, duration, cover", async () => {
    const { world, audio, nowPlaying, startAlbum } = harness();
    expect(nowPlaying.state.route).toBeUndefined();
    await startAlbum(ALBUM, "a");
    expect(nowPlaying.state).toMatchObject({
      route: ALBUM,
      playing: true,
      busy: false,
      duration: 60_000_000,
    });
    expect(nowPlaying.state.item?.title).toBe("a 0");
    expect(nowPlaying.state.artwork).toBe(COVER);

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
    audio.activeAlbum.refreshOnNavigation();
    expect(nowPlaying.state.route).toBeUndefined();
  });

  it("watches the engine's position only while someone watches, and per update tells only the watcher", async () => {
    const { world, nowPlaying, audio, startAlbum } = harness();
    await startAlbum(ALBUM, "a");
    const states: unknown[] = [];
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
    nowPlaying.watchPosition((p) => again.push(p));
    await startAlbum(OTHER, "b");
    const engine = audio.slot.handler!.engine;
    await world.elapse(1_000);
    // Its position, told at the engine's own updates (a few a second).
    expect(again.at(-1)).toBeGreaterThan(500_000);
    expect(engine.position - again.at(-1)!).toBeLessThanOrEqual(250_000);
  });
});
