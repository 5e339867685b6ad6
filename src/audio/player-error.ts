// The errors the player shows, and the kinds of failure that decide which one.

/** An error as the player page shows it. Compared by identity: every new record is a new error. */
export class PlayerError {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `PlayerError(title: ${this.title}, message: ${this.message})`;
  }
}

/** The "no error" record of a fresh state. */
export const NO_PLAYER_ERROR = new PlayerError("", "");

/** A failure reported by a native platform component, with its code and message. */
export class PlatformError extends Error {
  override name = "PlatformError";
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

/** A request that took too long. */
export function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === "TimeoutError";
}

/** A failure of the HTTP client: no connection, a refused or broken request. */
export function isHttpFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === "HttpError" || error.name === "HttpClientError" || error.name === "NetworkError")
    return true;
  // `fetch` reports a failed connection as a TypeError.
  return error.name === "TypeError" && /fetch|network|load failed/i.test(error.message);
}

export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
