// The media service's contract, with a handler that only holds its three values.
import { BehaviorSubject } from "rxjs";
import { type ConformanceCase, check, checkSame, failureOf } from "../core/conformance.ts";
import {
  INITIAL_PLAYBACK_STATE,
  type MediaHandler,
  type MediaService,
  mediaServiceConfig,
  type PlaybackState,
} from "./media-service.ts";
import { AudioTrack } from "./tracks.ts";

/**
 * What an implementation supplies so that the same cases can run against it. The cases read the
 * shown title only after settling, because a platform may update it later than the handler
 * changes.
 */
export interface MediaServiceHarness {
  /** A fresh service. */
  create(): MediaService;
  /** The title the platform shows for the current item (notification, lock screen), if any. */
  shownTitle(): string | undefined;
  /** Lets the platform catch up. */
  settle(): Promise<void>;
}

/**
 * Its commands do nothing, so its values change only when a case calls show or go. Whatever a
 * service sends back cannot disturb what is being checked.
 */
class StillHandler implements MediaHandler {
  /**
   * Starts idle, so the cases that expect a title first move it to "ready".
   */
  readonly playbackState = new BehaviorSubject<PlaybackState>(INITIAL_PLAYBACK_STATE);
  readonly queue = new BehaviorSubject<readonly AudioTrack[]>([]);
  readonly mediaItem = new BehaviorSubject<AudioTrack | undefined>(undefined);
  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(): Promise<void> {}
  async setRepeatMode(): Promise<void> {}
  async setShuffleMode(): Promise<void> {}
  async setSpeed(): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async removeQueueItemAt(): Promise<void> {}
  async customAction(): Promise<unknown> {
    return undefined;
  }

  show(title: string): void {
    this.mediaItem.next(new AudioTrack({ id: `asset:///${title}.mp3`, title }));
  }

  /**
   * Publishes a new frozen state that keeps the remaining fields of the current one, instead of
   * changing a value subscribers already hold.
   */
  go(processingState: PlaybackState["processingState"], playing: boolean): void {
    this.playbackState.next(Object.freeze({ ...this.playbackState.value, processingState, playing }));
  }
}

const CONFIG = mediaServiceConfig("com.example.conformance");

/**
 * Each case creates its own service through the harness, so no case depends on the order they run
 * in.
 */
export const mediaServiceConformanceCases: readonly ConformanceCase<MediaServiceHarness>[] = [
  {
    name: "init hands back the handler its builder built, built once",
    async run(harness) {
      const service = harness.create();
      let built = 0;
      const handler = new StillHandler();
      const answer = await service.init(() => {
        built++;
        return handler;
      }, CONFIG);
      // Compared by identity: a wrapper or copy around the handler would not do.
      check(answer === handler, "init answered another handler");
      checkSame(built, 1, "builds");
    },
  },
  {
    name: "a builder's failure fails init",
    async run(harness) {
      // Created outside the builder so that the very same object can be recognised afterwards; a
      // wrapped error fails the case.
      const failure = new Error("no handler");
      const got = await failureOf(() =>
        harness.create().init((): StillHandler => {
          throw failure;
        }, CONFIG),
      );
      check(got === failure, `expected the builder's failure, got ${String(got)}`);
    },
  },
  {
    name: "the current item shows, and a new item replaces it",
    async run(harness) {
      const handler = await harness.create().init(() => new StillHandler(), CONFIG);
      handler.go("ready", true);
      handler.show("First");
      await harness.settle();
      checkSame(harness.shownTitle(), "First", "shown");
      handler.show("Second");
      // Settling again is needed, or the title read could still be the first one.
      await harness.settle();
      checkSame(harness.shownTitle(), "Second", "shown after the change");
    },
  },
  {
    name: "going idle ends the notification; a later init shows its own handler only",
    async run(harness) {
      const service = harness.create();
      const first = await service.init(() => new StillHandler(), CONFIG);
      first.go("ready", true);
      first.show("First");
      await harness.settle();
      // The notification ends on a change from another state to idle, which is why this handler
      // was made "ready" first.
      first.go("idle", false);
      await harness.settle();
      checkSame(harness.shownTitle(), undefined, "shown after idle");
      const second = await service.init(() => new StillHandler(), CONFIG);
      second.go("ready", true);
      second.show("Second");
      // Published after the second title on purpose: a service still following the first handler
      // would end up showing "Stale".
      first.show("Stale");
      await harness.settle();
      checkSame(harness.shownTitle(), "Second", "shown after the new init");
    },
  },
  {
    name: "a new init stops mirroring the earlier handler",
    // Unlike the case before, the first handler never goes idle, so the second init alone has to
    // cut it off.
    async run(harness) {
      const service = harness.create();
      const first = await service.init(() => new StillHandler(), CONFIG);
      first.go("ready", true);
      first.show("First");
      const second = await service.init(() => new StillHandler(), CONFIG);
      second.go("ready", true);
      second.show("Second");
      first.show("Stale");
      await harness.settle();
      checkSame(harness.shownTitle(), "Second", "shown");
    },
  },
];
