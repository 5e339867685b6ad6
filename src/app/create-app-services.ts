// The target-neutral composition: every process-wide service, built from one record of platform adapters and
// the registered service modules. Each target's root only picks its adapters and calls this; tests call it
// with fakes.

import { ActiveAlbumController } from "../audio/active-album-controller.ts";
import type { AudioServices } from "../audio/audio-services.ts";
import { PlayRequests } from "../audio/play-requests.ts";
import type { CaptureError } from "../core/runtime-ports.ts";
import { createAppNavigator } from "../navigation/app-navigation.ts";
import { type LogUsageEvent, NavigationService } from "../navigation/navigation-service.ts";
import type { NavigatorObserver } from "../navigation/navigator.ts";
import { combineFrameSlots, type FrameSlots } from "../pages/frame-slots.ts";
import { SetAsService } from "../player/set-as-service.ts";
import type { AppAdapters } from "./adapters.ts";
import type { AppConfig } from "./app-config.ts";
import {
  CAPTURE_ERROR,
  LOG_USAGE_EVENT,
  type OfferKey,
  type ServiceModule,
  type ServiceParts,
  START_UP_PLACES,
  type StartUpPlace,
  type StartUpStep,
} from "./service-module.ts";
import type { AppServices } from "./services.ts";

/** The services and, per start-up place, the modules' steps in registration order. */
export interface ComposedApp {
  readonly services: AppServices;
  readonly steps: Readonly<Record<StartUpPlace, readonly NamedStep[]>>;
}

export interface NamedStep {
  readonly module: string;
  readonly run: StartUpStep;
}

export function createAppServices(
  adapters: AppAdapters,
  config: AppConfig,
  modules: readonly ServiceModule[] = [],
): ComposedApp {
  const { logger } = adapters;
  const offers = new Map<string, unknown>();
  const use = <T>(key: OfferKey<T>) => offers.get(key.name) as T | undefined;

  // Until a module offers its own, background failures go to the developer log and usage events to the
  // debug print. The forwarders look the sink up on every call, so a module may offer it late.
  const captureError: CaptureError = async (error, hint) => {
    const sink = use(CAPTURE_ERROR);
    if (sink) return sink(error, hint);
    const context = typeof hint === "string" ? hint : hint && Object.values(hint).join("; ");
    logger.developer(context || "Unexpected error", error);
  };
  const logUsageEvent: LogUsageEvent = (name, parameters) => {
    const sink = use(LOG_USAGE_EVENT);
    if (sink) return sink(name, parameters);
    logger.debug(`${name} ${JSON.stringify(parameters)}`);
  };

  const navigation = new NavigationService(logUsageEvent, captureError);
  const activeAlbum = new ActiveAlbumController();
  // The modules' observers are created after the navigator; one forwarding observer keeps their place.
  const moduleObservers: NavigatorObserver[] = [];
  const navigator = createAppNavigator(config, navigation, adapters.orientation, () => activeAlbum, [
    {
      didPush: (route, previous) => {
        for (const observer of moduleObservers) observer.didPush(route, previous);
      },
      didPop: (route, revealed) => {
        for (const observer of moduleObservers) observer.didPop(route, revealed);
      },
    },
  ]);

  let audio: Promise<AudioServices> | undefined;
  const loadAudio = () => {
    audio ??= Promise.all([adapters.audio(captureError), import("../audio/create-audio-services.ts")]).then(
      ([audioAdapters, { createAudioServices }]) =>
        createAudioServices(audioAdapters, {
          assets: adapters.assets,
          logger,
          captureError,
          preferences: adapters.preferences,
          clock: adapters.clock,
          timers: adapters.timers,
          packageName: config.packageName,
          activeAlbum,
        }),
    );
    return audio;
  };

  const parts: ServiceParts[] = [];
  let frameSlots: FrameSlots = Object.freeze({});
  const services: AppServices = {
    config,
    assets: adapters.assets,
    preferences: adapters.preferences,
    navigation,
    navigator,
    clock: adapters.clock,
    timers: adapters.timers,
    idle: adapters.idle,
    random: adapters.random,
    logger,
    captureError,
    logUsageEvent,
    orientation: adapters.orientation,
    activeAlbum,
    audio: loadAudio,
    setAs: new SetAsService(adapters.ringtones, (line, sequence) =>
      logger.developer(`[${sequence}] ${line}`),
    ),
    fonts: adapters.fonts,
    licences: adapters.licences,
    launcher: adapters.launcher,
    get frameSlots() {
      return frameSlots;
    },
    pageStorage: new Map(),
    playRequests: new PlayRequests(),
    ...(adapters.sharer ? { sharer: adapters.sharer } : {}),
    deviceLocales: adapters.deviceLocales,
    webViews: adapters.webViews,
    offline: adapters.offline,
  };

  for (const module of modules) {
    const created = module.create({ services, use });
    parts.push(created);
    for (const given of created.offers ?? []) offers.set(given.key.name, given.value);
    moduleObservers.push(...(created.navigatorObservers ?? []));
  }
  frameSlots = combineFrameSlots(parts.flatMap((p) => (p.frameSlots ? [p.frameSlots] : [])));

  const steps = Object.fromEntries(
    START_UP_PLACES.map((place) => [
      place,
      modules.flatMap((module, i) => {
        const run = parts[i]?.startUp?.[place];
        return run ? [{ module: module.name, run }] : [];
      }),
    ]),
  ) as Record<StartUpPlace, NamedStep[]>;
  return { services, steps };
}
