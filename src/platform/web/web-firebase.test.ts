/*
 * Checks that initialiseApp rejects without a configuration, and otherwise creates Firebase's
 * default app only after the first-screen promise resolves.
 */
import { getApp } from "firebase/app";
import { describe, expect, it } from "vitest";
import { createWebFirebase } from "./web-firebase.ts";

describe("Firebase on the web", () => {
  it("fails without a web configuration", async () => {
    await expect(createWebFirebase(undefined, Promise.resolve()).initialiseApp()).rejects.toThrow(
      "The app definition has no Firebase web configuration",
    );
  });

  it("initialises the default app once the first screen is shown", async () => {
    let shown: () => void = () => {};
    const firstScreen = new Promise<void>((resolve) => {
      shown = resolve;
    });
    // Not awaited yet: the call cannot finish until shown() runs below.
    const started = createWebFirebase(
      { apiKey: "k", projectId: "demo-project", appId: "1:2:web:3" },
      firstScreen,
    ).initialiseApp();
    // Whatever is pending has had its turn: still no app before the first screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // getApp throws while no default app exists. Firebase keeps that app for the whole module, so
    // an earlier test creating it would break this check.
    expect(() => getApp()).toThrow();
    shown();
    await started;
    expect(getApp().options.projectId).toBe("demo-project");
  });
});
