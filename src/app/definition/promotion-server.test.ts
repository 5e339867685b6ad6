/*
 * Runs addresses through the app definition's schema, then reads one directive of the content
 * security policy built for a loopback server. Each case starts from a fresh minimal definition.
 */
import { describe, expect, it } from "vitest";
import { minimalDefinition } from "../../../test/fixtures/definition.ts";
import { appContentSecurityPolicy } from "../../web/content-security-policy.ts";
import { AppDefinition } from "./schema.ts";

describe("the promotion server address", () => {
  it.each([
    ["https anywhere", "https://promo.example.com/api", true],
    ["http on 127.0.0.1", "http://127.0.0.1:4681/promo", true],
    ["http on localhost", "http://localhost:8080", true],
    ["http on [::1]", "http://[::1]:8080/", true],
    ["http elsewhere", "http://promo.example.com/", false],
    ["http on a host that only starts like loopback", "http://127.0.0.1.example.com/", false],
    ["another scheme", "ftp://promo.example.com/", false],
    ["no address", "not a url", false],
  ])("%s", (_name, promotionServerUrl, accepted) => {
    // The address is the only thing that differs between rows.
    expect(AppDefinition.safeParse({ ...minimalDefinition(), promotionServerUrl }).success).toBe(accepted);
  });

  it("is optional", () => {
    expect(AppDefinition.safeParse(minimalDefinition()).success).toBe(true);
  });

  it("lets the app fetch from a loopback http server and nothing else over plain http", () => {
    const policy = appContentSecurityPolicy({ reportUrls: ["http://127.0.0.1:4681/promo/x"] });
    const connect = policy.split("; ").find((d) => d.startsWith("connect-src "));
    expect(connect).toBe("connect-src 'self' https: http://127.0.0.1:4681");
  });
});
