/*
 * Checks the two gates before an address reaches the system: the scheme check, then the launcher's
 * own answer. A fake launcher records what it was asked and what it opened, so a refusal shows as
 * an empty opened list as well as a rejection.
 */
import { describe, expect, it } from "vitest";
import { type ExternalLauncher, openExternally } from "./open-externally.ts";

function launcher(canOpen = true): ExternalLauncher & { opened: string[]; asked: string[] } {
  const opened: string[] = [];
  const asked: string[] = [];
  return {
    opened,
    asked,
    canOpen: async (address) => {
      asked.push(address);
      return canOpen;
    },
    open: async (address) => {
      opened.push(address);
    },
  };
}

describe("openExternally", () => {
  it.each([
    "https://example.com/",
    "mailto:a@example.com",
    "tel:+441234",
    "sms:+441234",
    "market://details?id=x",
  ])("asks the system, then opens %s", async (address) => {
    const system = launcher();
    await openExternally(system, address);
    expect(system.asked).toEqual([address]);
    expect(system.opened).toEqual([address]);
  });

  it("fails with the address when no app can open it", async () => {
    const system = launcher(false);
    await expect(openExternally(system, "geo:0,0")).rejects.toThrow("Could not launch geo:0,0");
    expect(system.opened).toEqual([]);
  });

  // The mixed case, leading blank, tab and null character test the normalising step:
  // "java\tscript:" is matched as "javascript:". The empty address is refused as well.
  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(1)",
    " javascript:alert(1)",
    "java\tscript:alert(1)",
    "\u0000javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "blob:https://example.com/uuid",
    "intent://scan/#Intent;scheme=zxing;end",
    "",
  ])("never launches %j, not even when the system says it could", async (address) => {
    // The launcher would agree, so the refusal can only come from the scheme check.
    const system = launcher(true);
    await expect(openExternally(system, address)).rejects.toThrow(`Could not launch ${address}`);
    expect(system.opened).toEqual([]);
  });
});
