/*
 * Checks how a key press becomes a player action and how milliseconds become spoken words. The key
 * cases start from a press without modifiers on a left-to-right page and change only what they
 * name.
 */
import { describe, expect, it } from "vitest";
import { durationInWords, type KeyPress, playerKeyAction, spokenPosition } from "./player-keys.ts";

const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  shiftKey: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  rightToLeft: false,
  ...extra,
});

describe("player keys", () => {
  // Alt, Ctrl and Meta are tested before the key, so they give undefined even for keys the player
  // uses. Shift is not among them: it turns an arrow's 10 s seek into a track change.
  it.each([
    ["Space", press(" "), { kind: "togglePlay" }],
    ["Right", press("ArrowRight"), { kind: "seekBy", ms: 10_000 }],
    ["Left", press("ArrowLeft"), { kind: "seekBy", ms: -10_000 }],
    ["Shift+Right", press("ArrowRight", { shiftKey: true }), { kind: "next" }],
    ["Shift+Left", press("ArrowLeft", { shiftKey: true }), { kind: "previous" }],
    ["N", press("n"), { kind: "next" }],
    ["Shift+P", press("P", { shiftKey: true }), { kind: "previous" }],
    ["Left in right-to-left", press("ArrowLeft", { rightToLeft: true }), { kind: "seekBy", ms: 10_000 }],
    ["Ctrl+Right (the browser's)", press("ArrowRight", { ctrlKey: true }), undefined],
    ["Alt+Left (browser back)", press("ArrowLeft", { altKey: true }), undefined],
    ["Meta+N", press("n", { metaKey: true }), undefined],
    ["an unrelated key", press("x"), undefined],
  ])("%s", (_name, keyPress, action) => {
    expect(playerKeyAction(keyPress)).toEqual(action);
  });

  // Milliseconds are floored to seconds, so 999 reads as 0. Units with a zero count are left out.
  it.each([
    [0, "0 seconds"],
    [999, "0 seconds"],
    [1000, "1 second"],
    [65_000, "1 minute 5 seconds"],
    [180_000, "3 minutes"],
    [3_723_000, "1 hour 2 minutes 3 seconds"],
  ])("%i ms reads %s", (ms, words) => {
    expect(durationInWords(ms)).toBe(words);
  });

  it("the seek bar speaks position and length", () => {
    expect(spokenPosition(65_000, 180_000)).toBe("1 minute 5 seconds of 3 minutes");
  });
});
