/*
 * Runs the real reporter and signature helpers against hand-made HTTP, clock, timers and
 * lifecycle, so pings, switches and signed events can be checked with no network or waiting.
 * `setUp` builds the reporter, which sends its launch ping from the constructor when reporting is
 * enabled; a test then calls `flush` so the answer is handled before it asserts. Lifecycle changes
 * go in through `change`, timer expiry through `manual.fire`, and results are read from
 * `requests`, `printed`, `manager` and the pending timers. Answers are used up in request order,
 * pings and events alike. The last group compares the signature code with Node's own crypto.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { UsageReportingConfig } from "../../app/app-config.ts";
import type { HttpResponse } from "../../core/http.ts";
import type { TimerHandle, Timers } from "../../core/runtime-ports.ts";
import type { AppLifecycleState } from "./app-lifecycle.ts";
import { base64UrlNoPadding, eventSignature, type HmacSha1 } from "./signature.ts";
import { PING_INTERVAL_MS, UsageReporter } from "./usage-reporter.ts";

const nodeHmac: HmacSha1 = async (key, message) =>
  new Uint8Array(createHmac("sha1", Buffer.from(key)).update(Buffer.from(message)).digest());

/** Timers that run only when told to; `pending` is what is armed now. */
function manualTimers() {
  let next = 1;
  const pending = new Map<number, { callback: () => void; ms: number }>();
  const timers: Timers = {
    // The handle returned is the key the callback was stored under, so `clearTimeout` removes
    // exactly that entry.
    setTimeout: (callback, ms) => {
      pending.set(next, { callback, ms });
      return next++ as TimerHandle;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
    setInterval: () => {
      throw new Error("not used");
    },
    clearInterval: () => {},
  };
  return {
    timers,
    pending,
    // Fires the timer armed earliest, as a Map keeps insertion order. The entry goes before the
    // callback runs, like a one-shot timer: the reporter forgets its handle on firing and would
    // never clear it, so a leftover would be counted as a second pending timer.
    fire() {
      const [id, timer] = [...pending][0] ?? [];
      if (id === undefined || !timer) throw new Error("no timer pending");
      pending.delete(id);
      timer.callback();
    },
  };
}

/**
 * The path in `serverUrl` is there to be dropped: the expected URLs keep only scheme, host and
 * port, followed by the reporter's own `/v3/...` path.
 */
const CONFIG: UsageReportingConfig = {
  serverUrl: "https://usage.example.com:8443/api/ignored",
  appUuid: "15816ec0-1e5e-46f7-81fa-9d7e2f73ff1d",
  signingKey: "8990eb20",
  enabled: true,
};

/**
 * A string is the body of a 200 answer, an Error makes the request reject, and a function lets the
 * test choose the status and the moment of arrival.
 */
type Answer = string | Error | (() => Promise<HttpResponse>);

function setUp(options: { config?: Partial<UsageReportingConfig>; answers?: Answer[] } = {}) {
  const config = { ...CONFIG, ...options.config };
  // Copied because `get` takes answers off the front; once they run out, every request gets `{}`,
  // which changes no switch.
  const answers = [...(options.answers ?? [])];
  const requests: string[] = [];
  const printed: string[] = [];
  const lifecycle: Array<(state: AppLifecycleState) => void> = [];
  const clock = { now: () => 1_700_000_000_123 };
  const manual = manualTimers();
  // The value that must survive when an answer sets no valid delay.
  const manager = { minimumIntervalMs: 240_000 };
  const http = {
    get: (url: string) => {
      requests.push(url);
      const answer = answers.shift() ?? "{}";
      const response =
        typeof answer === "function"
          ? answer()
          : answer instanceof Error
            ? Promise.reject(answer)
            : Promise.resolve({ status: 200, text: async () => answer });
      return response;
    },
  };
  const reporter = new UsageReporter({
    config,
    http,
    lifecycle: {
      onChange: (listener) => {
        lifecycle.push(listener);
        return () => {};
      },
    },
    hmacSha1: nodeHmac,
    clock,
    timers: manual.timers,
    logger: { console: (line) => printed.push(line) },
  });
  // Registered after the constructor has already sent the launch ping, yet in time: the answer is
  // handled only after an await, so no delay is missed.
  reporter.onInterstitialDelay((ms) => {
    manager.minimumIntervalMs = ms;
  });
  // Lets every answer that has arrived be handled; an answer held back stays pending.
  const flush = async () => {
    // These are real timers, not the manual ones. Each turn lets queued promise steps finish,
    // enough for the chain of request, body, apply and re-arming.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const change = (state: AppLifecycleState) => {
    for (const listener of lifecycle) listener(state);
  };
  // Cuts off the trailing cache-buster `_cb`, which must therefore stay the last parameter.
  const flags = () => requests.map((url) => new URL(url).searchParams.toString().replace(/&_cb=\d+$/, ""));
  return { reporter, requests, printed, manual, manager, flush, change, flags };
}

describe("usage ping", () => {
  it("goes to the server's origin with the five parameters in order and prints the URL and the answer", async () => {
    const t = setUp({ answers: ['{"isEnabled":true,"splashDelayMin":3}'] });
    await t.flush();
    expect(t.requests).toEqual([
      "https://usage.example.com:8443/v3/ping/?_v=3&a=15816ec0-1e5e-46f7-81fa-9d7e2f73ff1d&l=1&f=0&_cb=1700000000123",
    ]);
    expect(t.printed).toEqual([`Ping url -> ${t.requests[0]}`, '{"isEnabled":true,"splashDelayMin":3}']);
  });

  // Each flag is cleared when a URL is built, so it marks one ping only. Pausing also cancels the
  // timer that the launch ping armed, and `inactive` neither pings nor resets the return flag.
  it("carries l=1 first, f=1 after a return from the background, and f=0 on the timed ping after it", async () => {
    const t = setUp();
    await t.flush();
    t.change("paused");
    expect(t.manual.pending.size).toBe(0);
    t.change("inactive");
    t.change("resumed");
    await t.flush();
    t.manual.fire();
    await t.flush();
    expect(t.flags().map((q) => q.replace(/^_v=3&a=[^&]+&/, ""))).toEqual(["l=1&f=0", "l=0&f=1", "l=0&f=0"]);
  });

  it.each([
    ["a non-JSON answer", "<html>busy</html>"],
    ["an answer that is not an object", "[1,2]"],
    ["a network failure", new Error("offline")],
    ["an unreadable cross-origin answer", new TypeError("Failed to fetch")],
  ])("survives %s: printed, and the next ping armed for 30 minutes", async (_name, answer) => {
    const t = setUp({ answers: [answer] });
    await t.flush();
    expect(t.printed.at(-1)).toMatch(/^Ping failed: /);
    expect([...t.manual.pending.values()].map((p) => p.ms)).toEqual([PING_INTERVAL_MS]);
    expect(t.reporter.isEnabled).toBe(true);
  });

  // The starting values are true and 240000, so a row expecting them shows that nothing was
  // applied. Null counts as absent. Members are applied in order: `"no"` throws before the delay
  // is looked at, while `"1m"` throws after isEnabled has already become false.
  it.each([
    ["both members", '{"isEnabled":false,"interstitialDelay":60000}', false, 60_000],
    ["neither member", '{"splashDelayMax":9}', true, 240_000],
    ["null members", '{"isEnabled":null,"interstitialDelay":null}', true, 240_000],
    [
      "a wrong isEnabled, which stops before the delay",
      '{"isEnabled":"no","interstitialDelay":60000}',
      true,
      240_000,
    ],
    [
      "a wrong delay, after isEnabled took effect",
      '{"isEnabled":false,"interstitialDelay":"1m"}',
      false,
      240_000,
    ],
    ["a fractional delay", '{"interstitialDelay":1.5}', true, 240_000],
  ])("applies an answer with %s", async (_name, answer, enabled, delay) => {
    const t = setUp({ answers: [answer] });
    await t.flush();
    expect(t.reporter.isEnabled).toBe(enabled);
    expect(t.manager.minimumIntervalMs).toBe(delay);
  });

  /** An answer that arrives only when the test says so. */
  function heldAnswer(status: number) {
    let release: () => void = () => {};
    const answer = () =>
      new Promise<HttpResponse>((resolve) => {
        release = () => resolve({ status, text: async () => "{}" });
      });
    // Wrapped so that `release` is looked up when called; returned directly, it would be the empty
    // placeholder from before the request was made.
    return { answer, release: () => release() };
  }

  // The second ping is answered first and arms a timer. When the held launch ping ends, it arms
  // again, and `arm` must cancel the earlier timer or two ping cycles would run side by side.
  it("keeps at most one timer pending when a return to the foreground overlaps a ping", async () => {
    const held = heldAnswer(200);
    const t = setUp({ answers: [held.answer] });
    t.change("paused");
    t.change("resumed");
    await t.flush();
    held.release();
    await t.flush();
    expect(t.requests).toHaveLength(2);
    expect(t.manual.pending.size).toBe(1);
  });

  // The 500 status makes no difference to the reporter, which reads the body anyway; only being in
  // the background keeps the timer from being armed.
  it("arms no timer for a ping that ends in the background; the return pings at once", async () => {
    const held = heldAnswer(500);
    const t = setUp({ answers: [held.answer] });
    t.change("paused");
    held.release();
    await t.flush();
    expect(t.manual.pending.size).toBe(0);
    t.change("resumed");
    await t.flush();
    expect(t.manual.pending.size).toBe(1);
  });

  it("tells the server's delay to a listener that comes after the answer, and later ones too", async () => {
    const t = setUp({ answers: ['{"interstitialDelay":60000}', '{"interstitialDelay":30000}'] });
    await t.flush();
    const told: number[] = [];
    const stop = t.reporter.onInterstitialDelay((ms) => told.push(ms));
    // Checked without a flush, as the stored delay is told inside the registration call itself.
    expect(told).toEqual([60_000]);
    t.change("paused");
    t.change("resumed");
    await t.flush();
    stop();
    expect(told).toEqual([60_000, 30_000]);
  });

  // The constructor returns before subscribing or pinging, so `change` has no listener to reach,
  // and `sendAdImpression` leaves before it signs.
  it("with reporting off sends nothing, ignores the lifecycle and keeps isEnabled true", async () => {
    const t = setUp({ config: { enabled: false } });
    t.change("paused");
    t.change("resumed");
    await t.reporter.sendAdImpression();
    await t.flush();
    expect(t.requests).toEqual([]);
    expect(t.manual.pending.size).toBe(0);
    expect(t.reporter.isEnabled).toBe(true);
  });
});

describe("ad-impression event", () => {
  it("is signed and sent with its six parameters in order; the key appears nowhere", async () => {
    const t = setUp();
    await t.flush();
    await t.reporter.sendAdImpression();
    // Index 0 is the launch ping. The fixed clock makes the signed time and the `t` parameter
    // equal.
    const url = t.requests[1] ?? "";
    const signature = await eventSignature(
      nodeHmac,
      CONFIG.signingKey,
      `${CONFIG.appUuid}:1700000000123:admob:i`,
    );
    expect(url).toBe(
      `https://usage.example.com:8443/v3/event/?_v=3&a=${CONFIG.appUuid}&n=admob&e=i&t=1700000000123&_s=${signature}`,
    );
    expect(t.printed).toContain(`Report url -> ${url}`);
    expect(t.printed.join("\n")).not.toContain(CONFIG.signingKey);
  });

  it("prints a failure and never rejects", async () => {
    // The launch ping takes `{}`, which leaves the error for the event.
    const t = setUp({ answers: ["{}", new Error("offline")] });
    await t.flush();
    await expect(t.reporter.sendAdImpression()).resolves.toBeUndefined();
    expect(t.printed.at(-1)).toBe("Report failed: Error: offline");
  });
});

describe("event signature", () => {
  // The key is used as the UTF-8 bytes of its characters, not decoded as hex. The rows also cover
  // non-ASCII text and an empty message.
  it.each([
    ["8990eb20", "15816ec0-1e5e-46f7-81fa-9d7e2f73ff1d:1700000000123:admob:i"],
    ["00000000", "a:0:admob:i"],
    ["ABCDEF12", "ünïcode:1:admob:i"],
    ["deadbeef", ""],
  ])("matches Node's HMAC-SHA1 for key %s", async (key, message) => {
    const expected = createHmac("sha1", key).update(message, "utf8").digest("base64url").toLowerCase();
    const signature = await eventSignature(nodeHmac, key, message);
    expect(signature).toBe(expected);
    // 20 bytes give 27 characters: 18 bytes make 24, and the last two make 3 with the padding left
    // off.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  // The lengths cover each remainder modulo 3, where the encoder writes two, three or four
  // characters for the last group. The first byte is 251, whose top six bits are 62, so the
  // URL-safe `-` is exercised too: one byte gives `-w`.
  it.each([0, 1, 2, 3, 19, 20, 21])("encodes %i bytes as Node's base64url does", (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 251) % 256);
    expect(base64UrlNoPadding(bytes)).toBe(Buffer.from(bytes).toString("base64url"));
  });
});
