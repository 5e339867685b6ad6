/*
 * Runs the real `startUp` and `composeParts` over fake adapters and checks the order of their
 * effects. The fakes, the recorded modules and the usage sink append to one `steps` array, so a
 * single comparison covers the whole sequence. The other tests make a module step or the
 * preference load fail, or leave a step pending, and check that the root is still attached.
 */
import { describe, expect, it } from "vitest";
import { fakeAdapters, memoryPreferences } from "../../test/fake-services.ts";
import { minimalDefinition } from "../../test/fixtures/definition.ts";
import type { CaptureHint } from "../core/runtime-ports.ts";
import { createCatalogue } from "./catalogue.ts";
import { composeParts, createAppServices } from "./create-app-services.ts";
import { createFontCatalogue } from "./fonts.ts";
import type { ServiceParts, ServiceSinks, StartUpPlace } from "./service-module.ts";
import { type StartUpDeps, startUp } from "./start-up.ts";

const config = () =>
  createCatalogue(minimalDefinition(), createFontCatalogue(["Roboto", "Lato"])).appConfig();

/**
 * Returns the pending promise instead of awaiting it, so each test decides when to wait.
 * `overrides` is spread last and replaces whole dependencies, while `sinks` reaches the services
 * through `compose`.
 */
function run(
  modules: readonly ServiceParts[],
  steps: string[],
  overrides: Partial<StartUpDeps> = {},
  sinks: ServiceSinks = {},
) {
  const adapters = fakeAdapters();
  // Filled only when `attachRoot` finishes. The returned wrapper therefore reads it at call time,
  // and calling it earlier does nothing.
  let firstStart: (() => void) | undefined;
  const done = startUp({
    bindHost: () => steps.push("bind host"),
    preferences: { ...memoryPreferences(), load: async () => void steps.push("load preferences") },
    buildConfig: () => {
      steps.push("build config");
      return config();
    },
    logger: { ...adapters.logger, silenceDebug: () => steps.push("silence debug print") },
    compose: (c) => composeParts(createAppServices(adapters, c, sinks), modules),
    attachRoot: async (_services, onFirstStart) => {
      // Detached steps start in a microtask, after `attachRoot` has already been called. Without
      // this timer "attach root" would be recorded before them and the expected order would not
      // hold.
      await new Promise((resolve) => setTimeout(resolve, 5));
      steps.push("attach root");
      firstStart = onFirstStart;
    },
    ...overrides,
  });
  return { done, firstStart: () => firstStart?.() };
}

/** A module with a step at each of `places` that records itself. */
function recorder(name: string, steps: string[], places: readonly StartUpPlace[]): ServiceParts {
  // Key order follows `places`, but it has no effect on the run: `startUp` walks the places in its
  // own order.
  return {
    name,
    startUp: Object.fromEntries(places.map((place) => [place, () => void steps.push(`${name} ${place}`)])),
  };
}

/**
 * The root-start steps run in a promise that `startUp` hands to nobody, so a timer gives their
 * microtasks time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

describe("startUp", () => {
  it("runs the core steps and every module's steps at their places, the launch event last", async () => {
    const steps: string[] = [];
    // Listed in reverse, so a sequence that merely followed the modules' key order would fail the
    // comparison.
    const all: StartUpPlace[] = ["rootStart", "afterRoot", "beforeRootDetached", "beforeRoot", "first"];
    const { done, firstStart } = run(
      [recorder("a", steps, all), recorder("b", steps, all)],
      steps,
      {},
      { logUsageEvent: (name, p) => void steps.push(`${name} ${JSON.stringify(p)}`) },
    );
    const services = await done;
    firstStart();
    firstStart();
    await flush();
    // The launch event comes before the root-start steps here because the test calls `firstStart`
    // only after `done` has resolved.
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

  it("a failing step goes to the crash sink and start-up goes on; a detached step is not awaited", async () => {
    const steps: string[] = [];
    const captured: Array<CaptureHint | undefined> = [];
    const modules: ServiceParts[] = [
      {
        name: "ads",
        startUp: {
          // The rejection is caught by `guarded`, which builds the hint's key from the module name
          // and its value from `String(error)`.
          beforeRoot: async () => {
            throw new Error("no network");
          },
        },
      },
      { name: "firebase", startUp: { beforeRootDetached: () => new Promise<void>(() => {}) } },
    ];
    // The firebase step's promise never settles, so this await would hang until the test times out
    // if `startUp` waited for it.
    await run(modules, steps, {}, { captureError: async (_e, hint) => void captured.push(hint) }).done;
    expect(steps).toContain("attach root");
    expect(captured).toEqual([{ "Exception in ads start-up: ": "Error: no network" }]);
  });

  it("a failing preference load does not stop start-up", async () => {
    const steps: string[] = [];
    // The load is not awaited and its rejection goes to the developer log, so it cannot reject
    // `done`.
    await run([], steps, {
      preferences: { ...memoryPreferences(), load: () => Promise.reject(new Error("blocked")) },
    }).done;
    expect(steps).toContain("attach root");
  });
});
