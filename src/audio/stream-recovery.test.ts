import { describe, expect, it } from "vitest";
import { PlayerError } from "./player-error.ts";
import { RETRY_DELAYS_MS, StreamRecovery } from "./stream-recovery.ts";
import { FakeAudioWorld } from "./testing/fake-audio.ts";

function setup(replays: ReadonlyArray<"ok" | "fail">) {
  const world = new FakeAudioWorld();
  let online = false;
  const listeners = new Set<(online: boolean) => void>();
  const setOnline = (value: boolean) => {
    online = value;
    for (const listener of listeners) listener(value);
  };
  const told: string[] = [];
  const tried: number[] = [];
  const recovery = new StreamRecovery({
    network: {
      get online() {
        return online;
      },
      onChange: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    timers: world.timers,
    replay: async (index) => {
      tried.push(world.now);
      if ((replays[tried.length - 1] ?? "fail") === "fail") throw new Error(`track ${index} still fails`);
    },
    tell: (error) => told.push(error.message),
    failure: () => new PlayerError("Track Error", "gone"),
  });
  return { world, recovery, setOnline, told, tried, listeners };
}

describe("streams that come back", () => {
  it("online, a failure is the caller's to tell", () => {
    const { recovery, setOnline, told } = setup([]);
    setOnline(true);
    expect(recovery.takeOver(0)).toBe(false);
    expect(told).toEqual([]);
  });

  it("offline, it says so once, however often the stream fails, and plays again when the network is back", async () => {
    const { world, recovery, setOnline, told, tried } = setup(["ok"]);
    expect(recovery.takeOver(2)).toBe(true);
    expect(recovery.takeOver(2)).toBe(true);
    expect(told).toEqual(["Offline: waiting for the network"]);
    const back = world.now;
    setOnline(true);
    await world.elapse(RETRY_DELAYS_MS[0]! + 100);
    expect(tried.map((t) => t - back)).toEqual([RETRY_DELAYS_MS[0]]);
    expect(recovery.waiting).toBe(false);
    expect(told).toEqual(["Offline: waiting for the network"]);
  });

  it("tries a bounded number of times at growing intervals, then fails with the usual error", async () => {
    const { world, recovery, setOnline, told, tried } = setup(["fail", "fail", "fail", "ok"]);
    recovery.takeOver(0);
    setOnline(true);
    await world.elapse(60_000);
    expect(tried).toHaveLength(RETRY_DELAYS_MS.length);
    const gaps = tried.map((t, i) => t - (i === 0 ? tried[0]! - RETRY_DELAYS_MS[0]! : tried[i - 1]!));
    expect(gaps[1]).toBeGreaterThan(gaps[0]!);
    expect(gaps[2]).toBeGreaterThan(gaps[1]!);
    expect(told).toEqual(["Offline: waiting for the network", "gone"]);
    expect(recovery.waiting).toBe(false);
  });

  it("the user moving on forgets the stream; disposing stops listening", async () => {
    const { world, recovery, setOnline, tried, listeners } = setup(["ok"]);
    recovery.takeOver(0);
    recovery.forget();
    setOnline(true);
    await world.elapse(20_000);
    expect(tried).toEqual([]);
    recovery.dispose();
    expect(listeners.size).toBe(0);
  });
});
