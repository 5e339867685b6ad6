// A Java source file's declarations without their code: method and constructor bodies become `throw null`,
// initialiser blocks go, field initialisers that compute something go (with the field's `final`), and imports the
// remaining text no longer names go. What is left is the file's API, which javac can check callers against with
// stubs of the types that API names, instead of stubs of everything its code calls.

type Token = { readonly text: string; readonly start: number; readonly end: number };

const WORD = /[A-Za-z_$][\w$]*/y;
const NUMBER = /[0-9][\w.]*/y;

/** Java's tokens, comments and white space left out; strings, characters and text blocks kept whole. */
export function tokens(source: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const c = source[i]!;
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    if (source.startsWith("//", i)) {
      const end = source.indexOf("\n", i);
      i = end < 0 ? source.length : end;
      continue;
    }
    if (source.startsWith("/*", i)) {
      const end = source.indexOf("*/", i + 2);
      i = end < 0 ? source.length : end + 2;
      continue;
    }
    const start = i;
    if (source.startsWith('"""', i)) {
      const end = source.indexOf('"""', i + 3);
      i = end < 0 ? source.length : end + 3;
    } else if (c === '"' || c === "'") {
      i++;
      while (i < source.length && source[i] !== c) i += source[i] === "\\" ? 2 : 1;
      i++;
    } else {
      WORD.lastIndex = i;
      NUMBER.lastIndex = i;
      const word = WORD.exec(source) ?? NUMBER.exec(source);
      i = word ? i + word[0].length : i + 1;
    }
    out.push({ text: source.slice(start, i), start, end: i });
  }
  return out;
}

const PAIRS = new Map([
  ["{", "}"],
  ["(", ")"],
  ["[", "]"],
]);

/** The index of the token that closes the bracket opened at `open`. */
function closing(list: readonly Token[], open: number): number {
  const stack: string[] = [];
  for (let k = open; k < list.length; k++) {
    const t = list[k]!.text;
    const pair = PAIRS.get(t);
    if (pair) stack.push(pair);
    else if (t === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return k;
    }
  }
  throw new Error(`unbalanced bracket at offset ${list[open]?.start}`);
}

const TYPE_KEYWORDS = new Set(["class", "interface", "enum", "record"]);
/** A field initialiser kept as it is: a literal or a name, so that constants stay constants. */
const PLAIN_INITIALISER = /^[-+\w$."' ]*$/;

interface Edit {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** Walks one class body (between its braces) and records the edits of its members. */
function classBody(list: readonly Token[], source: string, from: number, to: number, edits: Edit[]): void {
  let member = from;
  let k = from;
  while (k < to) {
    const t = list[k]!.text;
    if (t === "(" || t === "[") {
      k = closing(list, k) + 1;
      continue;
    }
    if (t === ";" || t === ",") {
      k++;
      if (t === ";") member = k;
      continue;
    }
    if (t === "=" && !list.slice(member, k).some((m) => TYPE_KEYWORDS.has(m.text))) {
      // A field's initialiser runs to the `;` or `,` that ends it.
      let end = k + 1;
      while (end < to && list[end]!.text !== ";" && list[end]!.text !== ",") {
        end = "({[".includes(list[end]!.text) ? closing(list, end) + 1 : end + 1;
      }
      const value = source.slice(list[k + 1]!.start, list[end - 1]!.end);
      if (!PLAIN_INITIALISER.test(value)) {
        edits.push({ start: list[k - 1]!.end, end: list[end - 1]!.end, text: "" });
        const fin = list.slice(member, k).find((m) => m.text === "final");
        if (fin) edits.push({ start: fin.start, end: fin.end, text: "" });
      }
      k = end;
      continue;
    }
    if (t === "{") {
      const close = closing(list, k);
      const head = list.slice(member, k);
      if (
        head.some(
          (m, n) => TYPE_KEYWORDS.has(m.text) && n > 0 && head[n - 1]!.text !== "." && n < head.length - 1,
        ) ||
        TYPE_KEYWORDS.has(head[0]?.text ?? "")
      ) {
        classBody(list, source, k + 1, close, edits);
      } else if (head.length === 0 || (head.length === 1 && head[0]!.text === "static")) {
        edits.push({ start: (head[0] ?? list[k]!).start, end: list[close]!.end, text: "" });
      } else if (isMethodHead(head)) {
        edits.push({
          start: list[k]!.start,
          end: list[close]!.end,
          text: `{ ${delegation(list, source, k, close)}throw null; }`,
        });
      } else {
        // An enum constant's body or an annotation's default array: kept.
        k = close + 1;
        continue;
      }
      k = close + 1;
      member = k;
      continue;
    }
    k++;
  }
}

/** A method's or constructor's head ends with its parameters, or with what it throws after them. */
function isMethodHead(head: readonly Token[]): boolean {
  const last = head.map((m) => m.text).lastIndexOf(")");
  return last >= 0 && (last === head.length - 1 || head[last + 1]!.text === "throws");
}

/** A constructor's leading `super(...)` or `this(...)`, which the stripped body must still make. */
function delegation(list: readonly Token[], source: string, open: number, close: number): string {
  const first = list[open + 1];
  if (!first || !(first.text === "super" || first.text === "this") || list[open + 2]?.text !== "(") return "";
  const end = closing(list, open + 2);
  if (end >= close || list[end + 1]?.text !== ";") return "";
  return `${source.slice(first.start, list[end + 1]!.end)} `;
}

export function javaApi(source: string): string {
  const list = tokens(source);
  const edits: Edit[] = [];
  for (let k = 0; k < list.length; k++) {
    if (TYPE_KEYWORDS.has(list[k]!.text) && list[k - 1]?.text !== ".") {
      let open = k;
      while (open < list.length && list[open]!.text !== "{") {
        open = list[open]!.text === "(" ? closing(list, open) + 1 : open + 1;
      }
      const close = closing(list, open);
      classBody(list, source, open + 1, close, edits);
      k = close;
    }
  }
  let text = source;
  for (const edit of edits.sort((a, b) => b.start - a.start)) {
    text = text.slice(0, edit.start) + edit.text + text.slice(edit.end);
  }
  return withoutUnusedImports(text);
}

function withoutUnusedImports(text: string): string {
  const body = text.replace(/^\s*import\s[^;]*;/gm, "");
  const words = new Set(tokens(body).map((t) => t.text));
  return text.replace(
    /^(\s*)import\s+(static\s+)?([\w.]+)(\.\*)?\s*;/gm,
    (line, _indent, _static, name, star) =>
      star || words.has(String(name).split(".").pop() ?? "") ? line : "",
  );
}
