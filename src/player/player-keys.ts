// The player page's keyboard: what a key press asks for, whatever has the focus on the page.

export type PlayerKeyAction =
  | { readonly kind: "togglePlay" }
  | { readonly kind: "seekBy"; readonly ms: number }
  | { readonly kind: "next" }
  | { readonly kind: "previous" };

export const KEY_SEEK_MS = 10_000;

export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  /** Right-to-left pages run their timeline from the right, so the arrows swap. */
  readonly rightToLeft: boolean;
}

/** The action of a key, or undefined when the page leaves it alone (browser and system shortcuts among them). */
export function playerKeyAction(press: KeyPress): PlayerKeyAction | undefined {
  if (press.altKey || press.ctrlKey || press.metaKey) return undefined;
  const forward = press.rightToLeft ? "ArrowLeft" : "ArrowRight";
  const backward = press.rightToLeft ? "ArrowRight" : "ArrowLeft";
  switch (press.key) {
    case " ":
      return { kind: "togglePlay" };
    case forward:
      return press.shiftKey ? { kind: "next" } : { kind: "seekBy", ms: KEY_SEEK_MS };
    case backward:
      return press.shiftKey ? { kind: "previous" } : { kind: "seekBy", ms: -KEY_SEEK_MS };
    case "n":
    case "N":
      return { kind: "next" };
    case "p":
    case "P":
      return { kind: "previous" };
    default:
      return undefined;
  }
}

const UNITS = [
  [3600, "hour"],
  [60, "minute"],
  [1, "second"],
] as const;

/** A duration in words, for screen readers: "1 minute 5 seconds", "3 minutes", "0 seconds". */
export function durationInWords(ms: number): string {
  let left = Math.max(0, Math.floor(ms / 1000));
  const parts: string[] = [];
  for (const [size, unit] of UNITS) {
    const count = Math.floor(left / size);
    left -= count * size;
    if (count > 0) parts.push(`${count} ${unit}${count === 1 ? "" : "s"}`);
  }
  return parts.length > 0 ? parts.join(" ") : "0 seconds";
}

/** The seek bar's spoken value: "1 minute 5 seconds of 3 minutes". */
export function spokenPosition(positionMs: number, durationMs: number): string {
  return `${durationInWords(positionMs)} of ${durationInWords(durationMs)}`;
}
