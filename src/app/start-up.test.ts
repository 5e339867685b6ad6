import { describe, expect, it } from "vitest";
import { memoryPreferences } from "../../test/fake-services.ts";
import { minimalDefinition } from "../../test/fixtures/definition.ts";
import { createCatalogue } from "./catalogue.ts";
import { createFontCatalogue } from "./fonts.ts";
import { startUp } from "./start-up.ts";

describe("startUp", () => {
  it("runs its steps in order and logs the launch event only after the root view is attached", async () => {
    const steps: string[] = [];
    const preferences = memoryPreferences();
    const config = await startUp({
      bindHost: () => steps.push("bind host"),
      preferences: { ...preferences, load: async () => void steps.push("load preferences") },
      buildConfig: () => {
        steps.push("build config");
        return createCatalogue(minimalDefinition(), createFontCatalogue(["Roboto", "Lato"])).appConfig();
      },
      logger: {
        console() {},
        developer() {},
        debug() {},
        silenceDebug: () => steps.push("silence debug print"),
      },
      attachRoot: async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        steps.push("attach root");
      },
      logUsageEvent: (name, parameters) => steps.push(`${name} ${JSON.stringify(parameters)}`),
    });
    expect(steps).toEqual([
      "bind host",
      "load preferences",
      "build config",
      "silence debug print",
      "attach root",
      'v3-app-launch {"builderVersion":"3.4.5","packageName":"com.example.testtunes","projectId":"1234567"}',
    ]);
    expect(config.title).toBe("Test Tunes");
  });

  it("a failing preference load does not stop start-up", async () => {
    const attached: string[] = [];
    await startUp({
      bindHost() {},
      preferences: { ...memoryPreferences(), load: () => Promise.reject(new Error("blocked")) },
      buildConfig: () =>
        createCatalogue(minimalDefinition(), createFontCatalogue(["Roboto", "Lato"])).appConfig(),
      logger: { console() {}, developer() {}, debug() {}, silenceDebug() {} },
      attachRoot: async (config) => void attached.push(config.startRoute),
      logUsageEvent() {},
    });
    expect(attached).toHaveLength(1);
  });
});
