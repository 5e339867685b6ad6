// An app's audio on the simulated world, with player pages made as the player page makes them: for tests of
// what lives beside the pages (the sleep timer, what plays).
import { memoryAssets } from "../../../test/fake-services.ts";
import { makeContentSource } from "../content-source-factory.ts";
import { AudioPlayerController } from "../player-controller.ts";
import { assetUriResolver } from "../playlist-engine.ts";
import type { ContentSource } from "../tracks.ts";
import { FakeAudioWorld } from "./fake-audio.ts";
import { fakeAudioServices } from "./fake-audio-services.ts";

/** An offline album of `n` tracks under `prefix/`, titled "<prefix> <i>". */
export function offlineAlbum(prefix: string, n: number): ContentSource {
  return makeContentSource({
    type: "offline",
    tracks: Array.from({ length: n }, (_, i) => ({
      sourceType: "assets" as const,
      path: `${prefix}/t${i}.mp3`,
      title: `${prefix} ${i}`,
      artist: "Band",
    })),
  });
}

/** The audio services on a simulated world whose tracks last `durationMs`; `page` makes a player page's controller. */
export function albumWorld(durationMs: number) {
  const world = new FakeAudioWorld(
    {},
    { durationMs },
    assetUriResolver((p) => p),
  );
  const assets = memoryAssets({ "assets/music-note.png": new Uint8Array([0x89, 0x50]) });
  const audio = fakeAudioServices(world, assets);
  const pages: AudioPlayerController[] = [];
  const page = (route: string) => {
    const controller = new AudioPlayerController({
      route,
      activeAlbum: audio.activeAlbum,
      readArtwork: audio.readArtwork,
      audio,
      assets,
      clock: world.clock,
      logger: { console() {}, developer() {}, debug() {} },
    });
    pages.push(controller);
    return controller;
  };
  /** Starts the album at `route` from its page, lets it play a moment, then closes the page. */
  const playAndLeave = async (route: string, source: ContentSource) => {
    const controller = page(route);
    await controller.loadTracks(source);
    await controller.playPressed(route, controller.state.tracks);
    await world.elapse(300);
    controller.close();
    return controller;
  };
  const closeAll = () => {
    for (const controller of pages.splice(0)) controller.close();
  };
  return { world, assets, audio, page, playAndLeave, closeAll };
}
