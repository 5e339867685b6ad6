/*
 * Checks the native HTTP client and the Firebase start with stubbed plugin calls. The client tests
 * follow one request from its options to the status and text handed back, including parsed bodies,
 * failures and answers over the size bound. The Firebase test builds the whole set of measurement
 * adapters but exercises just the start.
 */
import { describe, expect, it, vi } from "vitest";
import { androidMeasurementAdapters, createNativeHttpClient } from "./android-measurement.ts";

describe("native HTTP client", () => {
  it("answers the status and the body as text, with the time limit on connect and read", async () => {
    // A 503 is still an answer: the client resolves with the status and leaves judging it to the
    // caller.
    const get = vi.fn(async () => ({
      status: 503,
      data: "busy",
      headers: {},
      url: "https://example.com/v3/ping/",
    }));
    const response = await createNativeHttpClient({ get }).get("https://example.com/v3/ping/?a=1", {
      timeoutMs: 10_000,
    });
    expect(response.status).toBe(503);
    expect(await response.text()).toBe("busy");
    expect(get).toHaveBeenCalledWith({
      url: "https://example.com/v3/ping/?a=1",
      responseType: "text",
      connectTimeout: 10_000,
      readTimeout: 10_000,
    });
  });

  it("gives a body the plugin parsed back as JSON text, and passes a failed request on", async () => {
    const get = vi
      .fn()
      .mockResolvedValueOnce({ status: 200, data: { isEnabled: true }, headers: {}, url: "" });
    const client = createNativeHttpClient({ get });
    expect(await (await client.get("https://example.com/")).text()).toBe('{"isEnabled":true}');
    // Queued after the first answer was used up, so the second request on the same client fails
    // and the plugin's error comes through unchanged.
    get.mockRejectedValueOnce(new Error("Unable to resolve host"));
    await expect(client.get("https://example.com/")).rejects.toThrow("Unable to resolve host");
  });
});

describe("native HTTP answers over the bound", () => {
  // No maxBytes is passed, so the default bound applies. The first body is two characters long and
  // is refused for its declared length alone; the second is one byte over; the third becomes
  // 1,000,008 bytes once written back as JSON, eight of them for the braces, key and quotes.
  it.each([
    ["a declared length over it", { data: "{}", headers: { "Content-Length": "50000000" } }],
    ["a body over it", { data: " ".repeat(1_000_001), headers: {} }],
    ["a parsed body over it", { data: { t: "x".repeat(1_000_000) }, headers: {} }],
  ])("are refused: %s", async (_name, answer) => {
    const get = vi.fn(async () => ({ status: 200, url: "", ...answer }));
    await expect(createNativeHttpClient({ get }).get("https://example.com/")).rejects.toThrow(
      "The answer is longer than 1000000 bytes",
    );
  });
});

describe("Firebase on Android", () => {
  it.each([
    ["starts when the native default app exists", async () => ({ appInstanceId: "a" }), true],
    [
      "fails without google-services.json",
      async () => Promise.reject(new Error("Default FirebaseApp is not initialized")),
      false,
    ],
  ])("%s", async (_name, getAppInstanceId, starts) => {
    // The stubs are as small as building the adapters allows; the empty key makes it drain the
    // early errors, so drain must exist.
    const { firebase } = androidMeasurementAdapters({
      adapters: { logger: { developer: () => {} } } as never,
      crashReportingKey: "",
      earlyErrors: { drain: () => [] },
      firstScreen: Promise.resolve(),
      http: { get: vi.fn() },
      firebaseAnalytics: { getAppInstanceId },
    });
    // Both outcomes become a boolean so one assertion serves both rows. The start succeeds exactly
    // when the instance id can be read; the id itself is dropped.
    const started = firebase.initialiseApp().then(
      () => true,
      () => false,
    );
    expect(await started).toBe(starts);
  });
});
