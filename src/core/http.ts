/** What the services need of HTTP: a GET whose answer body can be read as text. */
export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
}

/** No answer a service reads is longer: a longer one is refused before it is read in full, never parsed. */
export const MAX_ANSWER_BYTES = 1_000_000;

/** No answer a service reads nests deeper (the real ones nest two or three levels). */
export const MAX_ANSWER_DEPTH = 32;

export interface HttpGetOptions {
  readonly timeoutMs?: number;
  /** The longest body read; MAX_ANSWER_BYTES when not given. */
  readonly maxBytes?: number;
}

export interface HttpClient {
  /**
   * Rejects when no answer can be read (no network, or a cross-origin answer the browser keeps unreadable),
   * when none has arrived in full after `timeoutMs`, and when the body is longer than `maxBytes` (the rest is
   * not read).
   */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

/** An answer refused for its size or its depth, before it was parsed. */
export class AnswerRefused extends Error {
  override name = "AnswerRefused";
}

export const tooLarge = (maxBytes: number) =>
  new AnswerRefused(`The answer is longer than ${maxBytes} bytes`);

/** How deeply the JSON `text` nests its lists and objects, counted without parsing it; stops past `limit`. */
function nestingOf(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/**
 * A server's JSON answer, parsed only when it is within the size and depth any answer of ours has; throws
 * AnswerRefused otherwise, and SyntaxError for a text that is not JSON.
 */
export function parseAnswer(text: string, maxBytes = MAX_ANSWER_BYTES, maxDepth = MAX_ANSWER_DEPTH): unknown {
  // Each character is at least one byte: a text of more characters is longer than the bound in any encoding.
  if (text.length > maxBytes) throw tooLarge(maxBytes);
  if (nestingOf(text, maxDepth) > maxDepth) {
    throw new AnswerRefused(`The answer nests deeper than ${maxDepth} levels`);
  }
  return JSON.parse(text);
}
