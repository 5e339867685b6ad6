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
  // The player's glyphs, so that its page (and the static page of an album's address) draws without the font.
  // music_note
  58373: "M12 3v10.55c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3h-6z",
  // repeat
  57408: "M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z",
  // repeat_one
  57409: "M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4zm-4-2V9h-1l-2 1v1h1.5v4H13z",
  // skip_previous
  57413: "M6 6h2v12H6zm3.5 6l8.5 6V6z",
  // skip_next
  57412: "M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z",
  // play_arrow
  57399: "M8 5v14l11-7z",
  // pause
  57396: "M6 19h4V5H6v14zm8-14v14h4V5h-4z",
  // list
  59542: "M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z",
  // bedtime
  61252:
    "M12.34 2.02C6.59 1.82 2 6.42 2 12c0 5.52 4.48 10 10 10 3.71 0 6.93-2.02 8.66-5.02-7.51-.25-12.09-8.43-8.32-14.96z",
  // share: the app bar's action on album and custom pages
  59405:
    "M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z",
  // equalizer: the now-playing mark of tiles and drawer entries
  57373: "M10 20h4V4h-4v16zm-6 0h4v-8H4v8zM16 9v11h4V9h-4z",
};

/** The mark of the album that plays. */
export const NOW_PLAYING_ICON = 57373;

/** True when the glyph is drawn without the icon font. */
export const isChromeIcon = (codePoint: number) => Object.hasOwn(CHROME_ICON_PATHS, codePoint);
