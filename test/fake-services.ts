// Process-wide services for view tests, built from a definition with in-memory fakes.

import type { AppAdapters } from "../src/app/adapters.ts";
import { createCatalogue } from "../src/app/catalogue.ts";
import { type ComposedApp, composeParts, createAppServices } from "../src/app/create-app-services.ts";
import type { AppDefinition } from "../src/app/definition/schema.ts";
import { createFontCatalogue } from "../src/app/fonts.ts";
import type { ServiceParts, ServiceSinks } from "../src/app/service-module.ts";
import type { AppServices, ModuleServices } from "../src/app/services.ts";
import type { AudioAdapters } from "../src/audio/audio-services.ts";
import { fakeAudioServices } from "../src/audio/testing/fake-audio-services.ts";
import { type AssetBundle, AssetNotFoundError } from "../src/core/assets.ts";
import { createIdleScheduler } from "../src/core/idle-scheduler.ts";
import { type PreferenceStore, storedBool, storedInt } from "../src/core/preferences.ts";
import type { Clock } from "../src/core/runtime-ports.ts";
import type { ExternalLauncher } from "../src/navigation/open-externally.ts";
import { browserIdlePlatform } from "../src/platform/browser/idle-work.ts";
import { webRingtoneSetter } from "../src/platform/browser/web-ringtone-setter.ts";
import type { RingtoneSetter } from "../src/player/ringtone-setter.ts";
import type { SetAsService } from "../src/player/set-as-service.ts";
import type { WebViewEngine } from "../src/web/web-view-engine.ts";
import { minimalDefinition } from "./fixtures/definition.ts";

/**
 * An asset bundle over a plain record keyed by exact path. The record is not copied, so files
 * added to it later are found too.
 */
export function memoryAssets(files: Record<string, Uint8Array | string> = {}): AssetBundle {
  const bytesOf = (path: string) => {
    const f = files[path];
    // Only undefined counts as missing, so an empty string is a file of zero bytes. The throw
    // turns into a rejected promise in `bytes`, `text` and `range`, which are async.
    if (f === undefined) throw new AssetNotFoundError(path);
    return typeof f === "string" ? new TextEncoder().encode(f) : f;
  };
  return {
    exists: (path) => path in files,
    // Counts encoded bytes and not characters: a file holding "é" has size 2. A missing path gives
    // undefined here instead of an error.
    size: (path) => (path in files ? bytesOf(path).length : undefined),
    bytes: async (path) => bytesOf(path),
    text: async (path) => new TextDecoder().decode(bytesOf(path)),
    // `end` is exclusive, so 0 to 2 gives the first two bytes, and an end past the file is cut to
    // its length.
    range: async (path, start, end) => bytesOf(path).slice(start, end),
    url: (path) => `/${path}`,
  };
}

/**
 * Keeps each value as a string whatever setter wrote it, so the typed getters parse on reading and
 * all types share one set of keys. Each call starts empty.
 */
export function memoryPreferences(): PreferenceStore {
  const values = new Map<string, string>();
  return {
    load: async () => {},
    getString: async (k) => values.get(k),
    setString: async (k, v) => void values.set(k, v),
    getBool: async (k) => storedBool(values.get(k)),
    setBool: async (k, v) => void values.set(k, String(v)),
    getInt: async (k) => storedInt(values.get(k)),
    // Drops the fraction towards zero: 2.9 is stored as "2" and -2.9 as "-2".
    setInt: async (k, v) => void values.set(k, String(Math.trunc(v))),
    remove: async (k) => void values.delete(k),
  };
}

export interface FakeServices extends AppServices {
  /**
   * Name and parameters of each usage event, in the order logged. Stays empty when `sinks` brings
   * its own `logUsageEvent`.
   */
  readonly events: Array<[string, Record<string, string>]>;
  /**
   * Filled by the default launcher only; a test that passes its own `launcher` has to record
   * addresses itself.
   */
  readonly launched: string[];
  /** The modules' start-up steps, as the app would run them. */
  readonly steps: ComposedApp["steps"];
}

/** Adapters of every port, in memory; the playback parts are the simulated audio world's. */
export function fakeAdapters(
  options: {
    assets?: AssetBundle;
    deviceLocales?: string[];
    launcher?: ExternalLauncher;
    audio?: AudioAdapters;
    /** The wall clock; by default one that moves a millisecond per reading. */
    clock?: Clock;
    ringtones?: RingtoneSetter;
    webViews?: WebViewEngine;
    launched?: string[];
  } = {},
): AppAdapters {
  // Counts up after each reading: the first gives 1_700_000_000_000, the second 1_700_000_000_001.
  // No two readings of one app's default clock are equal, which keeps time-ordered data in a
  // definite order.
  let now = 1_700_000_000_000;
  // A caller's array is used as it is, which is how `fakeServices` gets to see what the launcher
  // opened.
  const launched = options.launched ?? [];
  return {
    assets: options.assets ?? memoryAssets(),
    preferences: memoryPreferences(),
    clock: options.clock ?? { now: () => now++ },
    timers: {
      // The global is looked up at each call, so fake timers that a test installs after building
      // the services still take effect.
      setTimeout: (cb, ms) => setTimeout(cb, ms) as never,
      clearTimeout: (h) => clearTimeout(h as never),
      setInterval: (cb, ms) => setInterval(cb, ms) as never,
      clearInterval: (h) => clearInterval(h as never),
    },
    // A queue of its own per app, on the browser's idle periods (which a test may stub).
    idle: createIdleScheduler(browserIdlePlatform),
    random: { next: () => 0.5 },
    logger: { console() {}, developer() {}, debug() {} },
    orientation: { setAllowed() {} },
    launcher: options.launcher ?? {
      canOpen: async () => true,
      open: async (address) => void launched.push(address),
    },
    ringtones: options.ringtones ?? webRingtoneSetter,
    fonts: createFontCatalogue(["Roboto", "Lato"]),
    licences: async () => [
      {
        origin: "npm",
        components: ["preact@10.0.0"],
        licence: "MIT",
        text: "MIT License\n\nCopyright (c) Preact",
      },
    ],
    deviceLocales: options.deviceLocales ?? ["en-US"],
    webViews: options.webViews,
    audio: async () => options.audio ?? fakeAudioServices(),
  };
}

/**
 * The app's services as the composition builds them, on in-memory adapters: usage events are recorded (unless
 * `sinks` says where they go), and `modules` adds the modules under test, made from the services.
 */
export function fakeServices(
  options: Parameters<typeof fakeAdapters>[0] & {
    definition?: AppDefinition;
    sinks?: ServiceSinks;
    modules?: (services: ModuleServices) => readonly ServiceParts[];
    setAs?: SetAsService;
  } = {},
): FakeServices {
  // Names the same two fonts as the adapters' catalogue; keep both lists alike, or the definition
  // is checked against fonts the app does not have.
  const config = createCatalogue(
    options.definition ?? minimalDefinition(),
    createFontCatalogue(["Roboto", "Lato"]),
  ).appConfig();
  const events: Array<[string, Record<string, string>]> = [];
  const launched: string[] = [];
  // `launched` comes after the spread so that this array, the one returned below, wins over any in
  // the options.
  const core = createAppServices(fakeAdapters({ ...options, launched }), config, {
    // Parameters are copied, so an object the caller changes later does not alter the record.
    // `sinks` is spread afterwards and can therefore replace this recorder.
    logUsageEvent: (name, parameters) => void events.push([name, { ...parameters }]),
    ...options.sinks,
  });
  // The modules are made from `core`, before `setAs` is put in, so that override shows only on the
  // returned object.
  const { services, steps } = composeParts(core, options.modules?.(core) ?? []);
  return {
    ...services,
    ...(options.setAs ? { setAs: options.setAs } : {}),
    events,
    launched,
    steps,
  };
}
