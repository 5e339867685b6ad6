/*
 * Checks which report addresses the definition format takes, first on `ReportUrl` alone and then
 * inside a whole definition, where the path of the error matters too.
 */
import { describe, expect, it } from "vitest";
import { minimalDefinition } from "../../../test/fixtures/definition.ts";
import { AppDefinition, ReportUrl } from "./schema.ts";

describe("addresses the app reports to", () => {
  it.each([
    ["https://builder.example.com/api", true],
    ["https://key@o1.ingest.example.com/42", true],
    ["http://127.0.0.1:4611", true],
    ["http://localhost:8080/x", true],
    ["http://builder.example.com", false],
    ["http://127.0.0.1.example.com", false],
    ["http://127.0.0.1@evil.example.com/", false],
    ["http://key@127.0.0.1:4661/1", true],
    ["ftp://127.0.0.1", false],
    ["javascript:alert(1)", false],
    ["builder.example.com", false],
  ])("%s is accepted: %s", (url, ok) => {
    expect(ReportUrl.safeParse(url).success).toBe(ok);
  });

  // Each `spoil` changes one field of a fresh definition in place.
  it.each([
    [
      "usage server",
      (d: ReturnType<typeof minimalDefinition>) => (d.usageReporting.serverUrl = "http://x.example"),
      ["usageReporting", "serverUrl"],
    ],
    [
      "crash-report key",
      (d: ReturnType<typeof minimalDefinition>) => (d.crashReporting.dsn = "http://k@x.example/1"),
      ["crashReporting", "dsn"],
    ],
  ])("a plain-http %s off loopback is refused at its path", (_name, spoil, path) => {
    const definition = minimalDefinition();
    spoil(definition);
    const result = AppDefinition.safeParse(definition);
    expect(result.success).toBe(false);
    // Comparing the whole list also proves that one bad address yields a single issue.
    expect(result.error?.issues.map((i) => i.path)).toEqual([path]);
  });

  it("takes an empty crash-report key as crash reporting off, and an optional Firebase web configuration", () => {
    const definition = {
      ...minimalDefinition(),
      crashReporting: { userId: "1", dsn: "" },
      firebase: { apiKey: "AIza-test", projectId: "demo-project", appId: "1:2:web:3" },
    };
    expect(AppDefinition.safeParse(definition).success).toBe(true);
  });
});
