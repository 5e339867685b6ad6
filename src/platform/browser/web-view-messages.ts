// The messages between the app and its web view frames. Frames hold outside content, so everything they
// send is checked field by field before the app looks at it.
//
// A local document's host talks to the app over a message port of its own, handed to it together with the
// document; the document's bridge talks to the host over another. On the window, the app accepts only the
// host's "ready" and, from remote pages that have no port, script-handler calls, each from that frame's own
// window.

export const CHANNEL = "web-view";

const MAX_URL = 65_536;
const MAX_NAME = 256;
const MAX_ARGS = 64;
/** What a bridge message may carry at most: the handler arguments as JSON text. */
export const MAX_ARGS_TEXT = 1_000_000;
/** Nesting that handler arguments may have. */
const MAX_DEPTH = 32;

export type FrameMessage =
  | { readonly type: "host-ready" }
  | { readonly type: "progress"; readonly value: number }
  | { readonly type: "loadstop" }
  | { readonly type: "unload" }
  | { readonly type: "navigate"; readonly id: number; readonly url: string }
  | { readonly type: "call"; readonly id: number; readonly name: string; readonly args: readonly unknown[] }
  | { readonly type: "overscroll"; readonly phase: "move" | "end" | "cancel"; readonly distance: number };

/** What the app sends to a frame. */
export type AppMessage =
  | {
      readonly channel: typeof CHANNEL;
      readonly type: "document";
      readonly html: string;
      /** What the document's bridge echoes to be handed its port. */
      readonly nonce: string;
      /** The sandbox of the frame the host puts the document in. */
      readonly sandbox: string;
      readonly allow: string;
      readonly title: string;
    }
  | {
      readonly channel: typeof CHANNEL;
      readonly type: "decision";
      readonly id: number;
      readonly allow: boolean;
      /** The view goes to the address (so the document that asked is left). */
      readonly followed: boolean;
    }
  | {
      readonly channel: typeof CHANNEL;
      readonly type: "result";
      readonly id: number;
      readonly ok: boolean;
      readonly value?: unknown;
      readonly error?: string;
    };

/**
 * The length of the JSON text of `value`, counted only until it passes `limit`; undefined past it, for
 * nesting deeper than the bound and for anything JSON cannot carry (so a posted list of huge strings, typed
 * arrays or a deep chain costs no more than the bound to refuse).
 */
export function boundedJsonSize(value: unknown, limit: number): number | undefined {
  let size = 0;
  const stack: Array<{ readonly value: unknown; readonly depth: number }> = [{ value, depth: 0 }];
  while (stack.length > 0) {
    const { value: v, depth } = stack.pop()!;
    if (v === null || v === undefined || typeof v === "boolean") size += 5;
    else if (typeof v === "number") size += Number.isFinite(v) ? 24 : 4;
    else if (typeof v === "string") size += v.length + 2;
    else if (typeof v === "object" && depth < MAX_DEPTH) {
      const proto = Object.getPrototypeOf(v);
      if (Array.isArray(v)) {
        size += 2 + v.length;
        if (size > limit) return undefined;
        for (let i = v.length - 1; i >= 0; i--) stack.push({ value: v[i], depth: depth + 1 });
      } else if (proto === Object.prototype || proto === null) {
        const keys = Object.keys(v);
        size += 2 + keys.length;
        if (size > limit) return undefined;
        for (const key of keys) {
          size += key.length + 3;
          if (size > limit) return undefined;
          stack.push({ value: (v as Record<string, unknown>)[key], depth: depth + 1 });
        }
      } else return undefined;
    } else return undefined;
    if (size > limit) return undefined;
  }
  return size;
}

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v > 0;
const isUrl = (v: unknown): v is string => typeof v === "string" && v.length <= MAX_URL;

/** The message a frame posted, or undefined when it is not one of ours or is malformed. */
export function parseFrameMessage(data: unknown): FrameMessage | undefined {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return undefined;
  const m = data as Record<string, unknown>;
  if (m.channel !== CHANNEL || typeof m.type !== "string") return undefined;
  switch (m.type) {
    case "host-ready":
    case "loadstop":
    case "unload":
      return { type: m.type };
    case "progress":
      if (typeof m.value !== "number" || !Number.isFinite(m.value)) return undefined;
      return { type: "progress", value: Math.min(100, Math.max(0, m.value)) };
    case "navigate":
      if (!isId(m.id) || !isUrl(m.url)) return undefined;
      return { type: "navigate", id: m.id, url: m.url };
    case "call": {
      if (!isId(m.id) || typeof m.name !== "string" || m.name.length === 0 || m.name.length > MAX_NAME)
        return undefined;
      let args: unknown = m.args === undefined ? [] : m.args;
      // The bridge sends its arguments as bounded JSON text; remote pages post a list.
      if (m.argsJson !== undefined) {
        if (typeof m.argsJson !== "string" || m.argsJson.length > MAX_ARGS_TEXT) return undefined;
        try {
          args = JSON.parse(m.argsJson);
        } catch {
          return undefined;
        }
      }
      if (!Array.isArray(args) || args.length > MAX_ARGS) return undefined;
      // A posted list is held to the bound of the text.
      if (m.argsJson === undefined && boundedJsonSize(args, MAX_ARGS_TEXT) === undefined) return undefined;
      return { type: "call", id: m.id, name: m.name, args: [...args] };
    }
    case "overscroll":
      if (typeof m.distance !== "number" || !Number.isFinite(m.distance)) return undefined;
      if (m.phase !== "move" && m.phase !== "end" && m.phase !== "cancel") return undefined;
      return { type: "overscroll", phase: m.phase, distance: Math.max(0, m.distance) };
    default:
      return undefined;
  }
}
