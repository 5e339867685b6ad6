// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { parseRefresh, prepareDocument } from "./web-view-bridge.ts";
import { boundedJsonSize, parseFrameMessage } from "./web-view-messages.ts";

/**
 * Spread into most messages below. A row that has the right fields but another channel must still
 * be refused.
 */
const base = { channel: "web-view" };
/**
 * Wraps the number 1 in that many arrays, so `deep(2)` is `[[1]]`.
 */
const deep = (levels: number): unknown => (levels === 0 ? 1 : [deep(levels - 1)]);

describe("boundedJsonSize", () => {
  it.each([
    ["text", ["ab", { c: null }], 1_000],
    ["over the bound", ["x".repeat(2_000)], undefined],
    ["a map", [new Map()], undefined],
  ])("%s", (_name, value, expected) => {
    const size = boundedJsonSize(value, 1_000);
    // The size is an estimate that counts null as 5 and a finite number as 24, so it is compared
    // with the real text, not matched. For the first row the count is 20 (4 for the list, 4 for
    // "ab", 7 for the object and its key, 5 for null) against 17 characters of JSON.
    if (expected === undefined) expect(size).toBeUndefined();
    else expect(size).toBeGreaterThanOrEqual(JSON.stringify(value).length);
  });
});

describe("parseFrameMessage", () => {
  // Absent arguments, and `args: undefined`, count as an empty list. The last row carries its list
  // as text, which is parsed before the same list checks.
  it.each([
    [{ ...base, type: "navigate", id: 1, url: "https://example.com/" }],
    [{ ...base, type: "progress", value: 70 }],
    [{ ...base, type: "loadstop" }],
    [{ ...base, type: "call", id: 3, name: "closeWebView", args: [1, "a"] }],
    [{ channel: "web-view", type: "call", id: 3, name: "closeWebView", args: undefined }],
    [{ ...base, type: "overscroll", phase: "end", distance: 80 }],
    [{ channel: "web-view", type: "host-ready" }],
    [{ ...base, type: "call", id: 4, name: "share", argsJson: '["a",{"b":1}]' }],
  ])("accepts %j", (data) => {
    expect(parseFrameMessage(data)).toBeDefined();
  });

  // The large rows are sized to reach one particular check. The address has 70,000 characters
  // against 65,536, and the argument text is 1,000,004 long against 1,000,000, so it is refused
  // before it is parsed. The posted list has exactly 64 entries, which passes the count, and then
  // fails on size at its first string. The nested list goes past the 32 levels allowed.
  it.each([
    ["not an object", "navigate"],
    ["null", null],
    ["an array", [base]],
    ["another channel", { ...base, channel: "other", type: "loadstop" }],
    ["an unknown type", { ...base, type: "eval", code: "x" }],
    ["a missing id", { ...base, type: "navigate", url: "x" }],
    ["a fractional id", { ...base, type: "navigate", id: 1.5, url: "x" }],
    ["an address that is not text", { ...base, type: "navigate", id: 1, url: new String("x") }],
    ["an endless address", { ...base, type: "navigate", id: 1, url: "x".repeat(70_000) }],
    ["progress that is not a number", { ...base, type: "progress", value: "100" }],
    ["progress that is not finite", { ...base, type: "progress", value: Number.NaN }],
    ["a handler without a name", { ...base, type: "call", id: 1, name: "" }],
    ["arguments that are not a list", { ...base, type: "call", id: 1, name: "x", args: "a" }],
    ["argument text that is not JSON", { ...base, type: "call", id: 1, name: "x", argsJson: "[1," }],
    ["argument text that is not a list", { ...base, type: "call", id: 1, name: "x", argsJson: '{"a":1}' }],
    [
      "argument text over the bound",
      { ...base, type: "call", id: 1, name: "x", argsJson: `["${"x".repeat(1_000_000)}"]` },
    ],
    [
      "a posted list over the bound",
      {
        ...base,
        type: "call",
        id: 1,
        name: "x",
        args: Array.from({ length: 64 }, () => "x".repeat(8_000_000)),
      },
    ],
    ["a posted list nested past the bound", { ...base, type: "call", id: 1, name: "x", args: [deep(40)] }],
    ["a posted typed array", { ...base, type: "call", id: 1, name: "x", args: [new Uint8Array(4)] }],
    ["an unknown gesture phase", { ...base, type: "overscroll", phase: "fling", distance: 1 }],
  ])("refuses %s", (_name, data) => {
    expect(parseFrameMessage(data)).toBeUndefined();
  });

  it("clamps progress to 0..100", () => {
    // `toEqual` also shows that the result is built anew from checked fields: `channel` is not
    // carried over.
    expect(parseFrameMessage({ ...base, type: "progress", value: 250 })).toEqual({
      type: "progress",
      value: 100,
    });
  });
});

describe("prepareDocument", () => {
  const config = {
    documentUrl: "file:///downloaded_assets/custompage_1_a/index.html",
    documentHref: "http://127.0.0.1/downloaded_assets/custompage_1_a/index.html",
    baseHref: "http://127.0.0.1/downloaded_assets/custompage_1_a/",
  };
  // `DOMParser` is no Node global; the environment named at the top of the file provides it.
  const parse = (html: string) => new DOMParser().parseFromString(html, "text/html");

  it.each([
    [
      "a document with a doctype",
      "<!DOCTYPE html>\n<html><head><title>x</title></head></html>",
      "<!DOCTYPE html>",
    ],
    [
      "a legacy doctype",
      '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN"><p>x',
      '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN">',
    ],
    ["a fragment", "<p>hello</p>", ""],
  ])(
    "puts the base address and the bridge first in the head of %s, keeping its doctype",
    (_name, html, doctype) => {
      const out = prepareDocument(html, config, parse);
      // The whole prefix is compared because a base address only helps the elements that come
      // after it. For the fragment the doctype is empty, so the output must open with `<html>`.
      expect(out.startsWith(`${doctype}<html><head><base href="${config.baseHref}"><script>`)).toBe(true);
    },
  );

  it("takes a meta refresh out of the page and hands it to the bridge", () => {
    const out = prepareDocument('<meta http-equiv="Refresh" content="2; url=page2.html"><p>x', config, parse);
    // A tag left in place would let the browser start the refresh itself.
    expect(out).not.toMatch(/<meta/i);
    expect(out).toContain('"refresh":{"seconds":2,"url":"page2.html"}');
  });

  it("an address cannot end the bridge's script early", () => {
    // An HTML parser ends a script at the first closing tag, even inside a string literal. `$&` is
    // here because `String.replace` would expand it in a replacement string.
    const out = prepareDocument(
      "<p>x</p>",
      { ...config, documentUrl: "file:///a/</script><script>alert(1)//$&.html" },
      parse,
    );
    // The single match is the bridge's own closing tag, as the page brings no script.
    expect(out.match(/<\/script>/g)).toHaveLength(1);
    // Inside a script string these escapes read back as the same characters, so the address keeps
    // its value.
    expect(out).toContain("\\u003c/script\\u003e");
    expect(out).toContain("$&");
  });
});

describe("parseRefresh", () => {
  // The delay may be followed by a semicolon or a comma, and the `url=` prefix, its case and the
  // quotes are optional. Text without a leading number gives undefined.
  it.each([
    ["0;url=next.html", { seconds: 0, url: "next.html" }],
    ["5; URL='sub/page3.html'", { seconds: 5, url: "sub/page3.html" }],
    ["3, veltrav3://about", { seconds: 3, url: "veltrav3://about" }],
    ["10", { seconds: 10, url: undefined }],
    ["soon", undefined],
  ])("reads %j", (content, expected) => {
    // `toEqual` treats an undefined `url` and a missing one alike, so the "10" row accepts either.
    expect(parseRefresh(content)).toEqual(expected);
  });
});
