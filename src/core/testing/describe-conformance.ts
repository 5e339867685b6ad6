// Runs a port's contract cases as one Vitest suite against one adapter.
import { describe, it } from "vitest";
import type { ConformanceCase } from "../conformance.ts";

export function describeConformance<H>(
  title: string,
  cases: readonly ConformanceCase<H>[],
  harness: () => H,
): void {
  describe(title, () => {
    it.each(cases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
      await c.run(harness());
    });
  });
}
