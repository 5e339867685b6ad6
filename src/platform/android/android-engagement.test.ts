/*
 * Runs the push, store page and promotion server adapters against hand-made plugin fakes, so their
 * calls and answers can be checked without a device. The push fake keeps the click listener it is
 * given, and a test replays notifications through it. The store page tests vary which address
 * schemes the device can open. The promotion tests check the request handed to the native client,
 * then the answer built from its response.
 */
import { describe, expect, it, vi } from "vitest";
import { createAndroidPush, createAndroidStorePage, createNativePromoClient } from "./android-engagement.ts";
import type { OneSignalLike } from "./plugin-contracts.ts";

describe("push on Android", () => {
  function fakeOneSignal() {
    let click:
      | ((event: { notification: { launchURL?: string; additionalData?: object } }) => void)
      | undefined;
    const plugin = {
      initialize: vi.fn(async () => {}),
      InAppMessages: { addTrigger: vi.fn(async () => {}) },
      Notifications: {
        requestPermission: vi.fn(async () => true),
        addEventListener: vi.fn((_event: "click", listener: typeof click) => {
          // Kept in the closure so a test can fire the event later; a second registration would
          // replace the first.
          click = listener;
        }),
      },
    };
    // The plugin's notification is a class with more than the two fields read here.
    return {
      plugin,
      push: plugin as unknown as OneSignalLike,
      // Before a listener is registered this does nothing, so onNotificationOpened has to run
      // first.
      click: (notification: object) => click?.({ notification }),
    };
  }

  it("starts the SDK, asks without the settings fallback and hands opened notifications over", async () => {
    const { plugin, push: sdk, click } = fakeOneSignal();
    const push = createAndroidPush(sdk, () => {});
    // Returns nothing to await, yet the plugin is called before it returns, so the call can be
    // checked without waiting.
    push.initialize("df0d3352-a3b5-440d-a485-f0964c277c7b");
    push.addTrigger("launch", "1");
    expect(await push.requestPermission(false)).toBe(true);
    const opened: unknown[] = [];
    push.onNotificationOpened((notification) => opened.push(notification));
    click({ launchURL: "veltrav3://about", additionalData: { path: "/about" } });
    // A notification with neither field reaches the handler with null in both, never undefined.
    click({});
    expect(plugin.initialize).toHaveBeenCalledWith("df0d3352-a3b5-440d-a485-f0964c277c7b");
    expect(plugin.InAppMessages.addTrigger).toHaveBeenCalledWith("launch", "1");
    expect(plugin.Notifications.requestPermission).toHaveBeenCalledWith(false);
    expect(opened).toEqual([
      { launchURL: "veltrav3://about", additionalData: { path: "/about" } },
      { launchURL: null, additionalData: null },
    ]);
  });

  it("reports a failed start instead of throwing", async () => {
    const { plugin, push } = fakeOneSignal();
    // The rejection is caught on the promise after initialize has returned, which is why the test
    // waits for the error instead of expecting it at once.
    plugin.initialize.mockRejectedValueOnce(new Error("OneSignal not found"));
    const errors: unknown[] = [];
    createAndroidPush(push, (error) => errors.push(error)).initialize("id");
    await vi.waitFor(() => expect(errors).toHaveLength(1));
  });
});

describe("store page on Android", () => {
  // The second column holds the address prefixes the device can open. With "https:" alone, the
  // market address is turned down first and the web page is opened next; with no prefix both
  // attempts fail and the result is the error.
  it.each([
    ["the store app", ["market:"], "storeOpened"],
    ["the browser without a store app", ["https:"], "browserOpened"],
    ["nothing", [], "errorOccurred"],
  ] as const)("opens with %s", async (_name, apps, result) => {
    const launcher = {
      canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: apps.some((a) => url.startsWith(a)) })),
      openUrl: vi.fn(async () => ({ completed: true })),
    };
    expect(await createAndroidStorePage(launcher).open("com.harbourlights.lofi")).toBe(result);
  });

  it("answers an error when the launcher fails", async () => {
    // The first canOpenUrl call already rejects, which ends the attempt: the web address is not
    // tried after a thrown failure, unlike after a plain "cannot open".
    const launcher = { canOpenUrl: vi.fn().mockRejectedValue(new Error("bridge gone")), openUrl: vi.fn() };
    expect(await createAndroidStorePage(launcher).open("com.example")).toBe("errorOccurred");
  });
});

describe("the promotion server on Android", () => {
  it("asks the native client for the path on the server's address with the headers, and reads the body as text", async () => {
    const get = vi.fn(async () => ({
      status: 200,
      data: { isEnabled: true },
      headers: { "content-type": "application/json" },
      url: "",
    }));
    // The trailing slash is stripped from the server address, because the path brings its own and
    // the joined address would otherwise hold two.
    const client = createNativePromoClient({ get } as never)("https://promo.example.com/");
    const answer = await client.get("/gamification_banner", { "X-App": "a" });
    expect(get).toHaveBeenCalledWith({
      url: "https://promo.example.com/gamification_banner",
      headers: { "X-App": "a" },
      responseType: "text",
    });
    expect(answer).toEqual({
      status: 200,
      headers: { "content-type": "application/json" },
      body: '{"isEnabled":true}',
    });
  });

  it("gives the time limit to connect and read, and refuses a body over the bound", async () => {
    // 2,000 one-byte characters against a bound of 1,000.
    const get = vi.fn(async () => ({ status: 200, data: "x".repeat(2_000), headers: {}, url: "" }));
    const client = createNativePromoClient({ get } as never)("https://promo.example.com");
    // The size is checked once the response has arrived, so the request itself still goes out and
    // can be inspected below.
    await expect(
      client.get("/gamification_banner", {}, { timeoutMs: 20_000, maxBytes: 1_000 }),
    ).rejects.toThrow("The answer is longer than 1000 bytes");
    expect(get).toHaveBeenCalledWith({
      url: "https://promo.example.com/gamification_banner",
      headers: {},
      responseType: "text",
      connectTimeout: 20_000,
      readTimeout: 20_000,
    });
  });
});
