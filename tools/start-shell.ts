// The start route drawn as static HTML in index.html, from the definition at build time: the first paint
// needs no script. It uses the dashboard's own classes, so the app's first frame replaces it without a
// visible change; it is removed once the app shows.
import { createCatalogue } from "../src/app/catalogue.ts";
import type { AppDefinition } from "../src/app/definition/schema.ts";
import { createFontCatalogue } from "../src/app/fonts.ts";
import { cssColor } from "../src/core/color.ts";
import { type DashboardActivity, findActivity } from "../src/pages/activity.ts";
import { layoutGrid, resolveElements } from "../src/pages/dashboard.ts";
import { textStyleSx } from "../src/pages/text-style.ts";

export interface StartShell {
  /** Goes at the start of the body. */
  readonly body: string;
  /** Preloads for the head: the pictures the shell draws. */
  readonly head: string;
}

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function style(props: Record<string, string | number | undefined>): string {
  return escapeHtml(
    Object.entries(props)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${value}`)
      .join(";"),
  );
}

const assetUrl = (path: string) => `./${path.split("/").map(encodeURIComponent).join("/")}`;

/** The shell of the definition's start route; empty when the start route is not a plain dashboard. */
export function startShell(definition: AppDefinition, fontFamilies: readonly string[]): StartShell {
  const config = createCatalogue(definition, createFontCatalogue(fontFamilies)).appConfig();
  const start = findActivity(config.activities, config.startRoute);
  if (start?.kind !== "dashboard") return { body: "", head: "" };
  let body: string;
  try {
    body = dashboardHtml(start, config.activities, config.theme);
  } catch {
    // A dashboard that cannot be laid out shows its error in the app; the shell stays empty.
    return { body: "", head: "" };
  }
  const pictures = new Set<string>();
  if (start.backgroundImage) pictures.add(start.backgroundImage);
  for (const element of resolveElements(start, config.activities))
    if (element.image) pictures.add(element.image);
  const head = [...pictures]
    .map(
      (path) => `<link rel="preload" as="image" href="${escapeHtml(assetUrl(path))}" fetchpriority="high" />`,
    )
    .join("\n    ");
  return { body: `<div id="start-shell" aria-hidden="true">${body}</div>`, head };
}

function dashboardHtml(
  activity: DashboardActivity,
  registry: Parameters<typeof resolveElements>[1],
  appTheme: NonNullable<DashboardActivity["theme"]>,
): string {
  const theme = activity.theme ?? appTheme;
  const elements = resolveElements(activity, registry);
  const layout = layoutGrid(elements, activity.columns);
  const cell = `(100cqw / ${activity.columns})`;
  const cells = elements.map((element, index) => {
    const p = layout.positions[index]!;
    const height = `calc(${cell} * ${p.height})`;
    const { shape, margin } = element;
    const title = `<span class="tile-title" style="${style(textStyleSx(element.titleStyle))}">${escapeHtml(element.title)}</span>`;
    const subtitle =
      element.subtitle === undefined
        ? ""
        : `<span class="tile-subtitle" style="${style(textStyleSx(element.subtitleStyle))}">${escapeHtml(element.subtitle)}</span>`;
    const image = element.image
      ? `<img class="tile-image" src="${escapeHtml(assetUrl(element.image))}" alt="" draggable="false" />`
      : "";
    return `<li class="dashboard-cell" style="${style({
      left: `calc(${cell} * ${p.column})`,
      top: `calc(${cell} * ${p.top})`,
      width: `calc(${cell} * ${p.span})`,
      height: p.coversPage ? `max(${height}, 100cqh)` : height,
    })}"><div class="tile" style="${style({
      inset: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
      borderRadius: `${shape.radius}px`,
    })}"><span class="tile-button">${image}<span class="tile-text">${title}${subtitle}</span></span><span class="tile-border" style="${style(
      { border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}` },
    )}"></span></div></li>`;
  });
  const capped = layout.positions.some((p) => p.coversPage) ? "" : " capped";
  const header = activity.showAppBar
    ? `<div class="dashboard-header" style="${style({
        height: `calc(${activity.headerHeight}px + env(safe-area-inset-top))`,
        minHeight: "calc(56px + env(safe-area-inset-top))",
        backgroundImage: activity.headerImage ? `url("${assetUrl(activity.headerImage)}")` : undefined,
      })}"></div>`
    : "";
  const surface = style({
    backgroundColor: cssColor(theme.backgroundColor),
    backgroundImage: activity.backgroundImage ? `url("${assetUrl(activity.backgroundImage)}")` : undefined,
  });
  return `<div class="page-surface" style="${surface}"><div class="page-body"><div class="dashboard-scroll">${header}<div class="dashboard-grid-box${capped}"><ul class="dashboard-grid" style="${style(
    { height: `calc(${cell} * ${layout.height})` },
  )}">${cells.join("")}</ul></div></div></div></div>`;
}
