// What an asset's bytes say it is, and where a custom page's links lead: checks a schema cannot make.

/** The first bytes of a file of the app folder, up to `length`; undefined when it cannot be read. */
export type ReadHead = (file: string, length: number) => Uint8Array | undefined;

const starts = (bytes: Uint8Array, ...signature: number[]) => signature.every((b, i) => bytes[i] === b);
const ascii = (bytes: Uint8Array, from: number, text: string) =>
  [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0));

/** A JPEG, PNG, WebP or SVG picture, by its first bytes. */
export function isPicture(bytes: Uint8Array): boolean {
  if (starts(bytes, 0xff, 0xd8, 0xff)) return true;
  if (starts(bytes, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return true;
  if (ascii(bytes, 0, "RIFF") && ascii(bytes, 8, "WEBP")) return true;
  const text = new TextDecoder()
    .decode(bytes.subarray(0, 1024))
    .replace(/^\uFEFF/, "")
    .trimStart();
  return /^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(text);
}

/** An mp3 file: an ID3v2 tag or an MPEG audio frame header first. */
export function isMp3(bytes: Uint8Array): boolean {
  if (ascii(bytes, 0, "ID3")) return true;
  const second = bytes[1] ?? 0;
  // Frame sync (11 bits), a layer that is not "reserved", a bitrate index that is not "bad".
  return (
    bytes[0] === 0xff &&
    (second & 0xe0) === 0xe0 &&
    (second & 0x06) !== 0 &&
    ((bytes[2] ?? 0) & 0xf0) !== 0xf0
  );
}

export const FILE_KINDS = {
  jpg: { test: isPicture, words: "a picture (JPEG, PNG, WebP or SVG)" },
  mp3: { test: isMp3, words: "an mp3 file (an ID3 tag or an MPEG audio frame first)" },
} as const;

/** The links of a page's HTML: every `href`, in order. */
export function linksOf(html: string): string[] {
  const out: string[] = [];
  for (const match of html.matchAll(/\shref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+))/gi)) {
    const value = (match[1] ?? match[2] ?? match[3] ?? "").trim();
    if (value) out.push(value.replace(/&amp;/g, "&"));
  }
  return out;
}

export type LinkTarget =
  | { readonly kind: "route"; readonly route: string }
  | { readonly kind: "file"; readonly file: string }
  | { readonly kind: "other" };

/** Where a link of the page in `folder` leads, as far as the app folder can tell. */
export function linkTarget(link: string, folder: string): LinkTarget {
  const builder = /^veltra[Vv]3:\/\/([^/:?#]+)/.exec(link);
  if (builder) return { kind: "route", route: `/${builder[1]}` };
  // Addresses with a scheme, protocol-relative ones and fragments lead outside the folder's files.
  if (/^[a-z][a-z0-9+.-]*:/i.test(link) || link.startsWith("//") || link.startsWith("#"))
    return { kind: "other" };
  const path = link.split(/[?#]/)[0] ?? "";
  if (path === "") return { kind: "other" };
  const parts = `${folder}/${path}`.split("/");
  const resolved: string[] = [];
  for (const part of parts) {
    if (part === "" || part === ".") continue;
    if (part === "..") resolved.pop();
    else resolved.push(part);
  }
  return { kind: "file", file: resolved.join("/") };
}
