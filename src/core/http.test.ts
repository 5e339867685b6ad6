/*
 * Checks the two bounds `parseAnswer` applies before `JSON.parse`, at the bound and just past it,
 * and that brackets inside strings do not count as nesting.
 */
import { describe, expect, it } from "vitest";
import { AnswerRefused, parseAnswer } from "./http.ts";

const nested = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;

describe("parseAnswer", () => {
  it.each<[string, string, unknown]>([
    ["an object", '{"isEnabled":true,"activityPaths":["/a"]}', { isEnabled: true, activityPaths: ["/a"] }],
    ["32 levels", nested(32), JSON.parse(nested(32))],
    [
      "brackets inside a text, which nest nothing",
      JSON.stringify({ t: "[".repeat(60) }),
      { t: "[".repeat(60) },
    ],
    ["an escaped quote before brackets in a text", JSON.stringify({ t: '\\"[[[[' }), { t: '\\"[[[[' }],
    ["an answer of exactly the bound", `"${"x".repeat(98)}"`, "x".repeat(98)],
  ])("reads %s", (_name, text, expected) => {
    // The bound counts the quotes: 98 letters and 2 quotes make exactly 100 characters.
    expect(parseAnswer(text, 100, 32)).toEqual(expected);
  });

  it.each<[string, string, string]>([
    ["33 levels", nested(33), "nests deeper than 32 levels"],
    ["deep objects", `${'{"a":'.repeat(40)}1${"}".repeat(40)}`, "nests deeper than 32 levels"],
    ["one character over the bound", `"${"x".repeat(999)}"`, "longer than 1000 bytes"],
  ])("refuses %s before parsing", (_name, text, reason) => {
    // `nested(33)` is only 66 characters, so depth alone refuses it; 999 letters with 2 quotes
    // make 1001. The reason is matched as well because both refusals throw the same class.
    expect(() => parseAnswer(text, 1000, 32)).toThrow(AnswerRefused);
    expect(() => parseAnswer(text, 1000, 32)).toThrow(reason);
  });

  it("passes a text that is not JSON on as a syntax error", () => {
    expect(() => parseAnswer("<html>busy</html>")).toThrow(SyntaxError);
  });
});
