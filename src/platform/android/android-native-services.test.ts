import { describe, expect, it, vi } from "vitest";
import { createAndroidUsageAnalytics, createConsentStringCleanup } from "./android-native-services.ts";

describe("usage analytics", () => {
  it("configures the SDK as the usage events need and logs events with their parameters", async () => {
    const plugin = {
      configure: vi.fn(async () => {}),
      logEvent: vi.fn(async () => ({ status: "kFlurryEventRecorded" })),
    };
    const analytics = createAndroidUsageAnalytics(plugin);
    await analytics.configure({
      androidAPIKey: "ABCDEFGHIJ0123456789",
      projectId: "p-1",
      builderVersion: "3.2.1",
    });
    expect(plugin.configure).toHaveBeenCalledWith({
      apiKey: "ABCDEFGHIJ0123456789",
      reportLocation: false,
      includeBackgroundSessionsInMetrics: false,
      dataSaleOptOut: true,
      userId: "p-1",
      versionName: "3.2.1",
    });
    expect(await analytics.logEvent("v3-navigation", { to: "dashboard" })).toBe("kFlurryEventRecorded");
    expect(plugin.logEvent).toHaveBeenCalledWith({ name: "v3-navigation", parameters: { to: "dashboard" } });
  });

  it("passes the SDK's refusals on to the caller, which ignores them", async () => {
    const plugin = {
      configure: vi.fn(async () => {}),
      logEvent: vi.fn().mockRejectedValue(new Error("logEvent needs a name")),
    };
    await expect(createAndroidUsageAnalytics(plugin).logEvent("", {})).rejects.toThrow(
      "logEvent needs a name",
    );
  });
});

describe("consent-string clean-up", () => {
  it.each([
    ["removed an outdated string", async () => ({ value: true }), true, 0],
    ["kept a current one", async () => ({ value: false }), false, 0],
    ["answered nothing", async () => ({}), undefined, 0],
    [
      "failed",
      async () => Promise.reject(Object.assign(new Error("not implemented"), { code: "UNIMPLEMENTED" })),
      undefined,
      1,
    ],
  ])("yields what the plugin %s", async (_name, deleteTCString, expected, errors) => {
    const onError = vi.fn();
    expect(await createConsentStringCleanup({ deleteTCString }, onError)()).toBe(expected);
    expect(onError).toHaveBeenCalledTimes(errors);
  });
});
