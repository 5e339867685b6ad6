import type { Logger } from "./runtime-ports.ts";

/** A stored text as a whole number, or undefined when it is not one (or too large to be exact). */
export function storedInt(text: string | undefined): number | undefined {
  if (text === undefined || text.length > 17 || !/^-?\d+$/.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A stored text as a boolean, or undefined when it is neither "true" nor "false". */
export function storedBool(text: string | undefined): boolean | undefined {
  return text === "true" ? true : text === "false" ? false : undefined;
}

/** Turns one stored text into its value, or undefined when the text is not a value of its kind and range. */
export type StoredReader<T> = (text: string) => T | undefined;

/** No stored value of ours is longer; a longer text is not read at all. */
export const MAX_STORED_TEXT = 16 * 1024;

/** The latest time stamp a date can hold (milliseconds since the epoch). */
const MAX_DATE_MS = 8.64e15;

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** An id in the 36-character text form of a UUID. */
export const storedUuid: StoredReader<string> = (text) =>
  text.length === 36 && UUID_PATTERN.test(text) ? text : undefined;

/** A whole number from `min` to `max`. */
export function storedFiniteInt(min: number, max: number): StoredReader<number> {
  return (text) => {
    const value = storedInt(text);
    return value !== undefined && value >= min && value <= max ? value : undefined;
  };
}

/** A count: a whole number from 0. */
export const storedCount: StoredReader<number> = storedFiniteInt(0, Number.MAX_SAFE_INTEGER);

/** A date as milliseconds since the epoch, from the epoch to the last date a clock can show. */
export const storedTimestamp: StoredReader<number> = storedFiniteInt(0, MAX_DATE_MS);

/** A JSON text whose value `shape` accepts (it answers undefined for anything else). */
export function storedJson<T>(shape: (value: unknown) => T | undefined): StoredReader<T> {
  return (text) => {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    return shape(value);
  };
}

/** A short, printable picture of a stored text for the log: its start, escaped, and its length. */
function preview(text: string): string {
  const start = JSON.stringify(text.slice(0, 40));
  return text.length > 40 ? `${start}… (${text.length} characters)` : start;
}

/**
 * The value stored under `key`, read by `reader`. A text that is not a value of its kind reads as absent: it is
 * removed (the caller writes a good one in its place) and named in one developer-log line.
 */
export async function readStored<T>(
  preferences: PreferenceStore,
  key: string,
  reader: StoredReader<T>,
  logger: Pick<Logger, "developer">,
): Promise<T | undefined> {
  const text = await preferences.getString(key);
  if (text === undefined) return undefined;
  const value = text.length <= MAX_STORED_TEXT ? reader(text) : undefined;
  if (value !== undefined) return value;
  logger.developer(`The stored "${key}" is not valid and reads as absent: ${preview(text)}`);
  await preferences.remove(key).catch(() => {});
  return undefined;
}

/** The key-value preference store. Loading starts once at start-up; every reader shares that load. */
export interface PreferenceStore {
  load(): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}
