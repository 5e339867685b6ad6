/*
 * Runs SetAsService.setAs against a fake ringtone setter and checks what comes out: the setter
 * calls, the snack bars, the numbered log lines and the back navigation. The helper run builds one
 * service with its context and recorders, so a test sets up a situation through options, awaits
 * setAs and reads the recorders afterwards. The second suite needs no service: it checks how three
 * on/off switches become kinds, labels and press handlers.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "../audio/player-error.ts";
import { type AudioPlayerState, INITIAL_PLAYER_STATE } from "../audio/player-state.ts";
import { AudioTrack } from "../audio/tracks.ts";
import type { RingtoneSetter } from "./ringtone-setter.ts";
import { offeredKinds, setAsActions } from "./set-as-actions.ts";
import {
  SET_AS_ERROR_MESSAGE,
  type SetAsContext,
  SetAsService,
  type SnackBarRequest,
} from "./set-as-service.ts";
import { type FakeRingtoneOptions, FakeRingtoneSetter } from "./testing/fake-ringtone-setter.ts";

const ASSET = "downloaded_assets/audioplayer_1/file_1.mp3";
const URL_TRACK = "https://radio.example.com/live/song.mp3";

/**
 * Both indexes point at the chosen track, so the active flag does not change the source unless a
 * test moves one of them. The other track at index 0 is a decoy: reading the wrong index would
 * hand over other.mp3 and fail the call checks.
 */
function state(id: string, isActive = true): AudioPlayerState {
  const tracks = [
    new AudioTrack({ id: "asset:///other.mp3", title: "Other", playable: true }),
    new AudioTrack({ id, title: "Chosen", playable: true }),
  ];
  return {
    ...INITIAL_PLAYER_STATE,
    tracks,
    isActive,
    currentIndex: 1,
    selectedIndex: 1,
    tracksStatus: "tracksLoaded",
  };
}

/**
 * The options serve two readers: run itself takes source, mounted and setter, and the whole object
 * is also spread into the fake. Passing a setter replaces the fake altogether, so the fake's own
 * options then have no effect.
 */
function run(
  options: FakeRingtoneOptions & { source?: string; mounted?: boolean; setter?: RingtoneSetter } = {},
) {
  const setter =
    options.setter ?? new FakeRingtoneSetter({ assets: { [ASSET]: new Uint8Array([1, 2, 3]) }, ...options });
  const logs: Array<[string, number]> = [];
  const snacks: SnackBarRequest[] = [];
  let backs = 0;
  const context: SetAsContext = {
    readState: () => state(options.source ?? `asset:///${ASSET}`),
    isMounted: () => options.mounted ?? true,
    showSnackBar: (s) => snacks.push(s),
    navigateBack: () => void backs++,
  };
  const service = new SetAsService(setter, (line, sequence) => logs.push([line, sequence]));
  // The counter is returned as a function because it is a local number; returned by value it would
  // stay at 0 whatever setAs did later.
  return { setter, logs, snacks, context, service, backs: () => backs };
}

describe("SetAsService.setAs", () => {
  // The two levels sit on either side of the limit: 28 < 29 asks for the permission, 29 < 29 does
  // not. The calls are compared as a whole list, so their order counts too: level first, then
  // permission, then the asset.
  it.each([
    {
      level: 28,
      calls: ["platformLevel", "requestStoragePermission", `setFromAsset ringtone ${ASSET}`],
      dir: "/storage/emulated/0/Ringtones/file_1.mp3",
    },
    {
      level: 29,
      calls: ["platformLevel", `setFromAsset ringtone ${ASSET}`],
      dir: "/data/user/0/app/cache/file_1.mp3",
    },
  ])(
    "at API level $level asks for storage only below 29, then sets the asset",
    async ({ level, calls, dir }) => {
      const { setter, snacks, service, context, logs } = run({ apiLevel: level });
      await service.setAs(context, "ringtone");
      // The cast holds because run got no setter here and therefore built the fake itself.
      const fake = setter as FakeRingtoneSetter;
      expect(fake.calls).toEqual(calls);
      expect(fake.handedOver).toEqual([{ kind: "ringtone", path: dir }]);
      expect(snacks).toEqual([{ message: "Ringtone set", tone: "default", durationMs: 4000 }]);
      expect(logs).toEqual([]);
    },
  );

  it.each([
    ["notification", "Notification set"],
    ["alarm", "Alarm set"],
  ] as const)("reports %s with its word", async (kind, message) => {
    const { snacks, service, context } = run();
    await service.setAs(context, kind);
    expect(snacks.map((s) => s.message)).toEqual([message]);
  });

  it("passes an online track's URL unchanged and hands over the response's MIME type", async () => {
    const { setter, snacks, service, context } = run({
      source: URL_TRACK,
      // The content type given here has to reappear as mimeType in the hand-over below; the asset
      // cases above expect no such field.
      http: () => ({ status: 200, contentType: "audio/mpeg", body: new Uint8Array([9]) }),
    });
    await service.setAs(context, "alarm");
    const fake = setter as FakeRingtoneSetter;
    expect(fake.calls).toContain(`setFromUrl alarm ${URL_TRACK}`);
    expect(fake.handedOver).toEqual([
      { kind: "alarm", path: "/data/user/0/app/cache/song.mp3", mimeType: "audio/mpeg" },
    ]);
    expect(snacks.map((s) => s.message)).toEqual(["Alarm set"]);
  });

  it("an HTTP status other than 200 shows the error and logs the platform's message", async () => {
    // The logged text has no error name in front, which shows that the failure arrived as a
    // PlatformError: the service logs that type's bare message, but other errors through
    // String(error).
    const { snacks, service, context, logs } = run({ source: URL_TRACK, http: () => ({ status: 503 }) });
    await service.setAs(context, "ringtone");
    expect(snacks).toEqual([{ message: SET_AS_ERROR_MESSAGE, tone: "error", durationMs: 4000 }]);
    expect(logs).toEqual([["Ringtone set exception: Download failed with status 503", 1]]);
  });

  it("a false result shows the error and logs the result", async () => {
    // Here the setter resolves with false instead of throwing, so the outcome comes from the
    // result check inside the try block and not from the catch.
    const { snacks, service, context, logs } = run({ systemResult: false });
    await service.setAs(context, "notification");
    expect(snacks.map((s) => s.message)).toEqual([SET_AS_ERROR_MESSAGE]);
    expect(logs).toEqual([["Ringtone not set. setRingtone() result: false", 1]]);
  });

  it("a missing WRITE_SETTINGS permission is silent", async () => {
    // The denial is recognised by the end of the error's message. The empty snack bar list rules
    // out a success message as well as an error.
    const { snacks, service, context, logs } = run({ mayWriteSettings: false });
    await service.setAs(context, "ringtone");
    expect(snacks).toEqual([]);
    expect(logs).toEqual([]);
  });

  it("any other failure shows the error and logs its text, numbering the log lines", async () => {
    // Each source type fails in its own way, so one service can be led through both catch
    // branches: the asset call throws a plain RangeError, the URL call a PlatformError.
    const failing: RingtoneSetter = {
      available: true,
      platformLevel: async () => 33,
      requestStoragePermission: async () => "granted",
      setFromAsset: async () => {
        throw new RangeError("disk full");
      },
      setFromUrl: async () => {
        throw new PlatformError("X", "boom");
      },
    };
    const { snacks, service, context, logs } = run({ setter: failing });
    await service.setAs(context, "ringtone");
    // Only readState is swapped, so both runs share the recorders and the service. Its sequence
    // number therefore goes on to 2 instead of starting again at 1.
    await service.setAs({ ...context, readState: () => state(URL_TRACK) }, "ringtone");
    expect(snacks.map((s) => s.tone)).toEqual(["error", "error"]);
    expect(logs).toEqual([
      ["Ringtone set exception: RangeError: disk full", 1],
      ["Ringtone set exception: boom", 2],
    ]);
  });

  it("a page that has gone shows no error but still logs", async () => {
    // The mounted check guards the snack bar alone; the log call after it runs regardless.
    const { snacks, service, context, logs } = run({ systemResult: false, mounted: false });
    await service.setAs(context, "ringtone");
    expect(snacks).toEqual([]);
    expect(logs).toHaveLength(1);
  });

  it.each([
    { closeMenuAfter: true, mounted: true, backs: 1 },
    { closeMenuAfter: true, mounted: false, backs: 0 },
    { closeMenuAfter: false, mounted: true, backs: 0 },
  ])("closeMenuAfter $closeMenuAfter on a page mounted $mounted navigates back $backs time(s)", async (c) => {
    // The setter's false result makes each of these runs a failure, which shows that the menu
    // closes after an error too: the navigation comes after the try/catch.
    const { service, context, backs } = run({ mounted: c.mounted, systemResult: false });
    await service.setAs(context, "ringtone", c.closeMenuAfter);
    expect(backs()).toBe(c.backs);
  });

  it("targets the page's selection while the page is not the active player", async () => {
    const { setter, service, context } = run();
    // With isActive false the service must read selectedIndex, which is 1. Had it used
    // currentIndex, now 0, the recorded call would name other.mp3.
    await service.setAs(
      { ...context, readState: () => ({ ...state(`asset:///${ASSET}`, false), currentIndex: 0 }) },
      "ringtone",
    );
    expect((setter as FakeRingtoneSetter).calls).toContain(`setFromAsset ringtone ${ASSET}`);
  });
});

describe("set-as actions", () => {
  const switches = (r: boolean, n: boolean, a: boolean) => ({
    setAsRingtone: r,
    setAsNotification: n,
    setAsAlarm: a,
  });
  // One enabled kind gives an action with its own label, while two or more collapse into a single
  // "Set as..." entry, so the list holds one action at most in these cases.
  it.each([
    { name: "none", s: switches(false, false, false), labels: [] },
    { name: "alarm only", s: switches(false, false, true), labels: ["Set as alarm"] },
    { name: "ringtone only", s: switches(true, false, false), labels: ["Set as ringtone"] },
    { name: "two", s: switches(true, false, true), labels: ["Set as..."] },
    { name: "all three", s: switches(true, true, true), labels: ["Set as..."] },
  ])("$name on gives $labels", ({ s, labels }) => {
    const actions = setAsActions(s, { single: () => {}, openMenu: () => {} });
    expect(actions.map((a) => a.label)).toEqual(labels);
  });

  it("orders the kinds ringtone, notification, alarm", () => {
    expect(offeredKinds(switches(true, true, true))).toEqual(["ringtone", "notification", "alarm"]);
    expect(offeredKinds(switches(false, true, true))).toEqual(["notification", "alarm"]);
  });

  it("a single action runs its kind; the combined one opens the menu", () => {
    // Both handlers write to the same list, so the last check covers which handler ran and in
    // which order.
    const ran: string[] = [];
    const [single] = setAsActions(switches(false, true, false), {
      single: (k) => ran.push(k),
      openMenu: () => ran.push("menu"),
    });
    // The optional call satisfies the type of a destructured element that may be undefined. A
    // missing action still fails the test, since its entry would be absent from ran.
    single?.onPressed();
    const [combined] = setAsActions(switches(true, true, false), {
      single: (k) => ran.push(k),
      openMenu: () => ran.push("menu"),
    });
    combined?.onPressed();
    expect(ran).toEqual(["notification", "menu"]);
  });
});
