// Process-wide services for view tests, built from a definition with in-memory fakes.

import { createCatalogue } from "../src/app/catalogue.ts";
import type { AppDefinition } from "../src/app/definition/schema.ts";
import { createFontCatalogue } from "../src/app/fonts.ts";
import type { AppServices } from "../src/app/services.ts";
import type { AudioServices } from "../src/audio/audio-services.ts";
import { fakeAudioServices } from "../src/audio/testing/fake-audio-services.ts";
import { type AssetBundle, AssetNotFoundError } from "../src/core/assets.ts";
import type { PreferenceStore } from "../src/core/preferences.ts";
import { createAppNavigator } from "../src/pages/app-navigation.ts";
import { NavigationService } from "../src/pages/navigation-service.ts";
import { webRingtoneSetter } from "../src/platform/web/web-ringtone-setter.ts";
import { SetAsService } from "../src/player/set-as-service.ts";
import type { ExternalLauncher } from "../src/web/open-externally.ts";
import { minimalDefinition } from "./fixtures/definition.ts";

export function memoryAssets(files: Record<string, Uint8Array | string> = {}): AssetBundle {
  const bytesOf = (path: string) => {
    const f = files[path];
    if (f === undefined) throw new AssetNotFoundError(path);
    return typeof f === "string" ? new TextEncoder().encode(f) : f;
  };
  return {
    exists: (path) => path in files,
    size: (path) => (path in files ? bytesOf(path).length : undefined),
    bytes: async (path) => bytesOf(path),
    text: async (path) => new TextDecoder().decode(bytesOf(path)),
    range: async (path, start, end) => bytesOf(path).slice(start, end),
    url: (path) => `/${path}`,
  };
}

export function memoryPreferences(): PreferenceStore {
  const values = new Map<string, string>();
  return {
    load: async () => {},
    getString: async (k) => values.get(k),
    setString: async (k, v) => void values.set(k, v),
    getBool: async (k) => (values.has(k) ? values.get(k) === "true" : undefined),
    setBool: async (k, v) => void values.set(k, String(v)),
    getInt: async (k) => (values.has(k) ? Number(values.get(k)) : undefined),
    setInt: async (k, v) => void values.set(k, String(v)),
    remove: async (k) => void values.delete(k),
  };
}

export interface FakeServices extends AppServices {
  readonly events: Array<[string, Record<string, string>]>;
  readonly launched: string[];
}

export function fakeServices(
  options: {
    definition?: AppDefinition;
    assets?: AssetBundle;
    deviceLocales?: string[];
    launcher?: ExternalLauncher;
    audio?: AudioServices;
    setAs?: SetAsService;
  } = {},
): FakeServices {
  const config = createCatalogue(
    options.definition ?? minimalDefinition(),
    createFontCatalogue(["Roboto", "Lato"]),
  ).appConfig();
  const events: Array<[string, Record<string, string>]> = [];
  const launched: string[] = [];
  const captureError = async () => {};
  const navigation = new NavigationService(
    (name, parameters) => events.push([name, { ...parameters }]),
    captureError,
  );
  const audio = options.audio ?? fakeAudioServices();
  const activeAlbum = audio.activeAlbum;
  const orientation = { setAllowed() {} };
  const navigator = createAppNavigator(config, navigation, orientation, () => activeAlbum);
  let now = 1_700_000_000_000;
  return {
    config,
    assets: options.assets ?? memoryAssets(),
    preferences: memoryPreferences(),
    navigation,
    navigator,
    clock: { now: () => now++ },
    timers: {
      setTimeout: (cb, ms) => setTimeout(cb, ms) as never,
      clearTimeout: (h) => clearTimeout(h as never),
      setInterval: (cb, ms) => setInterval(cb, ms) as never,
      clearInterval: (h) => clearInterval(h as never),
    },
    random: { next: () => 0.5 },
    logger: { console() {}, developer() {}, debug() {} },
    captureError,
    orientation,
    activeAlbum,
    audio: async () => audio,
    setAs: options.setAs ?? new SetAsService(webRingtoneSetter, () => {}),
    fonts: createFontCatalogue(["Roboto", "Lato"]),
    launcher: options.launcher ?? {
      canOpen: async () => true,
      open: async (address) => void launched.push(address),
    },
    pageStorage: new Map(),
    deviceLocales: options.deviceLocales ?? ["en-US"],
    events,
    launched,
  };
}
