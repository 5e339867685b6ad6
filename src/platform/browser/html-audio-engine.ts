// The web's playback engine: the playlist engine over one HTMLAudioElement per engine.

import {
  type Micros,
  type PlaybackEngine,
  PlaybackEngineError,
  type PlaybackEngineFactory,
} from "../../audio/playback-engine.ts";
import {
  type AudioDecoder,
  type AudioDecoderListener,
  assetUriResolver,
  PlaylistEngine,
} from "../../audio/playlist-engine.ts";
import type { AssetBundle } from "../../core/assets.ts";
import type { Clock, Random, Timers } from "../../core/runtime-ports.ts";
import { webTimers } from "./web-runtime.ts";

/**
 * Rounds to whole microseconds: 1.5 seconds become 1,500,000.
 */
const toMicros = (seconds: number): Micros => Math.round(seconds * 1_000_000);

/**
 * Turns the element's numeric error code into the engine's own kind. A missing error or an
 * unlisted code becomes "unknown", and an empty browser message is replaced by a general one.
 */
function mediaFailure(error: MediaError | null): PlaybackEngineError {
  const message = error?.message || "The audio could not be played";
  switch (error?.code) {
    case 1:
      return new PlaybackEngineError("aborted", message);
    case 2:
      return new PlaybackEngineError("network", message);
    case 3:
      return new PlaybackEngineError("decode", message);
    case 4:
      return new PlaybackEngineError("unsupported", message);
    default:
      return new PlaybackEngineError("unknown", message);
  }
}

/**
 * Drives one audio element for the playlist engine. `load` settles once the metadata is known or
 * has failed; from then on the element's events go to the listener. One load is pending at a time,
 * and a newer load or an unload rejects it as "aborted".
 */
export class HtmlAudioDecoder implements AudioDecoder {
  #listener: AudioDecoderListener | undefined;
  /**
   * True from the metadata's arrival until the next load, an unload or an error. Events outside
   * that span are dropped, so those of an item being replaced do not count for the next one.
   */
  #loaded = false;
  /**
   * The load still waiting for its metadata: how to reject its promise and how to take its two
   * listeners off the element.
   */
  #pending: { reject: (error: unknown) => void; cleanup: () => void } | undefined;
  readonly #off: Array<() => void> = [];

  constructor(readonly element: HTMLAudioElement) {
    element.preload = "auto";
    element.preservesPitch = true;
    const on = (type: string, handler: () => void) => {
      element.addEventListener(type, handler);
      this.#off.push(() => element.removeEventListener(type, handler));
    };
    on("timeupdate", () => this.#loaded && this.#listener?.onTimeUpdate());
    on("seeked", () => this.#loaded && this.#listener?.onTimeUpdate());
    on("waiting", () => this.#loaded && this.#listener?.onWaiting());
    on("playing", () => this.#loaded && this.#listener?.onPlaying());
    on("canplay", () => this.#loaded && this.#listener?.onCanPlay());
    on("ended", () => this.#loaded && this.#listener?.onEnded());
    on("durationchange", () => this.#loaded && this.#listener?.onDurationChange());
    on("error", () => {
      // An error before the metadata belongs to `load`, whose own listener rejects the promise.
      // Passing it on here as well would report one failure twice.
      if (!this.#loaded) return;
      // Reset before the listener hears of it, so the listener may start another load from its
      // callback without this line undoing that load's state.
      this.#loaded = false;
      this.#listener?.onError(mediaFailure(element.error));
    });
  }

  setListener(listener: AudioDecoderListener): void {
    this.#listener = listener;
  }

  load(url: string, position: Micros): Promise<Micros | undefined> {
    // The older load has to go first: its listeners sit on the same element and would take the new
    // source's metadata for their own.
    this.#abortPending();
    this.#loaded = false;
    const element = this.element;
    return new Promise<Micros | undefined>((resolve, reject) => {
      const cleanup = () => {
        element.removeEventListener("loadedmetadata", onLoaded);
        element.removeEventListener("error", onError);
      };
      const onLoaded = () => {
        cleanup();
        this.#pending = undefined;
        // A start at or past the end would end the item at once and skip it: it starts from the top instead.
        const seconds = position / 1_000_000;
        // The negated comparison also covers a duration of NaN, where `seconds < duration` would
        // be false and the start would be lost. With a duration of 183 seconds, a start at 90 is
        // kept and one at 200 begins at 0.
        if (seconds > 0 && !(seconds >= element.duration)) element.currentTime = seconds;
        this.#loaded = true;
        resolve(this.duration);
      };
      const onError = () => {
        cleanup();
        this.#pending = undefined;
        reject(mediaFailure(element.error));
      };
      this.#pending = { reject, cleanup };
      element.addEventListener("loadedmetadata", onLoaded);
      element.addEventListener("error", onError);
      element.src = url;
      element.load();
    });
  }

  unload(): void {
    this.#abortPending();
    this.#loaded = false;
    const element = this.element;
    element.pause();
    // Removing the source and loading again makes the element let go of the media; pausing alone
    // would keep it. An element without a source needs neither.
    if (element.hasAttribute("src")) {
      element.removeAttribute("src");
      element.load();
    }
  }

  /**
   * Other refusals, such as a browser that blocks sound before a user gesture, are passed on to
   * the caller.
   */
  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // A pause or a new load interrupts a pending play: no failure.
      if (error instanceof DOMException && error.name === "AbortError") return;
      throw error;
    }
  }

  pause(): void {
    this.element.pause();
  }

  seek(position: Micros): void {
    this.element.currentTime = position / 1_000_000;
  }

  setRate(rate: number): void {
    this.element.preservesPitch = true;
    // Loading a source sets the playback rate back to the default rate, so the default is set too
    // and the chosen speed survives the next item.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
  }

  get position(): Micros {
    return toMicros(this.element.currentTime);
  }

  /**
   * The end of the buffered range that holds the current time, with a millisecond of tolerance at
   * its start. With ranges 0 to 30 and 60 to 90 seconds, a time of 65 gives 90,000,000 and a time
   * of 45 gives 0.
   */
  get bufferedPosition(): Micros {
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.001 && currentTime <= buffered.end(i)) {
        return toMicros(buffered.end(i));
      }
    }
    return 0;
  }

  /**
   * The element reports NaN before the metadata and Infinity for an endless stream; both become
   * undefined.
   */
  get duration(): Micros | undefined {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? toMicros(seconds) : undefined;
  }

  /**
   * Unloads first, so a pending load is rejected and its listeners are gone before the permanent
   * ones are removed. Emptying the list makes a second call harmless.
   */
  release(): void {
    this.unload();
    for (const off of this.#off.splice(0)) off();
    this.#listener = undefined;
  }

  /**
   * The field is cleared before the promise is rejected, so the same load cannot be aborted twice.
   */
  #abortPending(): void {
    const pending = this.#pending;
    this.#pending = undefined;
    if (!pending) return;
    pending.cleanup();
    pending.reject(new PlaybackEngineError("aborted", "Loading interrupted"));
  }
}

export interface HtmlAudioEngineDeps {
  readonly assets: Pick<AssetBundle, "url">;
  readonly clock: Clock;
  readonly random: Random;
  /** The stall watchdog's timers; the page's own by default. */
  readonly timers?: Timers;
  readonly createElement?: () => HTMLAudioElement;
  /** Told of every engine built, for the debug hooks. */
  readonly onCreate?: (engine: PlaybackEngine<unknown>, element: HTMLAudioElement) => void;
}

/** A factory of engines, each with its own audio element. */
export function createHtmlAudioEngineFactory(deps: HtmlAudioEngineDeps): PlaybackEngineFactory {
  // Built once and shared by the engines of this factory, while the element below is new for each
  // call unless `createElement` returns the same one.
  const resolveUri = assetUriResolver((path) => deps.assets.url(path));
  return <T>() => {
    const element = deps.createElement?.() ?? new Audio();
    const engine = new PlaylistEngine<T>({
      decoder: new HtmlAudioDecoder(element),
      resolveUri,
      clock: deps.clock,
      random: deps.random,
      timers: deps.timers ?? webTimers,
    });
    deps.onCreate?.(engine as PlaybackEngine<unknown>, element);
    return engine;
  };
}
