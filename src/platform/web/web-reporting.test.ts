// @vitest-environment happy-dom
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { webHmacSha1 } from "../browser/web-network.ts";
import { developerLogAnalytics, visibilityLifecycle } from "./web-reporting.ts";

describe("web reporting adapters", () => {
  it("reports a hidden page as paused and a visible one as resumed", () => {
    const states: string[] = [];
    let visibility = "visible";
    // The getter reads the variable on each access, so the loop must set it before dispatching the
    // event.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    const stop = visibilityLifecycle(document).onChange((state) => states.push(state));
    for (const next of ["hidden", "visible"]) {
      visibility = next;
      document.dispatchEvent(new Event("visibilitychange"));
    }
    stop();
    // Sent after stop(): a listener still attached would add a third state and fail the
    // comparison.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(states).toEqual(["paused", "resumed"]);
  });

  it("signs with Web Crypto as Node's HMAC-SHA1 does", async () => {
    const utf8 = new TextEncoder();
    // Key first, then message, both as UTF-8 bytes; the digest comes back as raw bytes, hence the
    // hex on both sides.
    const digest = await webHmacSha1(utf8.encode("8990eb20"), utf8.encode("a:1:admob:i"));
    expect(Buffer.from(digest).toString("hex")).toBe(
      createHmac("sha1", "8990eb20").update("a:1:admob:i").digest("hex"),
    );
  });

  it("writes each analytics call to the developer log", () => {
    const lines: string[] = [];
    // With no second argument the flush runs inside each call, so the lines are there without
    // waiting.
    const analytics = developerLogAnalytics({ developer: (line) => void lines.push(line) });
    analytics.build("KEY");
    analytics.logEvent("v3-navigation", { to: "about" });
    expect(lines).toEqual(['Analytics build("KEY")', 'Analytics logEvent("v3-navigation", {"to":"about"})']);
  });

  it("writes calls made before a deferred write in their order, once the write comes", () => {
    const lines: string[] = [];
    const pending: (() => void)[] = [];
    // Holds each scheduled flush until the test runs it by hand.
    const analytics = developerLogAnalytics({ developer: (line) => void lines.push(line) }, (work) =>
      pending.push(work),
    );
    analytics.setUserId("u1");
    analytics.logEvent("v3-navigation", { to: "about" });
    expect(lines).toEqual([]);
    // Two calls but one flush: only the line that makes the queue one long schedules it, and that
    // flush writes both.
    expect(pending).toHaveLength(1);
    pending.shift()!();
    analytics.logEvent("v3-navigation", { to: "home" });
    // The first flush emptied the queue, so the next event scheduled a flush of its own; otherwise
    // shift() would return undefined here and the call would throw.
    pending.shift()!();
    expect(lines).toEqual([
      'Analytics setUserId("u1")',
      'Analytics logEvent("v3-navigation", {"to":"about"})',
      'Analytics logEvent("v3-navigation", {"to":"home"})',
    ]);
  });
});
