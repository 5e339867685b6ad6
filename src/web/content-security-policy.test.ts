/*
 * Checks the policy string that appContentSecurityPolicy builds from three optional address lists.
 * Each test splits the string back into directives and compares whole source lists, so an extra
 * source, a missing one or a changed order fails.
 */
import { describe, expect, it } from "vitest";
import { appContentSecurityPolicy } from "./content-security-policy.ts";

/**
 * Undoes the joining: "; " separates directives, the first word is the name and the rest are its
 * sources, so "object-src 'none'" becomes object-src with ["'none'"].
 */
const directives = (policy: string) =>
  new Map(policy.split("; ").map((d) => [d.split(" ")[0]!, d.split(" ").slice(1)] as const));

describe("appContentSecurityPolicy", () => {
  it("runs the app's own scripts only and shuts plugins and base rewrites out", () => {
    const policy = directives(appContentSecurityPolicy());
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'none'"]);
    expect(policy.get("default-src")).toEqual(["'self'"]);
  });

  it("lets the web views reach every address they may frame", () => {
    const policy = directives(
      appContentSecurityPolicy({ httpFrameUrls: ["http://terms.example.com/t", "https://x.example/"] }),
    );
    // The http address is cut to its origin, so /t is gone; the https one adds nothing because the
    // https: source covers it.
    expect(policy.get("frame-src")).toEqual(["'self'", "https:", "http://terms.example.com"]);
    expect(policy.get("connect-src")).toEqual(policy.get("frame-src"));
  });

  it("ignores addresses that are not plain web addresses", () => {
    const policy = directives(
      appContentSecurityPolicy({ httpFrameUrls: ["javascript:alert(1)", "not a url", ""] }),
    );
    // javascript: parses but has the wrong protocol; the other two make new URL throw. Either way
    // the address is dropped.
    expect(policy.get("frame-src")).toEqual(["'self'", "https:"]);
  });

  it("lets the app reach its usage server and crash-report host, and nothing more", () => {
    const policy = directives(
      appContentSecurityPolicy({
        reportUrls: ["http://127.0.0.1:4611/api", "https://key@o1.ingest.example.com/42", "", "ftp://x"],
      }),
    );
    // An origin has neither path nor user part, so key@ and /42 stay out of the policy.
    expect(policy.get("connect-src")).toEqual([
      "'self'",
      "https:",
      "http://127.0.0.1:4611",
      "https://o1.ingest.example.com",
    ]);
    expect(policy.get("frame-src")).toEqual(["'self'", "https:"]);
  });

  it("lets the player ask the plain-http stream servers of its online albums whether they answer", () => {
    const policy = directives(
      appContentSecurityPolicy({
        streamUrls: [
          "http://radio.example:8000/live",
          "http://radio.example:8000/other",
          "https://s.example/a",
        ],
        reportUrls: ["http://127.0.0.1:4611/api"],
      }),
    );
    // Both radio addresses share one origin and leave one entry, placed after the report origins.
    expect(policy.get("connect-src")).toEqual([
      "'self'",
      "https:",
      "http://127.0.0.1:4611",
      "http://radio.example:8000",
    ]);
    expect(policy.get("frame-src")).toEqual(["'self'", "https:"]);
  });
});
