// The native HTTP client reads a whole answer before the page sees it (and parses a JSON one), so the bound is
// kept as soon as the answer reaches the page: before its text is taken apart.
import { MAX_ANSWER_BYTES, tooLarge } from "../../core/http.ts";

/** The answer's body as text, refused when its declared or actual length is over `maxBytes`. */
export function nativeBodyText(
  data: unknown,
  headers: Readonly<Record<string, string>> | undefined,
  maxBytes = MAX_ANSWER_BYTES,
): string {
  const declared = Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === "content-length");
  if (declared && Number(declared[1]) > maxBytes) throw tooLarge(maxBytes);
  // A nesting too deep to write out again fails here, as any unreadable answer does.
  const text = typeof data === "string" ? data : JSON.stringify(data ?? "");
  if (text.length > maxBytes) throw tooLarge(maxBytes);
  return text;
}
