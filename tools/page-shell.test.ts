/*
 * Checks the static page shells built from an app definition and how they are written into a built
 * HTML page. The first group changes a fresh minimal definition, turns it into shells and looks at
 * the body, preload links and font faces of one page. The two `withShell` groups skip the
 * definition: they feed small handmade shells into a short HTML string. There the result of one
 * call is the input of the next, because a page that already has a shell must take another without
 * leftovers.
 */
import { describe, expect, it } from "vitest";
import type { AppDefinition } from "../src/app/definition/schema.ts";
import { LINK_CARD, minimalDefinition, ROUTES } from "../test/fixtures/definition.ts";
import { bundledFontFiles, type PageShell, pageShells, shellFileName, withShell } from "./page-shell.ts";

const FONTS = ["Roboto", "Lato"];
/**
 * Shells are keyed by address without the leading slash, so the first character of the route is
 * dropped.
 */
const menuFile = ROUTES.menu.slice(1);

type Activities = Array<Record<string, unknown> & { route: string; elements?: Record<string, object> }>;
/**
 * The cast copies nothing: callers get the definition's own activities, so assigning to one
 * changes what `pageShells` reads.
 */
const activities = (definition: AppDefinition) => definition.activities as unknown as Activities;
const activity = (definition: AppDefinition, route: string) =>
  activities(definition).find((a) => a.route === route)!;

/**
 * `change` edits the definition in place and must do so before `pageShells` runs, since the shells
 * are finished strings. Pass "" as `file` for the start page, which is keyed by the empty string.
 */
function shellOf(change: (definition: AppDefinition) => void, file = menuFile): PageShell {
  const definition = minimalDefinition();
  change(definition);
  return pageShells(definition, FONTS).get(file)!;
}

describe("page shells", () => {
  it("gives every named page a file beside index.html, with a shell for every page but the about page", () => {
    const shells = pageShells(minimalDefinition(), FONTS);
    // Both lists are sorted because the map follows the order of the definition's activities,
    // which is not under test here.
    expect([...shells.keys()].map(shellFileName).sort()).toEqual(
      [
        "index.html",
        "about.html",
        ...[ROUTES.album, ROUTES.radio, ROUTES.page, ROUTES.menu].map((r) => `${r.slice(1)}.html`),
      ].sort(),
    );
    expect(shells.get("")?.body).toContain(`data-route="${ROUTES.start}"`);
    expect(shells.get(menuFile)?.body).toContain(`data-route="${ROUTES.menu}"`);
    for (const route of [ROUTES.album, ROUTES.radio, ROUTES.page])
      expect(shells.get(route.slice(1))?.body).toContain(`data-route="${route}"`);
    // An empty body still has its key in the map, which is why about.html is among the file names
    // above.
    expect(shells.get(ROUTES.about.slice(1))?.body).toBe("");
  });

  it("draws an album's controls disabled and escapes the titles of albums and custom pages", () => {
    const definition = minimalDefinition();
    activity(definition, ROUTES.album).title = `Album <img src=x onerror="alert(1)">`;
    activity(definition, ROUTES.page).title = `Page </h1><script>alert(1)</script>`;
    const shells = pageShells(definition, FONTS);
    const album = shells.get(ROUTES.album.slice(1))!.body;
    expect(album).not.toContain("<img src=x");
    // Escaping writes each special character as its decimal code: `<` is 60, `"` is 34 and `>` is
    // 62.
    expect(album).toContain("Album &#60;img src=x onerror=&#34;alert(1)&#34;&#62;");
    // The match needs `disabled>` right after the label, so toolbar buttons, which carry
    // `aria-disabled` and a `tabindex`, would not satisfy it.
    for (const name of ["Repeat", "Previous track", "Play", "Next track", "Track list", "Sleep timer"])
      expect(album).toContain(`aria-label="${name}" disabled>`);
    expect(shells.get(ROUTES.page.slice(1))!.body).not.toContain("<script>");
  });

  it("escapes the definition's texts and links only to web addresses", () => {
    const shell = shellOf((definition) => {
      activity(definition, ROUTES.menu).title = `Menu <img src=x onerror="alert(1)">`;
      const page = activity(definition, ROUTES.page);
      // The link card sits in the custom page's elements, yet the menu's shell draws it. The
      // spreads keep the other elements and the card's remaining fields.
      page.elements = {
        ...page.elements,
        [LINK_CARD]: { ...page.elements![LINK_CARD], title: `"Web" & <b>`, url: "javascript:alert(1)" },
      };
    });
    expect(shell.body).not.toContain("<img src=x");
    expect(shell.body).toContain("Menu &#60;img src=x onerror=&#34;alert(1)&#34;&#62;");
    expect(shell.body).not.toContain("javascript:");
    expect(shell.body).toContain('<a class="tile-button" aria-label="&#34;Web&#34; &#38; &#60;b&#62;">');
    // The other tiles lead to their pages' addresses.
    expect(shell.body).toContain(`href="./${ROUTES.album.slice(1)}"`);
  });

  // The last value of each row must appear in the first link. With the header, its area is 412 ×
  // 250 = 103000 square pixels, which has to beat the tile's area; with no header picture the tile
  // is the only candidate, as the background never competes.
  it.each([
    [
      "the header picture, the largest paint, comes first",
      { headerHeight: 250, headerImage: "downloaded_assets/header.jpg" },
      'href="./downloaded_assets/header.jpg" fetchpriority="high" data-largest-paint',
    ],
    [
      "without a header picture, the largest tile in view",
      {},
      'href="./downloaded_assets/tile.jpg" fetchpriority="high" data-largest-paint',
    ],
  ])("preloads the first screen's pictures: %s", (_name, menu, first) => {
    const shell = shellOf((definition) => {
      Object.assign(activity(definition, ROUTES.menu), {
        backgroundImage: "downloaded_assets/back.jpg",
        ...menu,
      });
      const album = activity(definition, ROUTES.album);
      // Replaces all of the album's elements with its one entry for the menu, now with a picture.
      album.elements = {
        [ROUTES.menu]: { ...album.elements![ROUTES.menu], image: "downloaded_assets/tile.jpg" },
      };
    });
    const links = shell.head.split("\n").map((l) => l.trim());
    expect(links[0]).toContain(first);
    // The background gets a plain preload whenever a header or tile picture exists, so a single
    // link carries the priority.
    expect(links.filter((l) => l.includes("fetchpriority"))).toHaveLength(1);
    expect(links.some((l) => l.includes('href="./downloaded_assets/back.jpg"'))).toBe(true);
  });

  it("preloads a screen-covering background at high priority, not as the largest paint (the browser counts none)", () => {
    // The start page has no header or tile picture here, so its background takes the first place.
    // Comparing the whole head also proves that no other link is written.
    const shell = shellOf((definition) => {
      activity(definition, ROUTES.start).backgroundImage = "downloaded_assets/start.jpg";
    }, "");
    expect(shell.head).toBe(
      '<link rel="preload" as="image" href="./downloaded_assets/start.jpg" fetchpriority="high" />',
    );
  });

  it("sets invisible tile text in the system face, and lists only visible text's faces", () => {
    const shell = shellOf(() => {});
    expect(shell.body).toContain("font-family:sans-serif");
    // Only the app bar title is listed. Tile text with zero alpha is skipped; if it were visible
    // in this same face, its characters would be appended to "Menu".
    expect(shell.faces).toEqual([{ family: "Roboto", weight: 300, italic: false, text: "Menu" }]);
  });
});

describe("withShell", () => {
  // `withShell` finds its places by the literal `</title>` and `<body>`, so the sample needs both,
  // the latter without attributes.
  const page =
    '<html><head><title>T</title>\n<script></script></head><body>\n<div id="root"></div></body></html>';
  // The key is built from the face: family in lower case with hyphens, then `latin`, weight and
  // style. The value is the path that ends up in the preload's `href`.
  const fonts = bundledFontFiles(
    new Map([["roboto-latin-300-normal.woff2", "assets/roboto-latin-300-normal-X.woff2"]]),
  );
  const shell = (body: string, text = "Menu"): PageShell => ({
    head: '<link rel="preload" as="image" href="./a.jpg" />',
    body,
    faces: [{ family: "Roboto", weight: 300, italic: false, text }],
  });

  it("puts the preloads before the scripts and swaps a page's shell for another's", () => {
    const first = withShell(page, shell("<p>one</p>"), fonts);
    expect(first.indexOf('href="./a.jpg"')).toBeLessThan(first.indexOf("<script>"));
    expect(first).toContain(
      '<link rel="preload" as="font" type="font/woff2" href="./assets/roboto-latin-300-normal-X.woff2" crossorigin />',
    );
    // An empty shell still leaves its marker comments in the head and body. The next call replaces
    // what lies between them, so putting the first shell back gives exactly the same string, with
    // no added whitespace.
    const second = withShell(first, { head: "", body: "<p>two</p>", faces: [] });
    expect(second).not.toContain("one");
    expect(second).not.toContain("a.jpg");
    expect(second).toContain("<p>two</p>");
    expect(withShell(second, shell("<p>one</p>"), fonts)).toBe(first);
  });

  it("preloads no font for text its basic Latin file lacks", () => {
    // The font map does hold this family, weight and style; the Cyrillic letters alone fall
    // outside the Latin range, so the lookup returns undefined and no link is written.
    expect(withShell(page, shell("", "Меню"), fonts)).not.toContain('as="font"');
  });
});

describe("withShell, the app's style sheets", () => {
  const page =
    '<html><head><title>T</title>\n<script type="module" src="./assets/index.js"></script></head><body>\n<div id="root"></div></body></html>';
  // One rule for each case: `#root` matches the page itself, `.tile` only the menu's shell,
  // `.player` neither shell, and `.startup-error` no markup, being kept because `withShell` asks
  // for that class explicitly.
  const styles = [
    {
      path: "assets/main-X.css",
      css: "#root{height:100%}.tile{top:0}.player{top:0}.startup-error{color:#fff}",
    },
  ];
  const shell = (body: string): PageShell => ({ head: "", body, faces: [] });

  it("inlines, before the page's script, the rules each page's shell can use, and links no style sheet", () => {
    const menu = withShell(
      page,
      shell('<div id="page-shell"><div class="tile"></div></div>'),
      undefined,
      styles,
    );
    expect(menu).toContain("<style>#root{height:100%}.tile{top:0}.startup-error{color:#fff}</style>");
    expect(menu.indexOf("<style>")).toBeLessThan(menu.indexOf("<script"));
    expect(menu).not.toContain("stylesheet");
    // Starts from the page that already holds the menu's shell. The old shell is cut out before
    // the rules are chosen; otherwise its tile would keep `.tile` alive here.
    const player = withShell(menu, shell(""), undefined, styles);
    expect(player).toContain("<style>#root{height:100%}.startup-error{color:#fff}</style>");
    expect(
      withShell(player, shell('<div id="page-shell"><div class="tile"></div></div>'), undefined, styles),
    ).toBe(menu);
  });

  it("holds the first frame until the shell is parsed, where there is one", () => {
    const expectShell = '<link rel="expect" href="#page-shell" blocking="render" />';
    expect(withShell(page, shell('<div id="page-shell"></div>'))).toContain(expectShell);
    // With an empty body there is no `page-shell` element for the link to wait for, so it is left
    // out.
    expect(withShell(page, shell(""))).not.toContain("expect");
  });
});
