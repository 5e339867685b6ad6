/*
 * Checks the redirect middleware and the base rewriting without starting a server. The redirects
 * run against a hand-made request and response, and the Location header they set is the result;
 * the rewriting is compared as whole strings.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { pageAddressRedirects, withBase } from "./vite-app-plugin.ts";

/** Where the dev or preview server sends a page request: the address it redirects to, or "next". */
function answer(base: string, url: string, accept = "text/html,*/*"): string {
  // Stays "next" unless a Location header is set; the callback passed as next does nothing.
  let location = "next";
  const res = {
    statusCode: 200,
    setHeader: (name: string, value: string) => {
      if (name === "Location") location = value;
    },
    end: () => {},
  } as unknown as ServerResponse;
  pageAddressRedirects(base)({ url, method: "GET", headers: { accept } } as IncomingMessage, res, () => {});
  return location;
}

describe("page addresses on the dev and preview servers", () => {
  // With base "/myapp/", "/myapp/about/" leaves "about/" after the prefix: one segment with a
  // trailing slash, so it goes to "/myapp/about". "about/more" has two segments and goes to the
  // bare prefix. A relative base counts as "/".
  it.each([
    ["./", "/", "next"],
    ["./", "/about", "next"],
    ["./", "/about/", "/about"],
    ["./", "/about/?playerDebug", "/about?playerDebug"],
    ["./", "/about/more", "/"],
    ["./", "/assets/index-X.js", "next"],
    ["./", "/downloaded_assets/a/b.jpg", "next"],
    ["/myapp/", "/myapp/", "next"],
    ["/myapp/", "/myapp/about", "next"],
    ["/myapp/", "/myapp/about/", "/myapp/about"],
    ["/myapp/", "/myapp/about/more", "/myapp/"],
    ["/myapp/", "/elsewhere/about/", "next"],
  ])("base %s: %s goes to %s", (base, url, expected) => {
    expect(answer(base, url)).toBe(expected);
  });

  // The same address redirects in the table above, so the Accept header alone makes the difference
  // here.
  it("leaves requests for anything but a page alone", () => {
    expect(answer("./", "/about/", "application/json")).toBe("next");
  });
});

describe("a page's own addresses under an absolute base", () => {
  // The last entry must come through unchanged: a fragment, and a full address whose "./" does not
  // directly follow the quote.
  const page = [
    '<link rel="manifest" href="./manifest.webmanifest" />',
    '<a class="tile-button" href="./about">',
    '<div style="background-image:url(&#34;./downloaded_assets/a.jpg&#34;)">',
    "<style>.x{background:url(./assets/b.png)}</style>",
    '<a href="#page-shell"></a><a href="https://example.org/./x"></a>',
  ].join("");

  it("are made absolute under the base", () => {
    expect(withBase(page, "/myapp/")).toBe(
      [
        '<link rel="manifest" href="/myapp/manifest.webmanifest" />',
        '<a class="tile-button" href="/myapp/about">',
        '<div style="background-image:url(&#34;/myapp/downloaded_assets/a.jpg&#34;)">',
        "<style>.x{background:url(/myapp/assets/b.png)}</style>",
        '<a href="#page-shell"></a><a href="https://example.org/./x"></a>',
      ].join(""),
    );
  });

  // A base that does not start with a slash returns the page untouched.
  it("stay relative under the default relative base", () => {
    expect(withBase(page, "./")).toBe(page);
  });
});
