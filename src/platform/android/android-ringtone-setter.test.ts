/*
 * Tests the Android ringtone setter over a fake plugin, first alone and then behind SetAsService.
 * The direct tests look at plugin arguments, refusals and error conversion; the table in the
 * middle follows the same failures to what a user is shown and what is logged. The factory's third
 * argument supplies the device's API level, which decides whether storage permission is asked for.
 */
import { describe, expect, it, vi } from "vitest";
import { PlatformError } from "../../audio/player-error.ts";
import { INITIAL_PLAYER_STATE } from "../../audio/player-state.ts";
import { AudioTrack } from "../../audio/tracks.ts";
import { WRITE_SETTINGS_DENIED } from "../../player/ringtone-setter.ts";
import { SetAsService } from "../../player/set-as-service.ts";
import { createAndroidRingtoneSetter } from "./android-ringtone-setter.ts";
import type { RingtoneSetterPlugin } from "./plugins/ringtone-setter-plugin.ts";

/** Follows the Java plugin: rejections carry a code and a message, like a CapacitorException. */
function fakePlugin(options: { canWrite?: boolean; set?: boolean; storage?: "granted" | "denied" } = {}) {
  // Attaches the code to a real Error, so a simulated rejection has both the fields the setter
  // carries over into its PlatformError.
  const rejection = (code: string, message: string) => Object.assign(new Error(message), { code });
  // The defaults describe a device on level 34 where settings may be written, storage is granted
  // and setting succeeds. A test changes one answer through the options, or replaces a mock to
  // make it reject.
  return {
    platformLevel: vi.fn(async () => ({ value: 34 })),
    requestStoragePermission: vi.fn(async () => ({ status: options.storage ?? "granted" })),
    canWriteSettings: vi.fn(async () => ({ value: options.canWrite ?? true })),
    openWriteSettings: vi.fn(async () => ({ value: false })),
    setFromAsset: vi.fn(async () => ({ set: options.set ?? true })),
    setFromUrl: vi.fn(async () => ({ set: options.set ?? true })),
    rejection,
  } satisfies RingtoneSetterPlugin & { rejection: unknown };
}

describe("android ringtone setter", () => {
  it("sets an asset and a download once settings may be changed", async () => {
    const plugin = fakePlugin();
    const setter = createAndroidRingtoneSetter(plugin, "com.example", async () => 34);
    expect(setter.available).toBe(true);
    expect(await setter.setFromAsset("alarm", "downloaded_assets/a/file_1.mp3")).toBe(true);
    expect(await setter.setFromUrl("ringtone", "https://example.com/a.mp3")).toBe(true);
    expect(plugin.setFromAsset).toHaveBeenCalledWith({
      kind: "alarm",
      assetPath: "downloaded_assets/a/file_1.mp3",
    });
    expect(plugin.setFromUrl).toHaveBeenCalledWith({ kind: "ringtone", url: "https://example.com/a.mp3" });
    // With write access already there, the user must not be sent to the settings screen.
    expect(plugin.openWriteSettings).not.toHaveBeenCalled();
  });

  it("opens the settings screen and fails with the refusal the set-as service drops when it may not", async () => {
    const plugin = fakePlugin({ canWrite: false });
    const setter = createAndroidRingtoneSetter(plugin, "com.example", async () => 34);
    // Turns the rejection into a value so that its class and message can both be checked. Had the
    // call resolved, `failure` would be a boolean and the instance check would fail.
    const failure = await setter.setFromAsset("ringtone", "a.mp3").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    // The ending of the message is what marks this refusal; the first row of the table below shows
    // the service staying silent when it occurs.
    expect((failure as Error).message.endsWith(WRITE_SETTINGS_DENIED)).toBe(true);
    expect(plugin.openWriteSettings).toHaveBeenCalledTimes(1);
    // The refusal comes before the file is handed over, so nothing is set in the same attempt that
    // opens the settings screen.
    expect(plugin.setFromAsset).not.toHaveBeenCalled();
  });

  // One row of the table: how the device behaves, and what the service should show and log in
  // response.
  interface SetAsCase {
    readonly name: string;
    readonly plugin?: Parameters<typeof fakePlugin>[0];
    /**
     * Left out, it counts as 34, a level at which no storage request is expected.
     */
    readonly level?: number;
    /**
     * Makes one plugin method reject. canWriteSettings fails at the permission check, setFromUrl
     * at the setting itself.
     */
    readonly fails?: {
      readonly method: "canWriteSettings" | "setFromUrl";
      readonly code: string;
      readonly message: string;
    };
    /**
     * Tones of the snack bars shown, in order; an empty list means the user sees nothing.
     */
    readonly snacks: readonly string[];
    readonly lines: readonly string[];
  }

  // The rows separate outcomes that are easy to mix up. A refused settings permission is silent,
  // an answer of `set: false` gives an error with its own log line, and a rejection gives an error
  // whose log line repeats the plugin's message. Storage refused on level 28 still ends in the
  // "default" tone, so that answer does not stop the setting.
  it.each<SetAsCase>([
    {
      name: "shows nothing when settings may not be changed",
      plugin: { canWrite: false },
      snacks: [],
      lines: [],
    },
    {
      name: "reports an unconfirmed set",
      plugin: { set: false },
      snacks: ["error"],
      lines: ["Ringtone not set. setRingtone() result: false"],
    },
    {
      name: "reports a failed download",
      fails: { method: "setFromUrl", code: "SET_FAILED", message: "Download failed with HTTP status 404" },
      snacks: ["error"],
      lines: ["Ringtone set exception: Download failed with HTTP status 404"],
    },
    {
      // What Capacitor answers for a plugin the native app does not register.
      name: "reports a missing native plugin",
      fails: {
        method: "canWriteSettings",
        code: "UNIMPLEMENTED",
        message: '"RingtoneSetter" plugin is not implemented on android',
      },
      snacks: ["error"],
      lines: ['Ringtone set exception: "RingtoneSetter" plugin is not implemented on android'],
    },
    {
      name: "sets it on API level 28 even when storage is refused",
      plugin: { storage: "denied" },
      level: 28,
      snacks: ["default"],
      lines: [],
    },
  ])("with the set-as service: $name", async ({ plugin: options, level = 34, fails, snacks, lines }) => {
    const plugin = fakePlugin(options);
    // Replaces the method's default answer for all later calls, not just the next one, so the row
    // holds however often the service asks.
    if (fails) plugin[fails.method].mockRejectedValue(plugin.rejection(fails.code, fails.message));
    const logged: string[] = [];
    const shown: string[] = [];
    const setter = createAndroidRingtoneSetter(plugin, "com.example", async () => level);
    const service = new SetAsService(setter, (line) => logged.push(line));
    // The track's id is a web address, which leads to setFromUrl; that is why the failed-download
    // row rejects that method and not setFromAsset.
    const tracks = [new AudioTrack({ id: "https://example.com/a.mp3", title: "A", playable: true })];
    // The promise must resolve in the failing rows too: the service turns failures into a snack
    // bar and a log line, and a rejection here would fail the test.
    await service.setAs(
      {
        // Index 0 points at the single track in the list above.
        readState: () => ({ ...INITIAL_PLAYER_STATE, tracks, isActive: true, currentIndex: 0 }),
        isMounted: () => true,
        showSnackBar: (request) => shown.push(request.tone),
        navigateBack: () => {},
      },
      "ringtone",
    );
    expect(shown).toEqual(snacks);
    expect(logged).toEqual(lines);
    // Storage permission is requested below level 29: once for the row on 28, not at all for those
    // on 34.
    expect(plugin.requestStoragePermission).toHaveBeenCalledTimes(level < 29 ? 1 : 0);
  });

  it("turns plugin rejections into platform errors with their code", async () => {
    const plugin = fakePlugin();
    plugin.setFromAsset.mockRejectedValueOnce(
      plugin.rejection("INVALID_ARGUMENT", "Not an asset path: ../x"),
    );
    // The path goes to the plugin unchecked by this test's setup, and the mocked rejection must
    // come back as a PlatformError with the same code and message, so callers can tell failures
    // apart by code.
    const failure = await createAndroidRingtoneSetter(plugin, "com.example", async () => 34)
      .setFromAsset("ringtone", "../x")
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({
      name: "PlatformError",
      code: "INVALID_ARGUMENT",
      message: "Not an asset path: ../x",
    });
  });

  it("reads the level from the device, or from the plugin when the device does not say", async () => {
    const plugin = fakePlugin();
    // The fake plugin would answer 34, so getting 28 shows that the device's own value wins; with
    // undefined on the next line, the plugin's 34 is used.
    expect(await createAndroidRingtoneSetter(plugin, "p.q", async () => 28).platformLevel()).toBe(28);
    expect(await createAndroidRingtoneSetter(plugin, "p.q", async () => undefined).platformLevel()).toBe(34);
  });
});
