/*
 * Tests two thin adapters over native plugins: usage analytics and the consent-string clean-up.
 * They treat failure differently, and the tests pin that: analytics lets a rejection reach its
 * caller, while the clean-up reports it through a callback and yields undefined.
 */
import { describe, expect, it, vi } from "vitest";
import { createAndroidUsageAnalytics, createConsentStringCleanup } from "./android-native-services.ts";

describe("usage analytics", () => {
  function fakePlugin() {
    const calls: unknown[][] = [];
    // Logs a call as its name alone when no options were passed, otherwise as name and options.
    // That is how initBuilder is shown to send no argument.
    const record = (name: string) =>
      vi.fn(async (options?: unknown) => void calls.push(options === undefined ? [name] : [name, options]));
    // logEvent has its own mock because it must answer a status, and it does not add to `calls`.
    return {
      calls,
      initBuilder: record("initBuilder"),
      build: record("build"),
      setReportLocation: record("setReportLocation"),
      setIncludeBackgroundSessionsInMetrics: record("setIncludeBackgroundSessionsInMetrics"),
      setDataSaleOptOut: record("setDataSaleOptOut"),
      setUserId: record("setUserId"),
      setVersionName: record("setVersionName"),
      logEvent: vi.fn(async () => ({ status: "kFlurryEventRecorded" })),
    };
  }

  it("hands each configuration call to the plugin in the order made", async () => {
    const plugin = fakePlugin();
    const analytics = createAndroidUsageAnalytics(plugin);
    await analytics.initBuilder();
    await analytics.build("ABCDEFGHIJ0123456789");
    await analytics.setReportLocation(false);
    await analytics.setIncludeBackgroundSessionsInMetrics(false);
    await analytics.setDataSaleOptOut(true);
    await analytics.setUserId("p-1");
    await analytics.setVersionName("3.2.1");
    // Comparing the whole list checks the wrapping into `apiKey` or `value`, the order, and that
    // no extra call was made.
    expect(plugin.calls).toEqual([
      ["initBuilder"],
      ["build", { apiKey: "ABCDEFGHIJ0123456789" }],
      ["setReportLocation", { value: false }],
      ["setIncludeBackgroundSessionsInMetrics", { value: false }],
      ["setDataSaleOptOut", { value: true }],
      ["setUserId", { value: "p-1" }],
      ["setVersionName", { value: "3.2.1" }],
    ]);
  });

  it("logs events with their parameters and passes the SDK's refusals on", async () => {
    const plugin = fakePlugin();
    const analytics = createAndroidUsageAnalytics(plugin);
    // The adapter unwraps the plugin's record, so the caller gets the status text itself.
    expect(await analytics.logEvent("v3-navigation", { to: "dashboard" })).toBe("kFlurryEventRecorded");
    expect(plugin.logEvent).toHaveBeenCalledWith({ name: "v3-navigation", parameters: { to: "dashboard" } });
    plugin.logEvent.mockRejectedValueOnce(new Error("logEvent needs a name"));
    await expect(analytics.logEvent("", {})).rejects.toThrow("logEvent needs a name");
  });
});

describe("consent-string clean-up", () => {
  // The last two columns are the expected answer and the number of reported errors. An empty
  // answer and a failure both yield undefined; the error count, 0 against 1, is what tells them
  // apart.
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
    // The factory returns a function, and the second pair of parentheses runs the clean-up.
    expect(await createConsentStringCleanup({ deleteTCString }, onError)()).toBe(expected);
    expect(onError).toHaveBeenCalledTimes(errors);
  });
});
