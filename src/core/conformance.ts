// A port's contract as runnable cases: every adapter of the port runs the same list, the fakes under
// Vitest and the web adapters in Chromium, so that a fake cannot drift from the adapter it stands for.

export interface ConformanceCase<H> {
  readonly name: string;
  run(harness: H): Promise<void>;
}

export class ConformanceFailure extends Error {
  override name = "ConformanceFailure";
}

export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ConformanceFailure(message);
}

/** Checks that two values print the same (byte arrays as lists), with both in the message. */
export function checkSame(actual: unknown, expected: unknown, what: string): void {
  const shown = (value: unknown) =>
    value instanceof Uint8Array ? `[${[...value].join(",")}]` : JSON.stringify(value);
  check(shown(actual) === shown(expected), `${what}: expected ${shown(expected)}, got ${shown(actual)}`);
}

/** The failure `run` ends with, or undefined when it settles normally. */
export async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
    return undefined;
  } catch (error) {
    return error ?? new Error("undefined");
  }
}
