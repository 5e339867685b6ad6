// The app bar's own glyphs as vector paths (the same drawings as the icon font's): a page frame draws them
// with no font, so the first screen does not wait for the 128 KB icon font. Configured icons keep the font.

/** Path data on a 24 × 24 grid, by Material Icons code point. */
export const CHROME_ICON_PATHS: Readonly<Record<number, string>> = {
  // menu
  58834: "M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z",
  // arrow_back
  58820: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z",
  // info
  59534: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z",
  // more_vert
  58836:
    "M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z",
  // equalizer: the now-playing mark of tiles and drawer entries
  57373: "M10 20h4V4h-4v16zm-6 0h4v-8H4v8zM16 9v11h4V9h-4z",
};

/** The mark of the album that plays. */
export const NOW_PLAYING_ICON = 57373;

/** True when the glyph is drawn without the icon font. */
export const isChromeIcon = (codePoint: number) => Object.hasOwn(CHROME_ICON_PATHS, codePoint);
