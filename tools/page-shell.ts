// A dashboard drawn as static HTML from the definition at build time, one page per dashboard address (the
// start route in index.html): the first paint needs no script. It uses the dashboard's own classes and
// structure, so the app's first frame replaces it without a visible change; it is removed once the app shows.
import { createCatalogue } from "../src/app/catalogue.ts";
import type { AppDefinition } from "../src/app/definition/schema.ts";
import { createFontCatalogue } from "../src/app/fonts.ts";
import { alphaOf, cssColor, isOpaque } from "../src/core/color.ts";
import type { Texts } from "../src/core/texts.ts";
import type { TextStyle, Theme } from "../src/core/theme.ts";
import {
  ABOUT_ROUTE,
  type Activity,
  type ActivityRegistry,
  type AudioPlayerActivity,
  type DashboardActivity,
  type DashboardElement,
  type WebViewActivity,
} from "../src/navigation/activity.ts";
import { addressOf, naturalStack } from "../src/navigation/page-address.ts";
import { resolveElements } from "../src/navigation/placements.ts";
import { hasSearch, INFO_ICON, leadingFor, SEARCH_ICON, splitActions } from "../src/pages/app-bar-layout.ts";
import { CHROME_ICON_PATHS } from "../src/pages/chrome-icons.ts";
import { layoutGrid } from "../src/pages/dashboard.ts";
import { ICONS } from "../src/pages/material-icon.tsx";
import { isShareable, SHARE_ICON, SHARE_LABEL } from "../src/pages/page-share.ts";
import { remOf, textStyleSx } from "../src/pages/text-style.ts";
import { STARTUP_ERROR_CLASS } from "../src/platform/browser/startup-failure.ts";
import { PLAYER_ICONS } from "../src/player/player-icons.ts";
import { contentColor, playerColors, seekBarColors, textRoleSx } from "../src/player/player-style.ts";
import { speedButtonName, speedButtonText } from "../src/player/player-view-model.ts";
import { criticalCss, type StyleSheetFile } from "./critical-css.ts";

/** A font face the shell draws visible text in. */
export interface ShellFace {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
  /** The text drawn in it, to tell which of the face's character subsets it needs. */
  readonly text: string;
}

export interface PageShell {
  /** Goes at the start of the body. */
  readonly body: string;
  /** Preloads for the head: the pictures the shell draws in the first screen. */
  readonly head: string;
  /** The faces of its visible text, preloaded where the build bundles them. */
  readonly faces: readonly ShellFace[];
}

const NO_SHELL: PageShell = { body: "", head: "", faces: [] };

/** The phone screen a shell's first view is planned for, in CSS pixels: what counts as above the fold. */
const SCREEN = { width: 412, height: 915 } as const;

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function style(props: Record<string, string | number | undefined>): string {
  return escapeHtml(
    Object.entries(props)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${value}`)
      .join(";"),
  );
}

/** Fully transparent text shows nothing: the shell sets it in the system face, so no font loads for it. */
function shellTextStyle(text: TextStyle): Record<string, string | number> {
  const css = textStyleSx(text);
  return alphaOf(text.color) > 0 ? css : { ...css, fontFamily: "sans-serif" };
}

const assetUrl = (path: string) => `./${path.split("/").map(encodeURIComponent).join("/")}`;

/** Every named page's shell by its file name beside index.html ("" is index.html, the start route). */
export function pageShells(
  definition: AppDefinition,
  fontFamilies: readonly string[],
): ReadonlyMap<string, PageShell> {
  const config = createCatalogue(definition, createFontCatalogue(fontFamilies)).appConfig();
  const shells = new Map<string, PageShell>();
  for (const { activity } of config.activities) {
    const file = addressOf(activity.route, config.startRoute);
    // First match wins, as the app finds a route. Only a plain name becomes a file (never index.html itself):
    // the definition's checks allow no other, and an address without a file still opens through index.html.
    if (shells.has(file) || (file !== "" && (!/^[\w-]+$/.test(file) || file === "index"))) continue;
    const below = naturalStack(activity.route, config.startRoute, config.activities).length > 1;
    const theme = activity.theme ?? config.theme;
    shells.set(
      file,
      activity.kind === "dashboard"
        ? dashboardShell(activity, config.activities, theme, below, config.startRoute)
        : activity.kind === "audioplayer" ||
            activity.kind === "audioplayeronline" ||
            activity.kind === "custompage"
          ? framedShell(activity, theme, below, config.texts)
          : NO_SHELL,
    );
  }
  return shells;
}

/** The HTML file that answers a page's address: `<address>.html`, beside index.html. */
export const shellFileName = (file: string) => (file === "" ? "index.html" : `${file}.html`);

function dashboardShell(
  activity: DashboardActivity,
  registry: ActivityRegistry,
  theme: Theme,
  canPop: boolean,
  startRoute: string,
): PageShell {
  try {
    return {
      body: `<div id="page-shell" data-route="${escapeHtml(activity.route)}">${dashboardHtml(activity, registry, theme, canPop, startRoute)}</div>`,
      head: preloads(activity, registry),
      faces: visibleFaces(activity, registry, theme),
    };
  } catch {
    // A dashboard that cannot be laid out shows its error in the app; the shell stays empty.
    return NO_SHELL;
  }
}

/**
 * The pictures of the first screen that only CSS names (the page's background, the header), which the
 * browser would otherwise find late, and the largest picture there (the largest paint) first of all, at high
 * priority.
 */
function preloads(activity: DashboardActivity, registry: ActivityRegistry): string {
  const cell = SCREEN.width / activity.columns;
  const header = activity.showAppBar ? activity.headerHeight : 0;
  const elements = resolveElements(activity, registry);
  const layout = layoutGrid(elements, activity.columns);
  const candidates: Array<{ path: string; area: number }> = [];
  if (activity.showAppBar && activity.headerImage)
    candidates.push({ path: activity.headerImage, area: SCREEN.width * header });
  elements.forEach((element, i) => {
    const p = layout.positions[i]!;
    if (element.image && header + p.top * cell < SCREEN.height) {
      const height = Math.min(p.height * cell, SCREEN.height - header - p.top * cell);
      candidates.push({ path: element.image, area: p.span * cell * height });
    }
  });
  const largest = candidates.reduce<(typeof candidates)[number] | undefined>(
    (best, c) => (best === undefined || c.area > best.area ? c : best),
    undefined,
  );
  // The page's background covers the screen, which the browser never counts as its largest paint: without a
  // header or tile picture, it comes first.
  const links = new Map<string, "largest" | "first" | "">();
  if (largest) links.set(largest.path, "largest");
  else if (activity.backgroundImage) links.set(activity.backgroundImage, "first");
  if (activity.backgroundImage && !links.has(activity.backgroundImage))
    links.set(activity.backgroundImage, "");
  if (activity.showAppBar && activity.headerImage && !links.has(activity.headerImage))
    links.set(activity.headerImage, "");
  return [...links]
    .map(([path, role]) => {
      // The app's code waits for this picture's paint (the entry reads the mark).
      const mark =
        role === "largest"
          ? ' fetchpriority="high" data-largest-paint'
          : role === "first"
            ? ' fetchpriority="high"'
            : "";
      return `<link rel="preload" as="image" href="${escapeHtml(assetUrl(path))}"${mark} />`;
    })
    .join("\n    ");
}

/** One entry per face, with all the text drawn in it. */
function mergedFaces(faces: readonly ShellFace[]): ShellFace[] {
  const merged = new Map<string, ShellFace>();
  for (const face of faces) {
    const key = `${face.family}/${face.weight}/${face.italic}`;
    merged.set(key, { ...face, text: (merged.get(key)?.text ?? "") + face.text });
  }
  return [...merged.values()];
}

function visibleFaces(activity: DashboardActivity, registry: ActivityRegistry, theme: Theme): ShellFace[] {
  const texts: Array<[TextStyle, string]> = [];
  const title = theme.appBarStyle?.titleStyle;
  if (activity.showAppBar && activity.showTitle && title) texts.push([title, activity.title]);
  for (const element of resolveElements(activity, registry)) {
    texts.push([element.titleStyle, element.title]);
    if (element.subtitle !== undefined) texts.push([element.subtitleStyle, element.subtitle]);
  }
  const faces = new Map<string, ShellFace>();
  for (const [style, text] of texts) {
    if (alphaOf(style.color) === 0 || text === "") continue;
    const key = `${style.fontFamily}/${style.fontWeight}/${style.italic}`;
    const known = faces.get(key);
    faces.set(key, {
      family: style.fontFamily,
      weight: style.fontWeight,
      italic: style.italic,
      text: (known?.text ?? "") + text,
    });
  }
  return [...faces.values()];
}

/** A glyph drawn as the app's icon component draws it. */
function glyph(codePoint: number, size: number, opacity?: number, mirrored = false, color?: string): string {
  const flip = mirrored ? " mirror-rtl" : "";
  const path = CHROME_ICON_PATHS[codePoint];
  return path !== undefined
    ? `<svg class="chrome-icon${flip}" aria-hidden="true" width="${size}" height="${size}" viewBox="0 0 24 24" style="${style(
        { color, opacity },
      )}"><path d="${path}"></path></svg>`
    : `<span class="material-icons${flip}" aria-hidden="true" style="${style({
        fontSize: `${size}px`,
        color,
        opacity,
        width: `${size}px`,
        height: `${size}px`,
        overflow: "hidden",
      })}">&#${codePoint};</span>`;
}

/** A toolbar button's place and glyph, drawn as the app's icon component draws it. */
function icon(codePoint: number, size: number, opacity: number | undefined, mirrored = false): string {
  const flip = mirrored ? " mirror-rtl" : "";
  const path = CHROME_ICON_PATHS[codePoint];
  const glyph =
    path !== undefined
      ? `<svg class="chrome-icon${flip}" aria-hidden="true" width="${size}" height="${size}" viewBox="0 0 24 24" style="${style(
          { opacity },
        )}"><path d="${path}"></path></svg>`
      : `<span class="material-icons${flip}" aria-hidden="true" style="${style({
          fontSize: `${size}px`,
          opacity,
          width: `${size}px`,
          height: `${size}px`,
          overflow: "hidden",
        })}">&#${codePoint};</span>`;
  return `<span class="icon-button" aria-hidden="true">${glyph}</span>`;
}

/** The dashboard's toolbar as the app draws it: leading button, title, actions and About. */
function toolbarHtml(activity: DashboardActivity, theme: Theme, canPop: boolean): string {
  const bar = theme.appBarStyle;
  const size = bar?.iconStyle.size ?? 24;
  const leading = leadingFor(activity.navigation, canPop);
  const lead =
    leading === "drawer"
      ? icon(ICONS.menu, size, bar?.iconStyle.opacity)
      : leading === "back"
        ? icon(ICONS.back, size, bar?.iconStyle.opacity, true)
        : "";
  const title = bar?.titleStyle;
  const heading = `<h1 class="app-toolbar-title" style="${style({
    marginInlineStart: leading === "none" ? "12px" : "20px",
    fontFamily: title ? `"${title.fontFamily}", Roboto, sans-serif` : undefined,
    fontSize: `${title?.fontSize ?? 20}px`,
    fontWeight: title?.fontWeight ?? 500,
    color: title ? cssColor(title.color) : undefined,
  })}">${activity.showTitle ? escapeHtml(activity.title) : ""}</h1>`;
  const actions = [
    ...(hasSearch(activity) ? [SEARCH_ICON] : []),
    ...activity.actions.map((a) => a.icon),
    ...(activity.route === ABOUT_ROUTE ? [] : [INFO_ICON]),
  ];
  const { buttons, overflow } = splitActions(actions);
  const actionSize = bar?.actionsIconStyle.size ?? 24;
  const actionOpacity = bar?.actionsIconStyle.opacity;
  const shown = [...buttons, ...(overflow.length > 0 ? [ICONS.moreVert] : [])];
  return `<div class="app-toolbar">${lead}${heading}${shown.map((c) => icon(c, actionSize, actionOpacity)).join("")}</div>`;
}

/**
 * The app bar of a page other than a dashboard, as the page frame draws it. Its buttons are drawn as the
 * app's, named, and disabled until the app takes over (no look of their own: the app's are the same).
 */
function pageToolbarHtml(activity: Activity, theme: Theme, canPop: boolean, texts: Texts): string {
  const bar = theme.appBarStyle;
  const button = (label: string, codePoint: number, size: number, opacity?: number, mirrored = false) =>
    `<button type="button" class="icon-button" aria-label="${escapeHtml(label)}" aria-disabled="true" tabindex="-1">${glyph(codePoint, size, opacity, mirrored)}</button>`;
  const size = bar?.iconStyle.size ?? 24;
  const leading = leadingFor(activity.navigation, canPop);
  const lead =
    leading === "drawer"
      ? button(texts.openNavigationMenu, ICONS.menu, size, bar?.iconStyle.opacity)
      : leading === "back"
        ? button(texts.back, ICONS.back, size, bar?.iconStyle.opacity, true)
        : "";
  const title = bar?.titleStyle;
  const heading = `<h1 class="${activity.showTitle ? "app-toolbar-title" : "app-toolbar-title visually-hidden"}" style="${style(
    {
      marginInlineStart: leading === "none" ? "12px" : "20px",
      fontFamily: title ? `"${title.fontFamily}", Roboto, sans-serif` : undefined,
      fontSize: remOf(title?.fontSize ?? 20),
      fontWeight: title?.fontWeight ?? 500,
      color: title ? cssColor(title.color) : undefined,
    },
  )}">${escapeHtml(activity.title)}</h1>${activity.showTitle ? "" : '<span class="app-toolbar-title"></span>'}`;
  // Every target can share an album or custom page: its Share action comes first, as the page puts it.
  const actions = [
    ...(isShareable(activity) ? [{ label: SHARE_LABEL, icon: SHARE_ICON }] : []),
    ...activity.actions.map((a) => ({ label: a.label, icon: a.icon })),
    ...(activity.route === ABOUT_ROUTE ? [] : [{ label: texts.about, icon: INFO_ICON }]),
  ];
  const { buttons, overflow } = splitActions(actions);
  const actionSize = bar?.actionsIconStyle.size ?? 24;
  const opacity = bar?.actionsIconStyle.opacity;
  const shown = [
    ...buttons,
    ...(overflow.length > 0 ? [{ label: texts.moreOptions, icon: ICONS.moreVert }] : []),
  ];
  return `<div class="app-toolbar">${lead}${heading}${shown.map((a) => button(a.label, a.icon, actionSize, opacity)).join("")}</div>`;
}

/** The player as the app draws it before its album is ready: every part in place, the controls disabled. */
function playerBodyHtml(theme: Theme, texts: Texts): string {
  const disabled = (label: string, content: string, className = "player-icon-button") =>
    `<button type="button" class="${className}" aria-label="${escapeHtml(label)}" disabled>${content}</button>`;
  const time = style(textRoleSx(theme, "bodySmall"));
  return `<div class="audio-player" style="${style({ height: "100%", position: "relative", ...textRoleSx(theme, "bodyMedium") })}"><div class="player-layout player-skeleton" style="${style(
    playerColors(theme),
  )}"><div class="player-artwork"><div class="artwork-fill" aria-hidden="true">${glyph(
    PLAYER_ICONS.musicNote,
    100,
    undefined,
    false,
    contentColor(theme, 0.54),
  )}</div></div><div class="player-panel"><div class="track-info"><p class="track-info__line" style="${style(
    textRoleSx(theme, "headlineSmall"),
  )}"></p><p class="track-info__line track-info__subtitle" style="${style(textRoleSx(theme, "titleMedium"))}"></p></div><div class="player-gap player-gap--info"></div><div class="seek-bar" style="${style(
    seekBarColors(theme),
  )}"><div class="seek-bar__control"><div class="seek-bar__rail" aria-hidden="true"></div><div class="seek-bar__travel" aria-hidden="true"><div class="seek-bar__thumb"></div></div><input class="seek-bar__input" type="range" aria-label="Seek" disabled /></div><p class="seek-bar__time seek-bar__time--elapsed" style="${time}">00:00</p><p class="seek-bar__time seek-bar__time--remaining" style="${time}">00:00</p></div><div class="player-gap player-gap--seek"></div><div class="player-controls">${[
    disabled(texts.repeat, glyph(PLAYER_ICONS.repeat, 24), "player-icon-button player-icon-button--dim"),
    disabled(texts.previousTrack, glyph(PLAYER_ICONS.previous, 26, undefined, true)),
    `<div class="play-pause"><svg class="play-pause__ring play-pause__ring--spinning" viewBox="0 0 50 50" role="progressbar" aria-label="Loading tracks"><circle cx="25" cy="25" r="23"></circle></svg>${disabled(
      texts.play,
      `<span class="play-pause__glyphs"><span class="play-pause__glyph">${glyph(PLAYER_ICONS.play, 30)}</span></span>`,
    )}</div>`,
    disabled(texts.nextTrack, glyph(PLAYER_ICONS.next, 26, undefined, true)),
    disabled(texts.trackList, `<span class="list-toggle__box">${glyph(PLAYER_ICONS.list, 22)}</span>`),
  ].join(
    "",
  )}</div><div class="player-gap player-gap--controls"></div><div class="player-bottom-row">${disabled(
    speedButtonName(1),
    `<span class="speed-value">${escapeHtml(speedButtonText(1).replace(/x$/, ""))}</span>`,
    "player-text-button",
  )}${disabled(
    texts.sleepTimer,
    `${glyph(PLAYER_ICONS.sleep, 20)}${escapeHtml(texts.sleepTimer)}`,
    "player-text-button sleep-button",
  )}<div class="player-bottom-row__balance"></div></div></div></div></div>`;
}

/**
 * A page in the general frame (app bar, body, banner area) before the app shows: the player with its parts
 * drawn and disabled, a custom page with the indicator the app shows while its page loads.
 */
function framedShell(
  activity: AudioPlayerActivity | WebViewActivity,
  theme: Theme,
  canPop: boolean,
  texts: Texts,
): PageShell {
  const bar = theme.appBarStyle;
  const background = bar?.background;
  const header = activity.showAppBar
    ? `<header role="banner" aria-label="${escapeHtml(activity.title)}" class="${background !== undefined && !isOpaque(background) ? "app-bar" : "app-bar elevated"}" style="${style(
        {
          backgroundImage: activity.headerImage ? `url("${assetUrl(activity.headerImage)}")` : undefined,
          color: bar ? cssColor(bar.iconStyle.color) : undefined,
        },
      )}"><div style="${style({ backgroundColor: background !== undefined ? cssColor(background) : undefined })}">${pageToolbarHtml(activity, theme, canPop, texts)}</div></header>`
    : "";
  const body =
    activity.kind === "custompage"
      ? `<div class="page-loading" style="${style({ color: cssColor(theme.colorScheme.onBackground) })}"><span class="page-spinner" role="progressbar" aria-label="Loading"></span></div>`
      : playerBodyHtml(theme, texts);
  const surface = style({
    backgroundColor: cssColor(theme.backgroundColor),
    backgroundImage: activity.backgroundImage ? `url("${assetUrl(activity.backgroundImage)}")` : undefined,
  });
  // The banner strip comes with the app's code: the app's first frame has none either.
  const html = `<div class="page-surface" style="${surface}">${header}<main aria-label="${escapeHtml(activity.title)}" class="${activity.showAppBar ? "page-body" : "page-body page-body-safe"}">${body}</main><div class="${activity.showBanner ? "bottom-area" : "bottom-area bottom-area-empty"}"></div></div>`;
  const links = [activity.backgroundImage, activity.showAppBar ? activity.headerImage : undefined]
    .filter((path): path is string => path !== undefined)
    .map(
      (path, i) =>
        // The page's background covers the screen and is no largest paint: the first paint waits for it.
        `<link rel="preload" as="image" href="${escapeHtml(assetUrl(path))}"${i === 0 ? ' fetchpriority="high"' : ""} />`,
    );
  const faces: ShellFace[] = [];
  const title = bar?.titleStyle;
  if (activity.showAppBar && activity.showTitle && title && alphaOf(title.color) > 0)
    faces.push({
      family: title.fontFamily,
      weight: title.fontWeight,
      italic: title.italic,
      text: activity.title,
    });
  if (activity.kind !== "custompage") {
    const small = theme.textTheme.bodySmall;
    if (small)
      faces.push({ family: small.fontFamily, weight: small.fontWeight, italic: small.italic, text: "00:" });
    faces.push({ family: "Roboto", weight: 500, italic: false, text: "1.0x" });
    faces.push({ family: "Roboto", weight: 400, italic: false, text: texts.sleepTimer });
  }
  return {
    body: `<div id="page-shell" data-route="${escapeHtml(activity.route)}">${html}</div>`,
    head: links.join("\n    "),
    faces: mergedFaces(faces),
  };
}

/**
 * A tile opens what the app's tile would, as a plain link: its page's address (which the app opens with the
 * same back stack), or a link card's web address. A tap before the app shows is not lost, and the pages work
 * with no script at all.
 */
function tileLink(element: DashboardElement, startRoute: string): string {
  const label = escapeHtml(element.title);
  if (element.kind === "dashboardButton") {
    return `<a class="tile-button" aria-label="${label}" href="./${escapeHtml(addressOf(element.target.route, startRoute))}">`;
  }
  // Only a web address is a link here; anything else is the app's link handling to decide.
  const web = /^https?:\/\//i.test(element.url);
  return web
    ? `<a class="tile-button" aria-label="${label}" href="${escapeHtml(element.url)}" target="_blank" rel="noopener noreferrer">`
    : `<a class="tile-button" aria-label="${label}">`;
}

function dashboardHtml(
  activity: DashboardActivity,
  registry: ActivityRegistry,
  theme: Theme,
  canPop: boolean,
  startRoute: string,
): string {
  const elements = resolveElements(activity, registry);
  const layout = layoutGrid(elements, activity.columns);
  const cell = `(100cqw / ${activity.columns})`;
  const cells = elements.map((element, index) => {
    const p = layout.positions[index]!;
    const height = `calc(${cell} * ${p.height})`;
    const { shape, margin } = element;
    const title = `<span class="tile-title" style="${style(shellTextStyle(element.titleStyle))}">${escapeHtml(element.title)}</span>`;
    const subtitle =
      element.subtitle === undefined
        ? ""
        : `<span class="tile-subtitle" style="${style(shellTextStyle(element.subtitleStyle))}">${escapeHtml(element.subtitle)}</span>`;
    const image = element.image
      ? `<img class="tile-image" src="${escapeHtml(assetUrl(element.image))}" alt="${escapeHtml(element.title)}" draggable="false" />`
      : "";
    return `<li class="dashboard-cell" style="${style({
      left: `calc(${cell} * ${p.column})`,
      top: `calc(${cell} * ${p.top})`,
      width: `calc(${cell} * ${p.span})`,
      height: p.coversPage ? `max(${height}, 100cqh)` : height,
    })}"><div class="tile" style="${style({
      inset: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
      borderRadius: `${shape.radius}px`,
    })}">${tileLink(element, startRoute)}${image}<span class="tile-text">${title}${subtitle}</span></a><span class="tile-border" style="${style(
      { border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}` },
    )}"></span></div></li>`;
  });
  const capped = layout.positions.some((p) => p.coversPage) ? "" : " capped";
  const bar = theme.appBarStyle;
  const header = activity.showAppBar
    ? `<header class="${bar?.background !== undefined && !isOpaque(bar.background) ? "dashboard-header" : "dashboard-header elevated"}" style="${style(
        {
          height: `calc(${activity.headerHeight}px + env(safe-area-inset-top))`,
          minHeight: "calc(56px + env(safe-area-inset-top))",
          backgroundImage: activity.headerImage ? `url("${assetUrl(activity.headerImage)}")` : undefined,
        },
      )}"><div class="dashboard-toolbar" style="${style({
        backgroundColor: bar?.background !== undefined ? cssColor(bar.background) : undefined,
        color: bar ? cssColor(bar.iconStyle.color) : undefined,
      })}">${toolbarHtml(activity, theme, canPop)}</div></header>`
    : "";
  const surface = style({
    backgroundColor: cssColor(theme.backgroundColor),
    backgroundImage: activity.backgroundImage ? `url("${assetUrl(activity.backgroundImage)}")` : undefined,
  });
  return `<div class="page-surface" style="${surface}"><div class="page-body"><div class="dashboard-scroll">${header}<div class="dashboard-grid-box${capped}"><ul class="dashboard-grid" style="${style(
    { height: `calc(${cell} * ${layout.height})` },
  )}">${cells.join("")}</ul></div></div></div></div>`;
}

const HEAD = /<!--page-shell-head-->[\s\S]*?<!--\/page-shell-head-->/;
const BODY = /<!--page-shell-->[\s\S]*?<!--\/page-shell-->/;

/** Where the build put a bundled face's file, or undefined (a face loaded from the font service). */
export type FontFiles = (face: ShellFace) => string | undefined;

/** Text that the face's basic Latin file covers: its preload is then the whole face the text needs. */
const LATIN =
  /^[\u0020-\u00ff\u0131\u0152\u0153\u02bb\u02bc\u02c6\u02da\u02dc\u2000-\u206f\u20ac\u2122\u2191\u2193\u2212\u2215\ufeff\ufffd]*$/;

/** The bundled faces' basic Latin files in a build, by their source names (`roboto-latin-300-normal.woff2`). */
export function bundledFontFiles(fileNames: ReadonlyMap<string, string>): FontFiles {
  return (face) => {
    if (!LATIN.test(face.text)) return undefined;
    const slug = face.family.toLowerCase().replace(/\s+/g, "-");
    return fileNames.get(`${slug}-latin-${face.weight}-${face.italic ? "italic" : "normal"}.woff2`);
  };
}

/**
 * The page with `shell` in place of the one it has; the first time, its preloads go right after the title,
 * ahead of the scripts, and its body at the start of the body. The fonts of its visible text are preloaded
 * too: the browser would otherwise ask for them only once the styles have arrived. Of the app's style sheets
 * (`styles`), the rules the page can use are inlined there: the first paint waits for no style sheet, and the
 * whole sheets come with the app's code.
 */
export function withShell(
  html: string,
  shell: PageShell,
  fonts: FontFiles = () => undefined,
  styles: readonly StyleSheetFile[] = [],
): string {
  const fontLinks = shell.faces.flatMap((face) => {
    const file = fonts(face);
    return file === undefined
      ? []
      : [`<link rel="preload" as="font" type="font/woff2" href="./${escapeHtml(file)}" crossorigin />`];
  });
  const body = `<!--page-shell-->${shell.body}<!--/page-shell-->`;
  const withoutShell = html.replace(BODY, "");
  const inlined =
    styles.length === 0
      ? ""
      : criticalCss(styles, {
          html: `${withoutShell.slice(Math.max(0, withoutShell.search(/<body[\s>]/i)))}${shell.body}`,
          faces: shell.faces,
          // Shown by the page's entry when the app's code (or its style sheet) cannot be fetched.
          extraClasses: [STARTUP_ERROR_CLASS],
        });
  const styleTag = inlined === "" ? "" : `<style>${inlined.replace(/<\/(style)/gi, "<\\/$1")}</style>`;
  // No frame before the shell is parsed: a frame of the bare page costs about as much as the shell's own, and
  // the parser waits for it.
  const expect = shell.body === "" ? "" : '<link rel="expect" href="#page-shell" blocking="render" />';
  const head = `<!--page-shell-head-->${[expect, shell.head, ...fontLinks, styleTag].filter((l) => l !== "").join("\n    ")}<!--/page-shell-head-->`;
  const withHead = HEAD.test(html)
    ? html.replace(HEAD, () => head)
    : html.replace("</title>", () => `</title>\n    ${head}`);
  return BODY.test(withHead)
    ? withHead.replace(BODY, () => body)
    : withHead.replace("<body>", () => `<body>\n    ${body}`);
}
