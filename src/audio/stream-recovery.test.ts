/*
 * Checks the waits between reconnection attempts, the sorting of stream failures into passing and
 * lasting ones, and the state machine that keeps trying a lost stream. The first two are called
 * directly with fixed inputs. For the third, `setup` builds a recovery on a virtual clock with
 * scripted attempt outcomes and a switchable network, and records what its callbacks report. Tests
 * then start it, move time with `elapse`, and compare the recorded times and calls exactly.
 */
import { describe, expect, it } from "vitest";
import { PlaybackEngineError } from "./playback-engine.ts";
import {
  type ReconnectOutcome,
  reconnectDelay,
  type StreamAnswer,
  StreamRecovery,
  streamFailureKind,
} from "./stream-recovery.ts";
import { FakeAudioWorld } from "./testing/fake-audio.ts";

describe("reconnectDelay", () => {
  it("doubles from one second and stays at thirty", () => {
    expect(Array.from({ length: 9 }, (_, i) => reconnectDelay(i))).toEqual([
      1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000, 30_000,
    ]);
    // The exponent is held at 16, so a huge count still computes a finite 65,536,000 ms before the
    // cap brings it to 30,000.
    expect(reconnectDelay(10_000)).toBe(30_000);
  });

  it("scales with a shorter first wait", () => {
    // The cap is 30 times the base, not a fixed 30 s: with 10 ms, attempt 5 gives 320, cut to 300.
    expect([0, 1, 2, 5, 50].map((i) => reconnectDelay(i, 10))).toEqual([10, 20, 40, 300, 300]);
  });
});

describe("streamFailureKind", () => {
  const online = { online: true, onChange: () => () => {} };
  const offline = { online: false, onChange: () => () => {} };
  const probe = (answer: StreamAnswer | "throws") => ({
    // Being async, the throw arrives as a rejected promise, which `streamFailureKind` counts as
    // "unreachable".
    probe: async () => {
      if (answer === "throws") throw new Error("no answer");
      return answer;
    },
  });
  // The first two rows pair a probe that answers with kind "network": had the probe been asked,
  // the result would be "broken", so they pin that the network state and the error code are
  // checked first.
  it.each([
    {
      name: "offline",
      error: new PlaybackEngineError("decode", "x"),
      network: offline,
      answer: "answered",
      kind: "network",
    },
    {
      name: "a lost connection",
      error: new PlaybackEngineError("network", "x"),
      network: online,
      answer: "answered",
      kind: "network",
    },
    {
      name: "a server that does not answer",
      error: new PlaybackEngineError("unsupported", "x"),
      network: online,
      answer: "unreachable",
      kind: "network",
    },
    {
      name: "a busy server",
      error: new PlaybackEngineError("unsupported", "x"),
      network: online,
      answer: "unavailable",
      kind: "network",
    },
    {
      name: "a probe that fails",
      error: new PlaybackEngineError("unsupported", "x"),
      network: online,
      answer: "throws",
      kind: "network",
    },
    {
      name: "a server that answers (a missing file)",
      error: new PlaybackEngineError("unsupported", "x"),
      network: online,
      answer: "answered",
      kind: "broken",
    },
    {
      name: "audio that cannot be decoded",
      error: new PlaybackEngineError("decode", "x"),
      network: online,
      answer: "answered",
      kind: "broken",
    },
  ] as const)("$name: $kind", async ({ error, network, answer, kind }) => {
    expect(
      await streamFailureKind(error, "http://radio.example/live", { network, probe: probe(answer) }),
    ).toBe(kind);
  });

  it("without a probe, only a lost connection passes", async () => {
    expect(await streamFailureKind(new PlaybackEngineError("network", "x"), "http://r/x", {})).toBe(
      "network",
    );
    expect(await streamFailureKind(new PlaybackEngineError("unsupported", "x"), "http://r/x", {})).toBe(
      "broken",
    );
  });
});

/**
 * `outcomes` is read in order, one per attempt; once it runs out, every further attempt ends in
 * "network".
 */
function setup(outcomes: ReadonlyArray<ReconnectOutcome>, online = true) {
  const world = new FakeAudioWorld();
  let isOnline = online;
  const listeners = new Set<(online: boolean) => void>();
  const setOnline = (value: boolean) => {
    // Set before the listeners run, because the recovery reads `online` again while handling the
    // change; with the old value it would set no timer.
    isOnline = value;
    for (const listener of listeners) listener(value);
  };
  const tried: number[] = [];
  const changes: boolean[] = [];
  const told: string[] = [];
  const started = world.now;
  const recovery = new StreamRecovery({
    network: {
      get online() {
        return isOnline;
      },
      onChange: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    timers: world.timers,
    attempt: async () => {
      // Times are kept relative to the start, and pushed first so that `tried.length - 1` is this
      // attempt's index.
      tried.push(world.now - started);
      return outcomes[tried.length - 1] ?? "network";
    },
    onChange: (reconnecting) => changes.push(reconnecting),
    tellOffline: () => told.push("offline"),
    broken: () => told.push("broken"),
  });
  return { world, recovery, setOnline, tried, changes, told, listeners };
}

describe("StreamRecovery", () => {
  it("tries at 1, 2, 4, 8, 16 and then every 30 s for as long as it takes, and ends when the stream plays", async () => {
    const outcomes: ReconnectOutcome[] = [...Array.from({ length: 9 }, () => "network" as const), "playing"];
    const { world, recovery, tried, changes } = setup(outcomes);
    recovery.start();
    recovery.start();
    expect(recovery.reconnecting).toBe(true);
    // Time moves in steps of at most 50 ms with promises settled after each, so an outcome is
    // handled at the same virtual time as its attempt and the gaps come out exact. The ten
    // attempts need 181 s of these 600.
    await world.elapse(10 * 60_000);
    const gaps = tried.map((t, i) => t - (tried[i - 1] ?? 0));
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000, 30_000, 30_000]);
    expect(recovery.reconnecting).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  it("offline, it says so once and waits; back online, it tries after the first wait", async () => {
    const { world, recovery, setOnline, tried, told } = setup(["network", "playing"], false);
    recovery.start();
    await world.elapse(120_000);
    expect(tried).toEqual([]);
    expect(told).toEqual(["offline"]);
    // No timer was set while offline; this change sets the first one. Tries follow at 120 + 1 =
    // 121 s and, after one "network", at 121 + 2 = 123 s.
    setOnline(true);
    await world.elapse(4000);
    expect(tried).toEqual([121_000, 123_000]);
    expect(recovery.reconnecting).toBe(false);
    expect(told).toEqual(["offline"]);
  });

  it("a network that comes back cuts a long wait short", async () => {
    const { world, recovery, setOnline, tried } = setup([]);
    recovery.start();
    await world.elapse(40_000);
    expect(tried).toEqual([1000, 3000, 7000, 15_000, 31_000]);
    // Going offline leaves the timer due at 61 s in place; coming back replaces it with a 1 s
    // wait, hence a try at 41 s.
    setOnline(false);
    setOnline(true);
    await world.elapse(1000);
    expect(tried.at(-1)).toBe(41_000);
  });

  it("a server that answers with audio that cannot play ends it", async () => {
    const { world, recovery, tried, told, changes } = setup(["network", "broken"]);
    recovery.start();
    await world.elapse(60_000);
    expect(tried).toEqual([1000, 3000]);
    expect(told).toEqual(["broken"]);
    expect(changes).toEqual([true, false]);
  });

  it("the listener moving on ends it at once; an attempt under way is not acted on; disposing stops listening", async () => {
    const { world, recovery, tried, changes, told, listeners } = setup(["broken"]);
    recovery.start();
    // Half of the first wait: `forget` clears the timer before any attempt, so the scripted
    // "broken" is never reported.
    await world.elapse(500);
    recovery.forget();
    await world.elapse(60_000);
    expect(tried).toEqual([]);
    expect(changes).toEqual([true, false]);
    recovery.dispose();
    expect(listeners.size).toBe(0);
    expect(told).toEqual([]);
  });
});
