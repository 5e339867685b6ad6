// One fetched promotion, read from the server's JSON answer. Any missing or mistyped member, an unknown
// type or location, or a colour text that does not read, fails the whole configuration.
import { type Argb, parseHexColor } from "../../core/color.ts";

export type GamificationType = "banner" | "icon";
export type IconLocation = "left" | "right";

export interface PromoBannerDetails {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: Argb;
  readonly textColor: Argb;
  readonly themeColor: Argb;
  readonly buttonColor: Argb;
  readonly buttonTextColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
  readonly textFonts: string;
  readonly textSize: number;
}

export interface PromoIconDetails {
  readonly title: string;
  readonly url: string;
  readonly imageUrl: string;
  readonly location: IconLocation;
  readonly titleColor: Argb;
  readonly iconColor: Argb;
  readonly themeColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
}

/**
 * The type member discriminates the union, so testing config.type narrows details to the matching
 * shape without a cast.
 */
export type PromoConfig = {
  readonly isEnabled: boolean;
  readonly activityPaths: readonly string[];
} & (
  | { readonly type: "banner"; readonly details: PromoBannerDetails }
  | { readonly type: "icon"; readonly details: PromoIconDetails }
);

export class PromoFormatError extends Error {
  override name = "PromoFormatError";
}

type Json = Record<string, unknown>;

/**
 * T and kind are chosen separately by the caller and the closing cast relies on them agreeing,
 * which is why text and size below fix the pair. An absent member is reported as missing; null
 * counts as present but of the wrong kind.
 */
function member<T>(json: Json, name: string, kind: "string" | "number" | "boolean"): T {
  const value = json[name];
  // Infinity has typeof "number" and can come out of valid JSON: 1e999 parses to Infinity, so the
  // finite check is needed as well.
  if (typeof value !== kind || (kind === "number" && !Number.isFinite(value))) {
    throw new PromoFormatError(
      value === undefined ? `Missing member "${name}"` : `Member "${name}" is not a ${kind}`,
    );
  }
  return value as T;
}

const text = (json: Json, name: string) => member<string>(json, name, "string");
const size = (json: Json, name: string) => member<number>(json, name, "number");

function color(json: Json, name: string): Argb {
  const value = json[name];
  if (typeof value !== "string") throw new PromoFormatError(`Missing colour "${name}"`);
  const parsed = parseHexColor(value);
  if (parsed === undefined) throw new PromoFormatError(`Missing colour "${name}"`);
  return parsed;
}

/**
 * The comparison is exact, so "Banner" fails where "banner" passes. The list is widened to strings
 * because includes on a T[] would not accept an arbitrary string.
 */
function enumeration<T extends string>(value: unknown, allowed: readonly T[]): T {
  if (typeof value === "string" && (allowed as readonly string[]).includes(value)) return value as T;
  throw new PromoFormatError(`${String(value)} is not a valid Location`);
}

export function parsePromoConfig(body: unknown): PromoConfig {
  // typeof gives "object" for null and for arrays too, so both need a test of their own.
  if (!body || typeof body !== "object" || Array.isArray(body)) {
    throw new PromoFormatError("The answer is not a JSON object");
  }
  const json = body as Json;
  // There is no early return for false: a disabled promotion must still be complete to be
  // accepted.
  const isEnabled = member<boolean>(json, "isEnabled", "boolean");
  const type = enumeration(json.type, ["banner", "icon"] as const);
  // Members are read in the order written, so the first bad one decides the error message. Those
  // of the other type are never looked at: a banner with a broken imageUrl still passes.
  const details =
    type === "banner"
      ? Object.freeze({
          title: text(json, "title"),
          text: text(json, "text"),
          url: text(json, "url"),
          buttonText: text(json, "buttonText"),
          titleColor: color(json, "titleColor"),
          textColor: color(json, "textColor"),
          themeColor: color(json, "themeColor"),
          buttonColor: color(json, "buttonColor"),
          buttonTextColor: color(json, "buttonTextColor"),
          titleFonts: text(json, "titleFonts"),
          titleSize: size(json, "titleSize"),
          textFonts: text(json, "textFonts"),
          textSize: size(json, "textSize"),
        })
      : Object.freeze({
          title: text(json, "title"),
          url: text(json, "url"),
          imageUrl: text(json, "imageUrl"),
          location: enumeration(json.location, ["left", "right"] as const),
          titleColor: color(json, "titleColor"),
          iconColor: color(json, "iconColor"),
          themeColor: color(json, "themeColor"),
          titleFonts: text(json, "titleFonts"),
          titleSize: size(json, "titleSize"),
        });
  const paths = json.activityPaths;
  if (!Array.isArray(paths)) throw new PromoFormatError('Member "activityPaths" is not a list');
  // Entries are converted, not checked: ["/a", 7] becomes ["/a", "7"]. The map makes a new array,
  // so freezing leaves the parsed body alone.
  const activityPaths = Object.freeze(paths.map((path) => String(path)));
  // The cast is needed because the compiler does not link type to the separately computed details;
  // the conditional above keeps them in step.
  return Object.freeze({ isEnabled, type, details, activityPaths }) as PromoConfig;
}
