// The part of the app's styles that a static page can use, inlined in that page: its first paint then waits
// for no stylesheet. A rule is left out only when it cannot match the page (it needs a class or id the page
// lacks) or names a font face the page draws no text in; the app's full stylesheet loads with the app's code,
// and its copies of these rules come later in the cascade with the same weight, so nothing changes then.

/** A font face the page draws text in. */
export interface FaceKey {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
  /** The text drawn in it: a face's subsets for other characters are left out. Every subset when absent. */
  readonly text?: string;
}

export interface CriticalCssPage {
  /** The page's markup: its class and id attributes say which rules can match. */
  readonly html: string;
  readonly faces: readonly FaceKey[];
  /** Classes the page's own script may add before the app's stylesheet has arrived. */
  readonly extraClasses?: readonly string[];
}

interface Block {
  /** The selector list or at-rule prelude, trimmed. */
  readonly prelude: string;
  /** Between the braces; undefined for a statement (`@layer a, b;`). */
  readonly body: string | undefined;
}

/** Skips a string, a comment or an escape starting at `i`; returns the index after it, or `i` if none starts. */
function skipAtom(css: string, i: number): number {
  const c = css[i];
  if (c === "\\") return i + 2;
  if (c === '"' || c === "'") {
    let j = i + 1;
    while (j < css.length && css[j] !== c) j += css[j] === "\\" ? 2 : 1;
    return j + 1;
  }
  if (c === "/" && css[i + 1] === "*") {
    const end = css.indexOf("*/", i + 2);
    return end < 0 ? css.length : end + 2;
  }
  return i;
}

/** The top-level rules of a style sheet (or of an at-rule's body). */
function blocks(css: string): Block[] {
  const out: Block[] = [];
  let start = 0;
  let i = 0;
  while (i < css.length) {
    const skipped = skipAtom(css, i);
    if (skipped !== i) {
      i = skipped;
      continue;
    }
    const c = css[i];
    if (c === ";") {
      const prelude = css.slice(start, i).trim();
      if (prelude !== "") out.push({ prelude, body: undefined });
      start = ++i;
    } else if (c === "{") {
      let depth = 1;
      let j = i + 1;
      while (j < css.length && depth > 0) {
        const after = skipAtom(css, j);
        if (after !== j) {
          j = after;
          continue;
        }
        if (css[j] === "{") depth++;
        else if (css[j] === "}") depth--;
        j++;
      }
      out.push({ prelude: stripComments(css.slice(start, i)).trim(), body: css.slice(i + 1, j - 1) });
      start = i = j;
    } else i++;
  }
  return out;
}

const stripComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, "");

/** Splits at `separator` where it stands outside brackets and strings. */
function splitOutside(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; ) {
    const skipped = skipAtom(text, i);
    if (skipped !== i) {
      i = skipped;
      continue;
    }
    const c = text[i];
    if (c === "(" || c === "[") depth++;
    else if (c === ")" || c === "]") depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
    i++;
  }
  parts.push(text.slice(start));
  return parts;
}

/** What a selector needs of every element it matches, outside arguments and attribute tests, which need not hold. */
function required(selector: string): string {
  let out = "";
  let depth = 0;
  for (let i = 0; i < selector.length; ) {
    const skipped = skipAtom(selector, i);
    if (skipped !== i) {
      if (depth === 0) out += selector.slice(i, skipped);
      i = skipped;
      continue;
    }
    const c = selector[i]!;
    if (c === "(" || c === "[") depth++;
    else if (c === ")" || c === "]") depth--;
    else if (depth === 0) out += c;
    i++;
  }
  return out;
}

interface Names {
  readonly classes: ReadonlySet<string>;
  readonly ids: ReadonlySet<string>;
}

function mayMatch(selector: string, names: Names): boolean {
  const needs = required(selector);
  // An escaped name is rare and hard to read right here: kept, as any rule we cannot rule out.
  if (needs.includes("\\")) return true;
  for (const [, kind, name] of needs.matchAll(/([.#])(-?[_a-zA-Z\u00a0-\uffff][-\w\u00a0-\uffff]*)/g)) {
    if (!(kind === "." ? names.classes : names.ids).has(name!)) return false;
  }
  return true;
}

function namesOf(page: CriticalCssPage): Names {
  const classes = new Set(page.extraClasses ?? []);
  const ids = new Set<string>();
  for (const [, attribute, value] of page.html.matchAll(/\s(class|id)\s*=\s*"([^"]*)"/gi)) {
    for (const name of value!.split(/\s+/)) {
      if (name !== "") (attribute!.toLowerCase() === "class" ? classes : ids).add(name);
    }
  }
  return { classes, ids };
}

function descriptor(body: string, name: string): string | undefined {
  for (const declaration of splitOutside(body, ";")) {
    const colon = declaration.indexOf(":");
    if (colon > 0 && declaration.slice(0, colon).trim().toLowerCase() === name) {
      return declaration.slice(colon + 1).trim();
    }
  }
  return undefined;
}

function faceWanted(body: string, faces: readonly FaceKey[]): boolean {
  const family = (descriptor(body, "font-family") ?? "").replace(/^["']|["']$/g, "").toLowerCase();
  const weights = (descriptor(body, "font-weight") ?? "400")
    .split(/\s+/)
    .map((w) => (w === "normal" ? 400 : w === "bold" ? 700 : Number(w)));
  const low = weights[0] ?? 400;
  const high = weights[1] ?? low;
  const italic = /^(italic|oblique)/i.test(descriptor(body, "font-style") ?? "normal");
  const covers = coverage(descriptor(body, "unicode-range"));
  return faces.some(
    (face) =>
      face.family.toLowerCase() === family &&
      face.italic === italic &&
      face.weight >= low &&
      face.weight <= high &&
      (face.text === undefined || [...face.text].some((c) => covers(c.codePointAt(0)!))),
  );
}

/** Whether a face's `unicode-range` takes in a code point (every one without a range). */
function coverage(range: string | undefined): (codePoint: number) => boolean {
  if (range === undefined) return () => true;
  const spans = range.split(",").flatMap((part) => {
    const m = /^\s*u\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) return [];
    const from = m[1]!;
    // "U+4??" stands for U+400-4FF.
    const low = Number.parseInt(from.replace(/\?/g, "0"), 16);
    const high = Number.parseInt(m[2] ?? from.replace(/\?/g, "f"), 16);
    return [[low, high] as const];
  });
  // A range we cannot read takes in everything: the face stays.
  if (spans.length === 0) return () => true;
  return (codePoint) => spans.some(([low, high]) => codePoint >= low && codePoint <= high);
}

const KEYFRAMES = /^@(-webkit-)?keyframes\s+/i;
/** At-rules whose body is a list of rules, each of which is kept or left out on its own. */
const GROUPING = /^@(media|supports|container|layer|scope|document|-moz-document)\b/i;

function prune(css: string, names: Names, faces: readonly FaceKey[]): string {
  let out = "";
  for (const { prelude, body } of blocks(css)) {
    if (body === undefined) {
      out += `${prelude};`;
    } else if (/^@font-face$/i.test(prelude)) {
      if (faceWanted(body, faces)) out += `${prelude}{${body}}`;
    } else if (KEYFRAMES.test(prelude)) {
      // Decided once the rules that could name it are known.
      out += `${prelude}{${body}}`;
    } else if (GROUPING.test(prelude)) {
      const inner = prune(body, names, faces);
      if (inner !== "") out += `${prelude}{${inner}}`;
    } else if (prelude.startsWith("@")) {
      out += `${prelude}{${body}}`;
    } else if (splitOutside(prelude, ",").some((selector) => mayMatch(selector, names))) {
      out += `${prelude}{${body}}`;
    }
  }
  return out;
}

/** Animations no kept rule names are left out too. */
function dropUnusedKeyframes(css: string): string {
  const named = css.replace(/@(-webkit-)?keyframes\s+[^{]+\{(?:[^{}]|\{[^{}]*\})*\}/gi, "");
  return css.replace(
    /@(-webkit-)?keyframes\s+([^\s{]+)\s*\{(?:[^{}]|\{[^{}]*\})*\}/gi,
    (rule, _prefix, name) =>
      new RegExp(`(^|[^-\\w])${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}($|[^-\\w])`).test(named)
        ? rule
        : "",
  );
}

/** `url(...)` references of a style sheet at `sheetPath`, rewritten for a page at the build's root. */
function rebaseUrls(css: string, sheetPath: string): string {
  const base = new URL(sheetPath, "http://root.invalid/");
  return css.replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/g, (whole, quote: string, ref: string) => {
    if (/^([a-z][a-z0-9+.-]*:|\/|#)/i.test(ref)) return whole;
    const url = new URL(ref, base);
    return `url(${quote}.${url.pathname}${url.search}${url.hash}${quote})`;
  });
}

/** A style sheet of the build, by its path from the build's root (`assets/main-X.css`). */
export interface StyleSheetFile {
  readonly path: string;
  readonly css: string;
}

/** The rules of `sheets`, in order, that can apply to `page`, ready to inline in it. */
export function criticalCss(sheets: readonly StyleSheetFile[], page: CriticalCssPage): string {
  const names = namesOf(page);
  return dropUnusedKeyframes(
    sheets.map((sheet) => rebaseUrls(prune(sheet.css, names, page.faces), sheet.path)).join(""),
  );
}
