/*
 * Checks the order of start-up and what happens when parts of it fail. The helper run starts the
 * real startUp with fakes that append a line to a shared steps array, and module steps and the
 * offered usage-event sink append to the same array, so one list shows the order across all of
 * them. The services are composed for real from fake adapters, which puts the modules' offers
 * under test too.
 */
import { describe, expect, it } from "vitest";
import { fakeAdapters, memoryPreferences } from "../../test/fake-services.ts";
import { minimalDefinition } from "../../test/fixtures/definition.ts";
import type { CaptureHint } from "../core/runtime-ports.ts";
import { createCatalogue } from "./catalogue.ts";
import { createAppServices } from "./create-app-services.ts";
import { createFontCatalogue } from "./fonts.ts";
import {
  CAPTURE_ERROR,
  LOG_USAGE_EVENT,
  offer,
  type ServiceModule,
  type StartUpPlace,
} from "./service-module.ts";
import { type StartUpDeps, startUp } from "./start-up.ts";

const config = () =>
  createCatalogue(minimalDefinition(), createFontCatalogue(["Roboto", "Lato"])).appConfig();

/**
 * Starts start-up at once and returns its promise unawaited. Overrides are spread last, so a test
 * can replace one dependency and keep the other fakes.
 */
function run(modules: readonly ServiceModule[], steps: string[], overrides: Partial<StartUpDeps> = {}) {
  const adapters = fakeAdapters();
  let firstStart: (() => void) | undefined;
  const done = startUp({
    bindHost: () => steps.push("bind host"),
    preferences: { ...memoryPreferences(), load: async () => void steps.push("load preferences") },
    buildConfig: () => {
      steps.push("build config");
      return config();
    },
    logger: { ...adapters.logger, silenceDebug: () => steps.push("silence debug print") },
    compose: (c) => createAppServices(adapters, c, modules),
    attachRoot: async (_services, onFirstStart) => {
      // The delay makes a missing await visible: without one, the afterRoot steps would be
      // recorded before "attach root".
      await new Promise((resolve) => setTimeout(resolve, 5));
      steps.push("attach root");
      firstStart = onFirstStart;
    },
    ...overrides,
  });
  // Looks the callback up when called, because attachRoot stores it only after its delay; before
  // that a call does nothing.
  return { done, firstStart: () => firstStart?.() };
}

/** A module with a step at each of `places` that records itself, and that records usage events. */
function recorder(name: string, steps: string[], places: readonly StartUpPlace[]): ServiceModule {
  return {
    name,
    create: () => ({
      startUp: Object.fromEntries(places.map((place) => [place, () => void steps.push(`${name} ${place}`)])),
    }),
  };
}

/**
 * The rootStart steps run in a detached async function that gives the caller no promise, so the
 * test waits a moment for them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

describe("startUp", () => {
  it("runs the core steps and every module's steps at their places, the launch event last", async () => {
    const steps: string[] = [];
    const events: ServiceModule = {
      name: "events",
      create: () => ({
        offers: [offer(LOG_USAGE_EVENT, (name, p) => void steps.push(`${name} ${JSON.stringify(p)}`))],
      }),
    };
    // Listed in reverse, so the expected order can only come from the start-up sequence and not
    // from the order of a module's keys.
    const all: StartUpPlace[] = ["rootStart", "afterRoot", "beforeRootDetached", "beforeRoot", "first"];
    const { done, firstStart } = run([events, recorder("a", steps, all), recorder("b", steps, all)], steps);
    const services = await done;
    // Called once start-up is done, which is why the rootStart steps stand after the launch event
    // in the list. The second call must add nothing.
    firstStart();
    firstStart();
    await flush();
    expect(steps).toEqual([
      "bind host",
      "load preferences",
      "build config",
      "silence debug print",
      "a first",
      "b first",
      "a beforeRoot",
      "b beforeRoot",
      "a beforeRootDetached",
      "b beforeRootDetached",
      "attach root",
      "a afterRoot",
      "b afterRoot",
      'v3-app-launch {"builderVersion":"3.4.5","packageName":"com.example.testtunes","projectId":"1234567"}',
      // The root's first start, once, however often it is called.
      "a rootStart",
      "b rootStart",
    ]);
    expect(services.config.title).toBe("Test Tunes");
  });

  it("a failing step goes to the offered crash sink and start-up goes on; a detached step is not awaited", async () => {
    const steps: string[] = [];
    const captured: Array<CaptureHint | undefined> = [];
    const modules: ServiceModule[] = [
      {
        name: "crash",
        create: () => ({ offers: [offer(CAPTURE_ERROR, async (_e, hint) => void captured.push(hint))] }),
      },
      {
        name: "ads",
        create: () => ({
          startUp: {
            beforeRoot: async () => {
              throw new Error("no network");
            },
          },
        }),
      },
      {
        name: "firebase",
        // A promise that never settles: if start-up awaited it, done would never resolve and the
        // test would time out.
        create: () => ({ startUp: { beforeRootDetached: () => new Promise<void>(() => {}) } }),
      },
    ];
    await run(modules, steps).done;
    expect(steps).toContain("attach root");
    // The module's name becomes part of the hint's key and the error's text its value. A single
    // entry also shows that the pending detached step reported nothing.
    expect(captured).toEqual([{ "Exception in ads start-up: ": "Error: no network" }]);
  });

  it("a failing preference load does not stop start-up", async () => {
    const steps: string[] = [];
    // The load is not awaited, so its rejection is caught on its own chain and logged, while
    // config and root go ahead.
    await run([], steps, {
      preferences: { ...memoryPreferences(), load: () => Promise.reject(new Error("blocked")) },
    }).done;
    expect(steps).toContain("attach root");
  });
});
