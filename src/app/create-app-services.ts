// The target-neutral composition of the app's own services, built from one record of platform adapters and the
// sinks of the outside services made before them; `composeParts` then adds the service modules' frame slots and
// start-up steps. Each target's root only picks its adapters and calls `composeApp` (src/services/index.ts), which
// calls both; tests call them with fakes.
import { ActiveAlbumController } from "../audio/active-album-controller.ts";
import type { AudioServices } from "../audio/audio-services.ts";
import { PlayRequests } from "../audio/play-requests.ts";
import type { CaptureError } from "../core/runtime-ports.ts";
import { createAppNavigator } from "../navigation/app-navigation.ts";
import { type LogUsageEvent, NavigationService } from "../navigation/navigation-service.ts";
import { combineFrameSlots } from "../pages/frame-slots.ts";
import { SetAsService } from "../player/set-as-service.ts";
import type { AppAdapters } from "./adapters.ts";
import type { AppConfig } from "./app-config.ts";
import {
  type ServiceParts,
  type ServiceSinks,
  START_UP_PLACES,
  type StartUpPlace,
  type StartUpStep,
} from "./service-module.ts";
import type { AppServices, ModuleServices } from "./services.ts";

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
  sinks: ServiceSinks = {},
): ModuleServices {
  const { logger } = adapters;
  const captureError: CaptureError =
    sinks.captureError ??
    (async (error, hint) => {
      const context = typeof hint === "string" ? hint : hint && Object.values(hint).join("; ");
      logger.developer(context || "Unexpected error", error);
    });
  const logUsageEvent: LogUsageEvent =
    sinks.logUsageEvent ?? ((name, parameters) => logger.debug(`${name} ${JSON.stringify(parameters)}`));

  const navigation = new NavigationService(logUsageEvent, captureError);
  const activeAlbum = new ActiveAlbumController();
  const navigator = createAppNavigator(
    config,
    navigation,
    adapters.orientation,
    () => activeAlbum,
    sinks.navigatorObservers ?? [],
  );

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

  return {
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
    pageStorage: new Map(),
    playRequests: new PlayRequests(),
    ...(adapters.sharer ? { sharer: adapters.sharer } : {}),
    deviceLocales: adapters.deviceLocales,
    webViews: adapters.webViews,
    offline: adapters.offline,
  };
}

/** The app's services with the modules' frame slots, and per start-up place the modules' steps in order. */
export function composeParts(services: ModuleServices, parts: readonly ServiceParts[]): ComposedApp {
  const frameSlots = combineFrameSlots(parts.flatMap((p) => (p.frameSlots ? [p.frameSlots] : [])));
  const steps = Object.fromEntries(
    START_UP_PLACES.map((place) => [
      place,
      parts.flatMap((part) => {
        const run = part.startUp?.[place];
        return run ? [{ module: part.name, run }] : [];
      }),
    ]),
  ) as Record<StartUpPlace, NamedStep[]>;
  return { services: { ...services, frameSlots }, steps };
}
