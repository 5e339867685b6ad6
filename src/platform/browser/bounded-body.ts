// An answer's body read up to a bound: a longer one is refused as soon as it shows (its declared length, or the
// bytes so far) and the rest is never read.
import { type HttpGetOptions, MAX_ANSWER_BYTES, tooLarge } from "../../core/http.ts";

export async function readBoundedText(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => {});
    throw tooLarge(maxBytes);
  }
  const body = response.body;
  if (!body) return "";
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => {});
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

export interface BoundedAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly body: string;
}

/**
 * One request whose whole answer, body included, must arrive within `timeoutMs` and `maxBytes`; the request is
 * aborted otherwise. The page's own timer (not a native time-out), so that a test clock drives it too.
 */
export async function fetchBounded(
  url: string,
  init: RequestInit,
  options: HttpGetOptions,
  fetchFn: typeof fetch = fetch,
): Promise<BoundedAnswer> {
  const { timeoutMs, maxBytes = MAX_ANSWER_BYTES } = options;
  const controller = new AbortController();
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => controller.abort(new Error(`No answer after ${timeoutMs} ms`)), timeoutMs);
  try {
    const response = await fetchFn(url, { ...init, signal: controller.signal });
    const body = await readBoundedText(response, maxBytes);
    return { status: response.status, headers: response.headers, body };
  } finally {
    clearTimeout(timer);
  }
}
