// Checks an app definition as a whole: the schema first, then what a schema cannot say (routes that resolve,
// assets that exist and sit in the right folder, fonts the catalogue knows). Every problem is listed at once.

import type { z } from "zod";
import { contrastWarnings } from "./contrast-warnings.ts";
import { FILE_KINDS, linksOf, linkTarget, type ReadHead } from "./file-checks.ts";
import {
  Activity,
  type ActivityDefinition,
  AppDefinition,
  assetPathPatterns,
  DrawerItem,
  elementIdPattern,
} from "./schema.ts";

export interface Problem {
  /** JSON path of the offending value, such as `activities[3].elements.dashboardbutton_….image`. */
  readonly path: string;
  readonly message: string;
}

export interface ValidationInput {
  /** Parsed `app.json`. */
  readonly json: unknown;
  /** Every file of the app folder, relative to it (`downloaded_assets/...`). */
  readonly files: ReadonlySet<string>;
  /** Font family names of the font catalogue. */
  readonly fontFamilies: ReadonlySet<string>;
  /** Reads a file's first bytes, so that pictures, tracks and pages are checked by their content. */
  readonly readHead?: ReadHead;
}

export type ValidationResult =
  | {
      readonly ok: true;
      readonly definition: AppDefinition;
      /** The files the app publishes: every file the definition names, and each custom page's folder. */
      readonly published: ReadonlySet<string>;
      readonly warnings: readonly Problem[];
    }
  | { readonly ok: false; readonly problems: readonly Problem[]; readonly warnings: readonly Problem[] };

/** Routes the runtime opens by a fixed name, so a definition must hold them. */
export const FIXED_ROUTES: ReadonlyMap<string, string> = new Map([
  ["/about", "the About buttons and the terms page open it"],
]);

export function formatPath(path: readonly PropertyKey[]): string {
  let out = "";
  for (const part of path) {
    if (typeof part === "number") out += `[${part}]`;
    else out += out === "" ? String(part) : `.${String(part)}`;
  }
  return out === "" ? "(root)" : out;
}

function schemaProblems(error: z.ZodError): Problem[] {
  const problems: Problem[] = [];
  for (const issue of error.issues) {
    if (issue.code === "invalid_union" && "errors" in issue && issue.errors.length > 0) {
      // A discriminated union names the bad discriminator itself; nothing deeper to add.
      problems.push({ path: formatPath(issue.path), message: issue.message });
      continue;
    }
    problems.push({ path: formatPath(issue.path), message: issue.message });
  }
  return problems;
}

/** What the cross-checks can see of a definition: the parts the schema could read. */
interface Readable {
  readonly startRoute: string | undefined;
  readonly icon: string | undefined;
  readonly colorSchemes: ReadonlySet<string>;
  readonly theme: AppDefinition["theme"] | undefined;
  /** Unreadable activities are holes, so that the others keep their JSON paths. */
  readonly activities: readonly (ActivityDefinition | undefined)[];
  /** Routes of unreadable activities: references to them are not reported a second time. */
  readonly unreadableRoutes: ReadonlySet<string>;
  readonly drawer: {
    readonly entries: readonly (AppDefinition["drawer"]["entries"][number] | undefined)[];
    readonly colorScheme: string | undefined;
    readonly textTheme: AppDefinition["drawer"]["textTheme"] | undefined;
    readonly headerImage?: string | undefined;
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function part<T>(schema: z.ZodType<T>, value: unknown): T | undefined {
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

function readable(json: unknown, def: AppDefinition | undefined): Readable {
  if (def) {
    return {
      startRoute: def.startRoute,
      icon: def.icon,
      colorSchemes: new Set(Object.keys(def.colorSchemes)),
      theme: def.theme,
      activities: def.activities,
      unreadableRoutes: new Set(),
      drawer: def.drawer,
    };
  }
  const root = isRecord(json) ? json : {};
  const shape = AppDefinition.shape;
  const rawActivities = Array.isArray(root.activities) ? root.activities : [];
  const activities = rawActivities.map((raw) => part(Activity, raw));
  const unreadableRoutes = new Set(
    rawActivities.flatMap((raw, i) =>
      activities[i] === undefined && isRecord(raw) && typeof raw.route === "string" ? [raw.route] : [],
    ),
  );
  const drawer = isRecord(root.drawer) ? root.drawer : {};
  const drawerShape = shape.drawer.shape;
  return {
    startRoute: part(shape.startRoute, root.startRoute),
    icon: part(shape.icon, root.icon),
    // A scheme that is there but unreadable is reported by the schema, not again as missing.
    colorSchemes: new Set(isRecord(root.colorSchemes) ? Object.keys(root.colorSchemes) : []),
    theme: part(shape.theme, root.theme),
    activities,
    unreadableRoutes,
    drawer: {
      entries: Array.isArray(drawer.entries) ? drawer.entries.map((raw) => part(DrawerItem, raw)) : [],
      colorScheme: part(drawerShape.colorScheme, drawer.colorScheme),
      textTheme: part(drawerShape.textTheme, drawer.textTheme),
      headerImage: part(drawerShape.headerImage, drawer.headerImage),
    },
  };
}

export function validateDefinition(input: ValidationInput): ValidationResult {
  const parsed = AppDefinition.safeParse(input.json);
  const problems: Problem[] = parsed.success ? [] : schemaProblems(parsed.error);
  const warnings: Problem[] = [];
  // The cross-checks run on whatever the schema could read, so that one run lists every problem.
  const def = readable(input.json, parsed.success ? parsed.data : undefined);
  const published = new Set<string>();
  const report = (path: string, message: string) => problems.push({ path, message });

  // Routes (the schema holds each kind's pattern): no repeats.
  const firstByRoute = new Map<string, { activity: ActivityDefinition; index: number }>();
  def.activities.forEach((activity, index) => {
    if (!activity) return;
    const path = `activities[${index}].route`;
    const earlier = firstByRoute.get(activity.route);
    if (earlier) report(path, `route "${activity.route}" repeats activities[${earlier.index}]`);
    else firstByRoute.set(activity.route, { activity, index });
  });

  for (const [route, why] of FIXED_ROUTES) {
    if (!firstByRoute.has(route) && !def.unreadableRoutes.has(route))
      report("activities", `no activity has the route "${route}" (${why})`);
  }

  const start = def.startRoute === undefined ? undefined : firstByRoute.get(def.startRoute);
  if (def.startRoute === undefined || def.unreadableRoutes.has(def.startRoute)) {
    // Reported by the schema already.
  } else if (!start) report("startRoute", `start route "${def.startRoute}" is not in the activity registry`);
  else if (start.activity.kind !== "dashboard") {
    report("startRoute", `start route "${def.startRoute}" is a ${start.activity.kind}, not a dashboard`);
  }

  // Colour schemes named by themes.
  const scheme = (path: string, name: string | undefined) => {
    if (name !== undefined && !def.colorSchemes.has(name))
      report(path, `colour scheme "${name}" is not defined`);
  };
  scheme("theme.colorScheme", def.theme?.colorScheme);
  scheme("drawer.colorScheme", def.drawer.colorScheme);

  // Fonts.
  const font = (path: string, family: string) => {
    if (!input.fontFamilies.has(family))
      report(`${path}.family`, `No font family by name '${family}' was found.`);
  };
  const fontsOfTheme = (path: string, theme: Record<string, { family: string } | undefined>) => {
    for (const [role, style] of Object.entries(theme)) if (style) font(`${path}.${role}`, style.family);
  };
  if (def.theme) {
    fontsOfTheme("theme.textTheme", def.theme.textTheme);
    font("theme.appBarStyle.titleStyle", def.theme.appBarStyle.titleStyle.family);
  }
  if (def.drawer.textTheme) fontsOfTheme("drawer.textTheme", def.drawer.textTheme);

  // Assets: present in the folder and named by the scheme; owned assets sit in their owner's folder.
  const asset = (
    path: string,
    file: string | undefined,
    owner: string | undefined,
    exts: readonly string[],
  ) => {
    if (file === undefined) return;
    published.add(file);
    if (!input.files.has(file)) report(path, `asset "${file}" is missing from the app folder`);
    const shared = assetPathPatterns.shared.exec(file);
    const owned = assetPathPatterns.owned.exec(file) ?? assetPathPatterns.html.exec(file);
    if (!shared && !owned) {
      report(
        path,
        `asset "${file}" does not follow the naming scheme downloaded_assets/<kind>_<s>_<hash>/file_<ms>.<ext>`,
      );
      return;
    }
    const ext = file.slice(file.lastIndexOf(".") + 1);
    if (!exts.includes(ext)) report(path, `asset "${file}" should be a ${exts.join(" or ")} file`);
    const kind = FILE_KINDS[ext as keyof typeof FILE_KINDS];
    const head = kind && input.files.has(file) ? input.readHead?.(file, 4096) : undefined;
    if (kind && head && !kind.test(head)) report(path, `asset "${file}" is not ${kind.words}`);
    if (owned && owner !== undefined && owned[1] !== owner) {
      report(path, `asset folder "${owned[1]}" differs from its owner "${owner}"`);
    }
  };
  const image = ["jpg"];

  const known = (route: string) => firstByRoute.has(route) || def.unreadableRoutes.has(route);
  const pageLinks: { path: string; file: string; folder: string }[] = [];
  def.activities.forEach((activity, index) => {
    if (!activity) return;
    const at = `activities[${index}]`;
    const folder = activity.route.slice(1);
    const hasFolder = activity.kind !== "dashboard" && activity.kind !== "about";
    asset(`${at}.headerImage`, activity.headerImage, hasFolder ? folder : undefined, image);
    asset(`${at}.backgroundImage`, activity.backgroundImage, hasFolder ? folder : undefined, image);
    scheme(`${at}.theme`, activity.theme);

    for (const [key, element] of Object.entries(activity.elements)) {
      const ep = `${at}.elements.${key}`;
      const freeStanding = elementIdPattern.test(key);
      if (!freeStanding && def.unreadableRoutes.has(key)) {
        // Its owner is reported by the schema.
      } else if (!freeStanding && !firstByRoute.has(key)) {
        report(ep, `placement key "${key}" is neither a dashboard route nor an element id`);
      } else if (!freeStanding && firstByRoute.get(key)?.activity.kind !== "dashboard") {
        report(ep, `placement key "${key}" is not a dashboard route`);
      }
      if (freeStanding && !key.startsWith(element.kind === "linkCard" ? "linkcard_" : "dashboardbutton_")) {
        report(ep, `element id "${key}" does not match its kind ${element.kind}`);
      }
      asset(`${ep}.image`, element.image, freeStanding ? key : hasFolder ? folder : undefined, image);
      font(`${ep}.titleStyle`, element.titleStyle.family);
      font(`${ep}.subtitleStyle`, element.subtitleStyle.family);
    }

    switch (activity.kind) {
      case "dashboard":
        activity.placements.forEach((placement, p) => {
          const pp = `${at}.placements[${p}]`;
          const owner = firstByRoute.get(placement.owner);
          if (def.unreadableRoutes.has(placement.owner)) return;
          const element = owner?.activity.elements[placement.key];
          if (!owner)
            report(`${pp}.owner`, `owner route "${placement.owner}" is not in the activity registry`);
          else if (!element) {
            report(`${pp}.key`, `"${placement.owner}" has no element under the key "${placement.key}"`);
          } else if (element.columnSpan > activity.columns) {
            warnings.push({
              path: `activities[${owner.index}].elements.${placement.key}.columnSpan`,
              message: `spans ${element.columnSpan} columns, wider than the ${activity.columns} of the dashboard "${activity.route}" it sits on: it is drawn across the whole width, its height scaled down`,
            });
          }
        });
        break;
      case "audioplayer":
        activity.tracks.forEach((track, t) => {
          if (track.sourceType === "assets")
            asset(`${at}.tracks[${t}].path`, track.path.trim(), folder, ["mp3"]);
        });
        break;
      case "audioplayeronline":
        asset(`${at}.playlist`, activity.playlist, folder, ["m3u"]);
        break;
      case "custompage": {
        asset(`${at}.htmlAsset`, activity.htmlAsset, folder, ["html"]);
        pageLinks.push({
          path: `${at}.htmlAsset`,
          file: activity.htmlAsset,
          folder: `downloaded_assets/${folder}`,
        });
        // Its HTML may link any file of its folder (sub-pages, pictures); hidden files are never content.
        const prefix = `downloaded_assets/${folder}/`;
        for (const file of input.files) {
          if (file.startsWith(prefix) && !file.split("/").some((name) => name.startsWith(".")))
            published.add(file);
        }
        break;
      }
      case "about":
        break;
    }
  });

  def.drawer.entries.forEach((entry, index) => {
    if (entry?.type === "activity" && !known(entry.route)) {
      report(`drawer.entries[${index}].route`, `route "${entry.route}" is not in the activity registry`);
    }
  });
  asset("drawer.headerImage", def.drawer.headerImage, undefined, image);
  if (def.icon !== undefined) {
    // Its size and shape are read from its bytes by the build (tools/app-icon.ts).
    published.add(def.icon);
    if (!input.files.has(def.icon)) report("icon", `asset "${def.icon}" is missing from the app folder`);
  }

  // A custom page's links to app screens and to files of its folder should lead somewhere.
  for (const page of pageLinks) {
    const head = input.files.has(page.file) ? input.readHead?.(page.file, 1 << 20) : undefined;
    if (!head) continue;
    for (const link of new Set(linksOf(new TextDecoder().decode(head)))) {
      const target = linkTarget(link, page.folder);
      if (target.kind === "route" && !known(target.route))
        warnings.push({
          path: page.path,
          message: `link "${link}" leads to no page of the app (no route "${target.route}")`,
        });
      else if (target.kind === "file" && !input.files.has(target.file))
        warnings.push({ path: page.path, message: `link "${link}" leads to no file of the app folder` });
    }
  }

  // Files of a page that could not be read are that page's, not strays.
  const unreadableFolders = [...def.unreadableRoutes].map((route) => `downloaded_assets${route}/`);
  for (const file of [...input.files].sort()) {
    if (unreadableFolders.some((folder) => file.startsWith(folder))) continue;
    if (!published.has(file))
      warnings.push({ path: file, message: "is not named by the definition and is not published" });
  }
  if (parsed.success && problems.length === 0) {
    const d = parsed.data;
    const used = [d.theme.colorScheme, d.drawer.colorScheme, ...d.activities.flatMap((a) => a.theme ?? [])];
    warnings.push(...contrastWarnings(d.colorSchemes, used));
    return { ok: true, definition: parsed.data, published, warnings };
  }
  return { ok: false, problems, warnings };
}
