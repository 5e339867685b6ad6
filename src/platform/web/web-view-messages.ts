// The messages between the app and its web view frames. Frames hold outside content, so everything they
// send is checked field by field before the app looks at it.
//
// A local document talks to the app over a message port of its own, handed to its host frame together with
// the document (only the bridge holds it). On the window, the app accepts only the host's "ready" and, from
// remote pages that have no port, script-handler calls, each from that frame's own window.

export const CHANNEL = "web-view";

const MAX_URL = 65_536;
const MAX_NAME = 256;
const MAX_ARGS = 64;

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
  | { readonly channel: typeof CHANNEL; readonly type: "document"; readonly html: string }
  | {
      readonly channel: typeof CHANNEL;
      readonly type: "decision";
      readonly id: number;
      readonly allow: boolean;
    }
  | {
      readonly channel: typeof CHANNEL;
      readonly type: "result";
      readonly id: number;
      readonly ok: boolean;
      readonly value?: unknown;
      readonly error?: string;
    };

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
      const args = m.args === undefined ? [] : m.args;
      if (!Array.isArray(args) || args.length > MAX_ARGS) return undefined;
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
