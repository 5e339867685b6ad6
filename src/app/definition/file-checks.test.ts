/*
 * Runs tables of cases through the byte checks and the link helpers. The byte cases show that
 * content decides what a file is, whatever its name; the link cases go from the hrefs found in a
 * page to the route, file or outside target each one leads to.
 */
import { describe, expect, it } from "vitest";
import { isMp3, isPicture, linksOf, linkTarget } from "./file-checks.ts";

/**
 * Text becomes one byte per character code, so it has to be plain ASCII: `bytes("ID3", 4, 0)`
 * gives 73, 68, 51, 4, 0.
 */
const bytes = (...values: (number | string)[]) =>
  new Uint8Array(values.flatMap((v) => (typeof v === "string" ? [...v].map((c) => c.charCodeAt(0)) : [v])));

describe("what a file's bytes say it is", () => {
  it.each([
    ["JPEG", bytes(0xff, 0xd8, 0xff, 0xe0), true],
    ["PNG", bytes(0x89, "PNG", 0x0d, 0x0a, 0x1a, 0x0a), true],
    ["WebP", bytes("RIFF", 0, 0, 0, 0, "WEBP"), true],
    [
      "SVG after an XML prologue and a comment",
      bytes('<?xml version="1.0"?>\n<!-- x -->\n<svg xmlns="">'),
      true,
    ],
    ["an HTML page named .jpg", bytes("<!doctype html><html>"), false],
    ["a RIFF that is not WebP", bytes("RIFF", 0, 0, 0, 0, "WAVE"), false],
    ["an empty file", bytes(), false],
  ])("picture: %s", (_name, head, expected) => expect(isPicture(head)).toBe(expected));

  // The layer bits are `second & 0x06`: 0xfb gives 2 and passes, 0xf9 gives 0 and is refused. A
  // third byte of 0xf0 has all four bitrate bits set, which is refused too.
  it.each([
    ["an ID3v2 tag", bytes("ID3", 4, 0), true],
    ["an MPEG-1 layer III frame", bytes(0xff, 0xfb, 0x90, 0x64), true],
    ["an MPEG-2 frame", bytes(0xff, 0xf3, 0x40, 0xc4), true],
    ["a reserved layer", bytes(0xff, 0xf9, 0x90), false],
    ["a bad bitrate index", bytes(0xff, 0xfb, 0xf0), false],
    ["a PNG named .mp3", bytes(0x89, "PNG"), false],
    ["text", bytes("not audio"), false],
  ])("mp3: %s", (_name, head, expected) => expect(isMp3(head)).toBe(expected));
});

describe("where a custom page's links lead", () => {
  it("reads every href, quoted or not", () => {
    expect(
      linksOf(`<a href="a.html">x</a><a class=b HREF='veltraV3://x'>y</a><a href=c.html?q=1&amp;r=2>z</a>`),
    ).toEqual(["a.html", "veltraV3://x", "c.html?q=1&r=2"]);
  });

  const folder = "downloaded_assets/custompage_1700000004_eeeeeeeeee";
  // A relative link is joined to the folder and each `..` drops one segment, so
  // `../file_1700000000000.jpg` loses the custompage folder and lands in `downloaded_assets`.
  it.each([
    ["a builder link", "veltraV3://about/x", { kind: "route", route: "/about" }],
    ["a sub-page with a query", "page2.html?x=1#top", { kind: "file", file: `${folder}/page2.html` }],
    [
      "a file one folder up",
      "../file_1700000000000.jpg",
      { kind: "file", file: "downloaded_assets/file_1700000000000.jpg" },
    ],
    ["a web address", "https://example.com/", { kind: "other" }],
    ["a phone link", "tel:+123", { kind: "other" }],
    ["a fragment", "#top", { kind: "other" }],
  ])("%s", (_name, link, target) => expect(linkTarget(link, folder)).toEqual(target));
});
