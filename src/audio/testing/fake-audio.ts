// A simulated audio world for tests: decoders that "play" media described in a library, on a virtual clock
// that tests move forward. Engines built here are the real playlist engine over a simulated decoder, so
// they follow the engine contract that the browser's engine follows.
import type { Clock, Random, TimerHandle, Timers } from "../../core/runtime-ports.ts";
import { type Micros, type PlaybackEngine, PlaybackEngineError } from "../playback-engine.ts";
import { type AudioDecoder, type AudioDecoderListener, PlaylistEngine } from "../playlist-engine.ts";

export interface FakeMedia {
  /** Length in milliseconds; absent for a live stream. */
  readonly durationMs?: number;
  /** The load fails with this code. */
  readonly failLoad?: PlaybackEngineError["code"];
  /** Virtual milliseconds until the load settles. */
  readonly loadDelayMs?: number;
  /** Playback fails when it reaches this position (a lost stream). */
  readonly failAtMs?: number;
  /** Playback stops moving at this position without a word (a stalled stream); a load never settles at 0. */
  readonly stallAtMs?: number;
}

const TICK_MS = 50;
const TIME_UPDATE_MS = 250;

export class FakeAudioWorld {
  #now = 1_700_000_000_000;
  readonly #media = new Map<string, FakeMedia>();
  readonly decoders: FakeAudioDecoder[] = [];
  readonly engines: PlaybackEngine<unknown>[] = [];
  readonly clock: Clock = { now: () => this.#now };
  readonly #pending = new Map<number, { due: number; every?: number; run: () => void }>();
  #nextTimer = 1;
  /** Timers on the virtual clock: they fire while `elapse` moves time on. */
  readonly timers: Timers = {
    setTimeout: (run, ms) => this.#addTimer(run, ms),
    clearTimeout: (handle) => void this.#pending.delete(handle as number),
    setInterval: (run, ms) => this.#addTimer(run, ms, Math.max(ms, 1)),
    clearInterval: (handle) => void this.#pending.delete(handle as number),
  };
  #seed = 1;
  readonly random: Random = {
    next: () => {
      // A small deterministic generator, so that shuffle orders repeat from run to run.
      this.#seed = (this.#seed * 16807) % 2147483647;
      return (this.#seed - 1) / 2147483646;
    },
  };

  constructor(
    media: Readonly<Record<string, FakeMedia>> = {},
    private readonly fallback: FakeMedia | undefined = { durationMs: 180_000 },
    private readonly resolveUri: (uri: string) => string = (uri) => uri,
  ) {
    for (const [url, entry] of Object.entries(media)) this.#media.set(url, entry);
  }

  get now(): number {
    return this.#now;
  }

  #addTimer(run: () => void, ms: number, every?: number): TimerHandle {
    const id = this.#nextTimer++;
    this.#pending.set(id, { due: this.#now + ms, ...(every === undefined ? {} : { every }), run });
    return id;
  }

  #fireTimers(): void {
    for (const [id, timer] of [...this.#pending]) {
      if (timer.due > this.#now || !this.#pending.has(id)) continue;
      if (timer.every === undefined) this.#pending.delete(id);
      else timer.due += timer.every;
      timer.run();
    }
  }

  define(url: string, media: FakeMedia): void {
    this.#media.set(url, media);
  }

  mediaFor(url: string): FakeMedia | undefined {
    return this.#media.get(url) ?? this.fallback;
  }

  /** A playback engine as the composition root would build one. */
  createEngine = <T>(): PlaybackEngine<T> => {
    const decoder = new FakeAudioDecoder(this);
    this.decoders.push(decoder);
    const engine = new PlaylistEngine<T>({
      decoder,
      resolveUri: this.resolveUri,
      clock: this.clock,
      random: this.random,
      timers: this.timers,
    });
    this.engines.push(engine as PlaybackEngine<unknown>);
    return engine;
  };

  /** Moves virtual time on, letting pending promises settle at every step. */
  async elapse(ms: number): Promise<void> {
    let left = ms;
    await settle();
    while (left > 0) {
      const step = Math.min(TICK_MS, left);
      this.#now += step;
      left -= step;
      for (const decoder of [...this.decoders]) decoder.advance(step);
      this.#fireTimers();
      await settle();
    }
  }
}

/** Lets every promise chain that is ready run to its end. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export class FakeAudioDecoder implements AudioDecoder {
  #listener: AudioDecoderListener | undefined;
  #media: FakeMedia | undefined;
  #url: string | undefined;
  #positionMs = 0;
  #playing = false;
  #rate = 1;
  #pending: { resolve: () => void; reject: (error: unknown) => void; leftMs: number } | undefined;
  #sinceUpdateMs = 0;
  #released = false;
  readonly rates: number[] = [];
  /** Every volume set, in order. */
  readonly volumes: number[] = [];
  loads: string[] = [];

  constructor(private readonly world: FakeAudioWorld) {}

  get url(): string | undefined {
    return this.#url;
  }
  get isPlaying(): boolean {
    return this.#playing;
  }
  get rate(): number {
    return this.#rate;
  }
  get released(): boolean {
    return this.#released;
  }

  setListener(listener: AudioDecoderListener): void {
    this.#listener = listener;
  }

  load(url: string, position: Micros): Promise<Micros | undefined> {
    this.#abortPending();
    this.#playing = false;
    this.#url = url;
    this.loads.push(url);
    const media = this.world.mediaFor(url);
    this.#media = undefined;
    return new Promise<Micros | undefined>((resolve, reject) => {
      const finish = () => {
        this.#pending = undefined;
        if (!media) {
          reject(new PlaybackEngineError("unsupported", `No media at ${url}`));
          return;
        }
        if (media.failLoad) {
          reject(new PlaybackEngineError(media.failLoad, `Cannot load ${url}`));
          return;
        }
        this.#media = media;
        const durationMs = media.durationMs;
        this.#positionMs = position / 1000 >= (durationMs ?? Number.POSITIVE_INFINITY) ? 0 : position / 1000;
        resolve(durationMs === undefined ? undefined : Math.round(durationMs * 1000));
      };
      const stalls = media?.stallAtMs === 0;
      this.#pending = {
        resolve: finish,
        reject,
        leftMs: stalls ? Number.POSITIVE_INFINITY : (media?.loadDelayMs ?? 0),
      };
      if (this.#pending.leftMs <= 0) queueMicrotask(() => this.#pending?.resolve === finish && finish());
    });
  }

  unload(): void {
    this.#abortPending();
    this.#media = undefined;
    this.#url = undefined;
    this.#playing = false;
    this.#positionMs = 0;
  }

  async play(): Promise<void> {
    if (!this.#media || this.#playing) return;
    this.#playing = true;
    // As an element's "playing" event, after the call has returned.
    queueMicrotask(() => this.#playing && this.#listener?.onPlaying());
  }

  pause(): void {
    this.#playing = false;
  }

  seek(position: Micros): void {
    if (!this.#media) return;
    const durationMs = this.#media.durationMs ?? Number.POSITIVE_INFINITY;
    this.#positionMs = Math.max(0, Math.min(position / 1000, durationMs));
    this.#listener?.onTimeUpdate();
  }

  setRate(rate: number): void {
    this.#rate = rate;
    this.rates.push(rate);
  }

  setVolume(volume: number): void {
    this.volumes.push(volume);
  }

  get volume(): number {
    return this.volumes.at(-1) ?? 1;
  }

  get position(): Micros {
    return Math.round(this.#positionMs * 1000);
  }

  get bufferedPosition(): Micros {
    const durationMs = this.#media?.durationMs;
    if (!this.#media) return 0;
    return Math.round((durationMs ?? this.#positionMs + 5000) * 1000);
  }

  get duration(): Micros | undefined {
    const durationMs = this.#media?.durationMs;
    return durationMs === undefined ? undefined : Math.round(durationMs * 1000);
  }

  release(): void {
    this.unload();
    this.#released = true;
  }

  /** The loaded item's connection drops now (a server that went away). */
  loseStream(): void {
    if (!this.#media) return;
    this.#playing = false;
    this.#listener?.onError(new PlaybackEngineError("network", `The stream ${this.#url} was lost`));
  }

  /** Virtual time passes: a pending load counts down, a playing item moves on. */
  advance(ms: number): void {
    if (this.#pending && this.#pending.leftMs > 0) {
      this.#pending.leftMs -= ms;
      if (this.#pending.leftMs <= 0) this.#pending.resolve();
      return;
    }
    const media = this.#media;
    if (!media || !this.#playing) return;
    const durationMs = media.durationMs ?? Number.POSITIVE_INFINITY;
    const before = this.#positionMs;
    const end = Math.min(durationMs, media.stallAtMs ?? Number.POSITIVE_INFINITY);
    this.#positionMs = Math.min(end, this.#positionMs + ms * this.#rate);
    if (media.failAtMs !== undefined && before < media.failAtMs && this.#positionMs >= media.failAtMs) {
      this.#playing = false;
      this.#listener?.onError(new PlaybackEngineError("network", `The stream ${this.#url} was lost`));
      return;
    }
    this.#sinceUpdateMs += ms;
    if (this.#sinceUpdateMs >= TIME_UPDATE_MS) {
      this.#sinceUpdateMs = 0;
      this.#listener?.onTimeUpdate();
    }
    if (this.#positionMs >= durationMs) {
      this.#playing = false;
      this.#listener?.onTimeUpdate();
      this.#listener?.onEnded();
    }
  }

  #abortPending(): void {
    const pending = this.#pending;
    this.#pending = undefined;
    pending?.reject(new PlaybackEngineError("aborted", "Loading interrupted"));
  }
}
