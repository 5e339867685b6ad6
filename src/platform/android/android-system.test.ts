/*
 * Exercises the Android system adapters, preferences and temporary files over in-memory plugin
 * fakes. Events are fired by hand through a fake App plugin, and the back button runs against a
 * real Navigator so that the order of its steps is tested on a true stack. The other groups
 * replace single plugin calls with mocks, make one of them fail where that matters, and check
 * whether the adapter reports the failure, passes it on or answers with a fallback.
 */
import { describe, expect, it, vi } from "vitest";
import { Navigator } from "../../navigation/navigator.ts";
import type { Orientation } from "../../navigation/observers.ts";
import { createAndroidPreferences } from "./android-preferences.ts";
import {
  createAndroidApiLevel,
  createAndroidAppLifecycle,
  createAndroidLauncher,
  createAndroidScreenOrientation,
  installBackButton,
  lockFor,
} from "./android-system.ts";
import { createAndroidTempFiles } from "./android-temp-files.ts";

/** The App plugin's listener contract: addListener resolves a handle whose remove ends the listener. */
function fakeApp() {
  // One listener per event name: registering a second under the same name replaces the first.
  const listeners = new Map<string, (event: never) => void>();
  const app = {
    minimizeApp: vi.fn(async () => {}),
    addListener: vi.fn(async (name: string, listener: (event: never) => void) => {
      listeners.set(name, listener);
      // Removal goes through the handle, which arrives by promise, so a listener is gone some
      // turns after a stop is asked for.
      return { remove: async () => void listeners.delete(name) };
    }),
  };
  // Firing an event nobody listens to does nothing, so a removed listener shows up as silence, not
  // as an error.
  const fire = (name: string, event: unknown = {}) => listeners.get(name)?.(event as never);
  return { app: app as never, minimizeApp: app.minimizeApp, fire, listeners };
}

describe("back button", () => {
  function setup() {
    const navigator = new Navigator<string>((name) => name === "/", "/");
    const { app, minimizeApp, fire } = fakeApp();
    installBackButton(app, navigator, () => {});
    // The event says the web view cannot go back, yet the presses below still close and pop
    // entries: the navigator's stack decides.
    return { navigator, minimizeApp, back: () => fire("backButton", { canGoBack: false }) };
  }

  it("goes back in a page's own history, then closes the overlay, then pops the page, then minimises", async () => {
    const { navigator, minimizeApp, back } = setup();
    void navigator.push({ kind: "page" }, "web view page");
    // Taken while the page is on top, so the handler below can tell whether its page is the one in
    // front.
    const page = navigator.top?.key;
    let history = 1;
    // The key is compared first, so a press while the menu covers the page does not use up
    // history. With history at 1, the next press on the page compares 1 > 0, claims the press and
    // leaves 0; the one after compares 0 > 0 and lets the press through.
    navigator.addBackHandler(() => navigator.top?.key === page && history-- > 0);
    void navigator.push({ kind: "menu" }, "menu");

    // The menu is on top, so the handler declines and the menu closes.
    back();
    expect(navigator.stack.map((e) => e.content)).toEqual([undefined, "web view page"]);
    // The page is on top with one step of history: the handler takes the press and the stack keeps
    // both entries.
    back();
    expect(history).toBe(0);
    expect(navigator.stack).toHaveLength(2);
    // The history is used up, so the page itself is popped and the root remains.
    back();
    expect(navigator.stack.map((e) => e.route.name)).toEqual(["/"]);
    expect(minimizeApp).not.toHaveBeenCalled();
    // The root is never popped; with nothing else left, the app is minimised instead.
    back();
    expect(navigator.stack).toHaveLength(1);
    expect(minimizeApp).toHaveBeenCalledTimes(1);
  });

  it("reports a failed minimise instead of throwing", async () => {
    const navigator = new Navigator<string>((name) => name === "/", "/");
    const { app, minimizeApp, fire } = fakeApp();
    minimizeApp.mockRejectedValueOnce(new Error("no activity"));
    const errors: unknown[] = [];
    installBackButton(app, navigator, (error) => errors.push(error));
    // The listener returns before the rejection arrives, so the error has to be waited for.
    fire("backButton");
    await vi.waitFor(() => expect(errors).toHaveLength(1));
  });
});

describe("app lifecycle", () => {
  it("tells background and foreground apart and stops when removed", async () => {
    const { app, fire, listeners } = fakeApp();
    const states: string[] = [];
    const stop = createAndroidAppLifecycle(app, () => {}).onChange((state) => states.push(state));
    // Gives pending promises a turn before the first event is fired.
    await Promise.resolve();
    fire("appStateChange", { isActive: false });
    fire("appStateChange", { isActive: true });
    expect(states).toEqual(["paused", "resumed"]);
    // The stop function is synchronous while removing the listener is not, hence the wait for an
    // empty map.
    stop();
    await vi.waitFor(() => expect(listeners.size).toBe(0));
  });
});

describe("screen orientation", () => {
  // A pair on one axis locks that axis and a single orientation locks exactly that one. A mix of
  // both axes has no matching lock and gives undefined, as does an empty list.
  it.each<[readonly Orientation[], string | undefined]>([
    [["portraitUp", "portraitDown"], "portrait"],
    [["landscapeLeft", "landscapeRight"], "landscape"],
    [["portraitUp"], "portrait-primary"],
    [["landscapeRight"], "landscape-secondary"],
    [["landscapeRight", "landscapeLeft", "portraitUp", "portraitDown"], undefined],
    [["portraitUp", "landscapeLeft"], undefined],
    [[], undefined],
  ])("%j locks %s", (orientations, lock) => {
    expect(lockFor(orientations)).toBe(lock);
  });

  it("locks and unlocks through the plugin; a refused lock is reported", async () => {
    const plugin = { lock: vi.fn(async () => {}), unlock: vi.fn(async () => {}) };
    const errors: unknown[] = [];
    const orientation = createAndroidScreenOrientation(plugin, (error) => errors.push(error));
    orientation.setAllowed(["portraitUp", "portraitDown"]);
    // With all four allowed there is no lock to ask for, so the earlier lock is released rather
    // than replaced.
    orientation.setAllowed(["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"]);
    expect(plugin.lock).toHaveBeenCalledWith({ orientation: "portrait" });
    expect(plugin.unlock).toHaveBeenCalledTimes(1);
    // setAllowed does not return the plugin's promise, so a refusal can reach the caller through
    // the error callback alone.
    plugin.lock.mockRejectedValueOnce(new Error("not supported"));
    orientation.setAllowed(["landscapeLeft"]);
    await vi.waitFor(() => expect(errors).toHaveLength(1));
  });
});

describe("device API level", () => {
  it("reads the level once, and again after a failure", async () => {
    // The first read fails and later ones answer 33, which separates a remembered value from a
    // repeated read.
    const getInfo = vi
      .fn()
      .mockRejectedValueOnce(new Error("bridge not ready"))
      .mockResolvedValue({ androidSDKVersion: 33 });
    const level = createAndroidApiLevel({ getInfo });
    // A failure answers undefined and is not remembered, so the next call asks the device again.
    expect(await level()).toBeUndefined();
    expect(await level()).toBe(33);
    expect(await level()).toBe(33);
    // Three calls make two reads: the failed one and the one whose 33 is then reused.
    expect(getInfo).toHaveBeenCalledTimes(2);
  });
});

describe("external launcher", () => {
  // Takes the address prefixes the device can handle; opening succeeds unless a test overrides it.
  const installed = (...urls: string[]) => ({
    canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: urls.some((u) => url.startsWith(u)) })),
    openUrl: vi.fn(async () => ({ completed: true })),
  });

  // The last row has no store app: the market address is swapped for the store's web page with the
  // same id. The row before has both, and there the store app wins.
  it.each([
    ["tel:+441234", ["tel:"], "tel:+441234"],
    ["mailto:a@example.com", ["mailto:"], "mailto:a@example.com"],
    ["market://details?id=com.example", ["market:", "https:"], "market://details?id=com.example"],
    [
      "market://details?id=com.example",
      ["https:"],
      "https://play.google.com/store/apps/details?id=com.example",
    ],
  ])("opens %s with what the device has", async (address, apps, opened) => {
    const plugin = installed(...apps);
    const launcher = createAndroidLauncher(plugin);
    // True for the swapped address too: canOpen counts the fallback, so it agrees with what open
    // then does.
    expect(await launcher.canOpen(address)).toBe(true);
    await launcher.open(address);
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: opened });
  });

  it("says when nothing can open an address, and when the system did not open it", async () => {
    const nothing = createAndroidLauncher(installed());
    expect(await nothing.canOpen("sms:123")).toBe(false);
    await expect(nothing.open("sms:123")).rejects.toThrow("Could not launch sms:123");
    const refused = installed("https:");
    // The device claims it can open the address but then does not complete it, so open must check
    // the result and not just the earlier answer.
    refused.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(createAndroidLauncher(refused).open("https://example.com")).rejects.toThrow(
      "Could not launch",
    );
  });
});

describe("preferences", () => {
  function plugin() {
    const store = new Map<string, string>();
    // An absent key reads as null here, which the adapter turns into undefined.
    return {
      store,
      get: vi.fn(async ({ key }: { key: string }) => ({ value: store.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void store.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void store.delete(key)),
    };
  }

  it("keeps strings, flags and whole numbers, and reads what it cannot parse as absent", async () => {
    const fake = plugin();
    const preferences = createAndroidPreferences(fake);
    await preferences.load();
    await preferences.setString("gamification_uuid", "abc");
    await preferences.setBool("rateApp_doNotOpenAgain", true);
    // Stored as the text "3": the fraction is cut off, not rounded, since rounding would give 4.
    await preferences.setInt("rateApp_launches", 3.7);
    expect(await preferences.getString("gamification_uuid")).toBe("abc");
    expect(await preferences.getBool("rateApp_doNotOpenAgain")).toBe(true);
    expect(await preferences.getInt("rateApp_launches")).toBe(3);
    // Put into the store directly, because the adapter's own setters would not write such a
    // number. The whole text must parse: "12abc" is absent, not 12.
    fake.store.set("broken", "12abc");
    expect(await preferences.getInt("broken")).toBeUndefined();
    expect(await preferences.getBool("broken")).toBeUndefined();
    await preferences.remove("gamification_uuid");
    expect(await preferences.getString("gamification_uuid")).toBeUndefined();
  });

  it("passes the store's failures on", async () => {
    const fake = plugin();
    // Unlike the fire-and-forget adapters above, a failed write rejects to the caller, who can
    // then tell that nothing was saved.
    fake.set.mockRejectedValueOnce(new Error("disk full"));
    await expect(createAndroidPreferences(fake).setString("k", "v")).rejects.toThrow("disk full");
  });
});

describe("temporary files", () => {
  function setup() {
    const writeFile = vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/cache/${path}` }));
    const files = createAndroidTempFiles(
      { writeFile },
      (uri) => uri.replace("file://", "https://localhost/_capacitor_file_"),
      "CACHE" as never,
    );
    return { writeFile, files };
  }

  it("writes into the cache folder and answers the web view's address", async () => {
    const { writeFile, files } = setup();
    const address = await files.write("music.png", new Uint8Array([1, 2, 3]));
    expect(address).toMatch(/^https:\/\/localhost\/_capacitor_file_\/data\/cache\/music\.png\?v=\d+$/);
    // The bytes 1, 2, 3 are handed over as base64, which is "AQID".
    expect(writeFile).toHaveBeenCalledWith({ path: "music.png", data: "AQID", directory: "CACHE" });
    // For a file written here the notification gets the bytes inline as a data address; an address
    // it does not know comes back unchanged.
    expect(files.notificationAddress(address)).toBe("data:image/png;base64,AQID");
    expect(files.notificationAddress("https://example.com/a.jpg")).toBe("https://example.com/a.jpg");
  });

  it("keeps the address for the same bytes and gives a new one for new bytes", async () => {
    const { writeFile, files } = setup();
    const first = await files.write("cover.jpg", new Uint8Array([1]));
    // The same name and bytes are recognised, so the address stays stable and no second write
    // happens.
    expect(await files.write("cover.jpg", new Uint8Array([1]))).toBe(first);
    const second = await files.write("cover.jpg", new Uint8Array([2]));
    expect(second).not.toBe(first);
    // Three calls but two writes, one for each distinct content.
    expect(writeFile).toHaveBeenCalledTimes(2);
    // The new bytes replaced the old under this name, so the earlier address is no longer known
    // and passes through as it is.
    expect(files.notificationAddress(first)).toBe(first);
  });

  it("fails when the file cannot be written", async () => {
    const { writeFile, files } = setup();
    writeFile.mockRejectedValueOnce(new Error("No space left"));
    await expect(files.write("music.png", new Uint8Array([1]))).rejects.toThrow("No space left");
  });
});
