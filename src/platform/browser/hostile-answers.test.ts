// The usage ping and the promotion over the page's own HTTP clients, against a real server on 127.0.0.1 that
// answers too much, nests too deep or never answers.
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { memoryPreferences } from "../../../test/fake-services.ts";
import type { TimerHandle, Timers } from "../../core/runtime-ports.ts";
import { SAMPLE_BANNER } from "../../services/promo/built-in-responder.ts";
import { GamificationRepository, PROMO_TIMEOUT_MS } from "../../services/promo/gamification-repository.ts";
import { PromoController } from "../../services/promo/promo-controller.ts";
import { UsageReporter } from "../../services/reporting/usage-reporter.ts";
import { createFetchPromoClient } from "../web/web-promo-client.ts";
import { fetchHttpClient } from "./web-network.ts";

/**
 * A decimal megabyte, so one MB is exactly the 1000000 bytes named in the refusal messages below.
 */
const MB = 1_000_000;
/**
 * The path "/a" is the value the last test finds again as an excluded route.
 */
const PROMOTION = { ...SAMPLE_BANNER, title: "Summer sessions", activityPaths: ["/a"] };

/**
 * What the server does with a request. Two modes send far too much, one nests too deep, two never
 * finish, and "good" answers properly.
 */
type Mode = "good" | "huge" | "huge-undeclared" | "deep" | "hang" | "drip";

/** Sends `total` bytes of `fill` as fast as the client reads them; answers how many went before it hung up. */
function stream(res: ServerResponse, total: number, fill: string): Promise<number> {
  // Bytes are counted in whole chunks of 65,536, so the count can pass `total` by less than one
  // chunk.
  const chunk = Buffer.alloc(64 * 1024, fill);
  let sent = 0;
  return new Promise((resolve) => {
    // The response closes when the client hangs up and also after a complete answer, so the
    // promise settles either way and a test waiting for it does not hang.
    res.on("close", () => resolve(sent));
    const pump = () => {
      while (sent < total && !res.destroyed) {
        sent += chunk.length;
        // A false return means the buffer is full. Waiting for "drain" ties the count to what the
        // client takes in; without the wait the loop would queue the whole 50 MB at once and the
        // count would prove nothing.
        if (!res.write(chunk)) {
          res.once("drain", pump);
          return;
        }
      }
      res.end();
    };
    pump();
  });
}

let server: Server;
let origin: string;
let mode: Mode = "good";
/** Bytes sent of each 50 MB answer before the client hung up. */
const sentOfHuge: Promise<number>[] = [];

/** A 50 MB answer was cut off: the client hung up long before the server had sent it. */
async function expectCutOff(answer: Mode): Promise<void> {
  // The other modes add nothing to `sentOfHuge`, so the check for at least one answer would fail
  // for them.
  if (answer !== "huge" && answer !== "huge-undeclared") return;
  // Taking the entries out of the list keeps one test's answers from being counted in the next.
  // The length check below stops the loop from passing on an empty list.
  const sent = await Promise.all(sentOfHuge.splice(0));
  expect(sent.length).toBeGreaterThan(0);
  // The limit is 1 MB, but the sockets' buffers take in more before the hang-up reaches the
  // server. Half of the 50 MB leaves ample room for that and still proves the cut.
  for (const bytes of sent) expect(bytes).toBeLessThan(25 * MB);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    // One server plays both services: this path gets the promotion, and any other path counts as a
    // ping.
    const promo = req.url?.startsWith("/gamification_banner") === true;
    // The mode is read when a request arrives, so a test must set it before it starts its call.
    switch (mode) {
      case "good":
        res.setHeader("Content-Type", "application/json");
        res.end(JSON.stringify(promo ? PROMOTION : { isEnabled: true, interstitialDelay: 60_000 }));
        return;
      case "huge":
        // The size is announced before the body, so a client can refuse on the header alone.
        res.setHeader("Content-Length", String(50 * MB));
        sentOfHuge.push(stream(res, 50 * MB, " "));
        return;
      case "huge-undeclared":
        // No length is declared here, so the excess shows only by counting bytes. The body begins
        // like an ordinary JSON answer with one very long string.
        res.write('{"title":"');
        sentOfHuge.push(stream(res, 50 * MB, "x"));
        return;
      case "deep":
        res.setHeader("Content-Type", "application/json");
        // The brackets add up to 800,000 bytes, which stays under the 1,000,000 byte limit, so it
        // is the depth and not the size that gets this answer refused.
        res.end(`${"[".repeat(400_000)}${"]".repeat(400_000)}`);
        return;
      case "drip":
        // Status, headers and the start of a body arrive, then nothing. A time-out that stopped at
        // the headers would not catch this.
        res.writeHead(200, { "Content-Type": "application/json" });
        res.write('{"isEnabled":');
        return;
      case "hang":
        // Nothing is sent, not even headers; the request stays open until the client gives up.
        return;
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to finish, and unfinished answers would keep it waiting, so
  // the connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Timers that fire only when told to. */
function manualTimers() {
  let next = 1;
  const pending = new Map<number, { callback: () => void; ms: number }>();
  const timers: Timers = {
    setTimeout: (callback, ms) => {
      pending.set(next, { callback, ms });
      return next++ as TimerHandle;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
    // Intervals get an id but are not recorded, so `pending` counts time-outs alone.
    setInterval: () => next++ as TimerHandle,
    clearInterval: () => {},
  };
  const fireAll = (ms: number) => {
    // Walks a copy, so a timer that a callback sets during the walk waits for the next `fireAll`.
    // The entry is removed before its callback runs, as a real one-shot timer would be.
    for (const [id, timer] of [...pending]) {
      if (timer.ms !== ms) continue;
      pending.delete(id);
      timer.callback();
    }
  };
  return { timers, pending, fireAll };
}

/**
 * Builds a usage reporter that really fetches from the test server while its own timers stay
 * manual. A given `timeoutMs` is spread last and so overrides the reporter's own, while the other
 * options pass through.
 */
function reporter(timeoutMs?: number) {
  const printed: string[] = [];
  // Starts at a value the server never sends, so a test can tell an untouched interval (240,000)
  // from one that was read (60,000).
  const manager = { minimumIntervalMs: 240_000 };
  const manual = manualTimers();
  const http = {
    get: (url: string, options: { timeoutMs?: number; maxBytes?: number } = {}) =>
      fetchHttpClient.get(url, timeoutMs === undefined ? options : { ...options, timeoutMs }),
  };
  const usage = new UsageReporter({
    config: { serverUrl: origin, appUuid: "u", signingKey: "k", enabled: true },
    http,
    lifecycle: { onChange: () => () => {} },
    // A fixed signature of the length SHA-1 gives, 20 bytes; the test server does not look at it.
    hmacSha1: async () => new Uint8Array(20),
    clock: { now: () => 1_700_000_000_000 },
    timers: manual.timers,
    logger: { console: (line) => void printed.push(line) },
  });
  usage.onInterstitialDelay((ms) => {
    manager.minimumIntervalMs = ms;
  });
  return { usage, printed, manager, manual };
}

/**
 * By default the timers are manual and nobody fires them, so the repository's time-out cannot end
 * a test that is about size or depth.
 */
function promotions(timers: Timers = manualTimers().timers) {
  const log: string[] = [];
  const repository = new GamificationRepository({
    packageName: "com.example.tunes",
    projectId: "1",
    client: createFetchPromoClient(origin),
    preferences: memoryPreferences(),
    logger: { console() {}, developer: (line) => void log.push(line), debug() {} },
    timers,
    newId: () => "6c84fb90-12c4-11e1-840d-7b25c5ee775a",
  });
  return { repository, log };
}

describe("hostile answers", () => {
  it("a good ping answer and a good promotion are read", async () => {
    mode = "good";
    const r = reporter();
    await r.usage.ping();
    expect(r.manager.minimumIntervalMs).toBe(60_000);
    expect((await promotions().repository.getConfig())?.isEnabled).toBe(true);
  });

  it.each<[string, Mode, string]>([
    ["a declared 50 MB", "huge", "The answer is longer than 1000000 bytes"],
    ["an undeclared 50 MB", "huge-undeclared", "The answer is longer than 1000000 bytes"],
    ["a nesting 400,000 deep", "deep", "The answer nests deeper than 32 levels"],
  ])("%s ping answer is refused unparsed and the pings go on", async (_name, answer, reason) => {
    mode = answer;
    const r = reporter();
    await r.usage.ping();
    // The pattern is anchored at both ends: the line must end with the exact reason, which shows
    // that this limit and no other error stopped the ping.
    expect(r.printed.at(-1)).toMatch(new RegExp(`^Ping failed: .*${reason}$`));
    expect(r.manager.minimumIntervalMs).toBe(240_000);
    // One timer is left waiting, the next ping, so a refused answer does not stop the series.
    expect(r.manual.pending.size).toBe(1);
    await expectCutOff(answer);
  });

  it.each<[string, Mode, string]>([
    ["a declared 50 MB", "huge", "The answer is longer than 1000000 bytes"],
    ["an undeclared 50 MB", "huge-undeclared", "The answer is longer than 1000000 bytes"],
    ["a nesting 400,000 deep", "deep", "The answer nests deeper than 32 levels"],
  ])("%s promotion answer is refused unparsed with one developer-log line", async (_name, answer, reason) => {
    mode = answer;
    const p = promotions();
    expect(await p.repository.getConfig()).toBeUndefined();
    // Compares the whole log, so a second line about the same failure would fail the test.
    expect(p.log).toEqual([`GamificationRepository.getConfig() error: ${reason}`]);
    await expectCutOff(answer);
  });

  it.each<[string, Mode]>([
    ["never answers", "hang"],
    ["sends half an answer and stops", "drip"],
  ])("a ping server that %s is given up on after the time-out", async (_name, answer) => {
    mode = answer;
    // The 300 ms pass in real time. This test never fires the manual timers, so the time-out has
    // to come from the HTTP client itself.
    const r = reporter(300);
    await r.usage.ping();
    expect(r.printed.at(-1)).toMatch(/^Ping failed: .*No answer after 300 ms$/);
    expect(r.manual.pending.size).toBe(1);
  });

  it("a promotion request that hangs is given up after 20 s, and the next refresh goes on", async () => {
    const manual = manualTimers();
    const p = promotions(manual.timers);
    const interstitials = {
      excludedRoutes: [] as readonly string[],
      excludeRoutes(routes: readonly string[]) {
        this.excludedRoutes = routes;
      },
    };
    const controller = new PromoController({
      repository: p.repository,
      interstitials,
      timers: manual.timers,
      logger: { console() {}, developer() {}, debug() {} },
      openWebPage: () => {},
    });
    try {
      mode = "hang";
      const hanging = controller.refresh();
      // Waits until the request has set its time-out. Firing earlier would find no timer, and the
      // refresh would then hang.
      await expect.poll(() => manual.pending.size).toBe(1);
      expect([...manual.pending.values()][0]?.ms).toBe(PROMO_TIMEOUT_MS);
      // Lets the 20 seconds pass at once, without a real wait.
      manual.fireAll(PROMO_TIMEOUT_MS);
      await hanging;
      expect(p.log).toEqual([`GamificationRepository.getConfig() error: No answer after 20000 ms`]);
      expect(controller.state.kind).toBe("none");

      mode = "good";
      await controller.refresh();
      expect(controller.state.kind).toBe("promotion");
      expect(interstitials.excludedRoutes).toEqual(["/a"]);
      // A request that was answered also clears its time-out, so no timer is left behind.
      expect(manual.pending.size).toBe(0);
    } finally {
      controller.close();
    }
  });
});
