// Build-time side of an app definition: validates it (the build fails listing every problem), hands the
// runtime the definition, its asset manifest and the font catalogue as virtual modules, and serves or copies
// the app's assets.
import { createHash } from "node:crypto";
import { createReadStream, readFileSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { basename, extname, isAbsolute, join, resolve } from "node:path";
import type { Plugin, Rolldown } from "vite";
import type { AppDefinition } from "../src/app/definition/schema.ts";
import { familiesOf } from "../src/app/fonts.ts";
import { isRightToLeft } from "../src/pages/locales.ts";
import { appContentSecurityPolicy } from "../src/web/content-security-policy.ts";
import { listFiles } from "./app-folder.ts";
import { appFonts } from "./app-fonts.ts";
import { appBarColor, backgroundColor, iconSources, WEB_ICONS, webIcons } from "./app-icon.ts";
import { checkApp, reportLines } from "./check-app.ts";
import type { StyleSheetFile } from "./critical-css.ts";
import { loadFontFamilies } from "./font-catalogue.ts";
import { offlineWorkerSource } from "./offline-worker.ts";
import { bundledFontFiles, escapeHtml, pageShells, shellFileName, withShell } from "./page-shell.ts";
import { rootStyleSheets } from "./target.ts";
import { thirdPartyLicences } from "./third-party-licences.ts";

const MODULES = {
  definition: "virtual:app-definition",
  manifest: "virtual:asset-manifest",
  fonts: "virtual:font-families",
  faces: "virtual:app-fonts",
  licences: "virtual:third-party-licences",
} as const;

const MIME: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".m3u": "audio/x-mpegurl",
  ".html": "text/html; charset=utf-8",
  ".css": "text/css",
  ".js": "text/javascript",
  ".svg": "image/svg+xml",
};

/**
 * Page addresses are one path segment under the app's base, and the servers answer them with index.html. With
 * a trailing slash the page's relative addresses would resolve one folder too deep: it goes to the address
 * without it. A deeper address names no page: it goes to the start.
 */
export function pageAddressRedirects(base: string) {
  const prefix = base.startsWith("/") ? base : "/";
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const [path = "/", query] = (req.url ?? "/").split("?");
    const isPage = req.method === "GET" && (req.headers.accept ?? "").includes("text/html");
    const rest = path.slice(prefix.length);
    const segments = rest.split("/").filter((s) => s !== "");
    const last = segments[segments.length - 1] ?? "";
    if (
      !isPage ||
      !path.startsWith(prefix) ||
      segments.length === 0 ||
      last.includes(".") ||
      /^(@.*|src|node_modules|assets|downloaded_assets)$/.test(segments[0] ?? "") ||
      (segments.length === 1 && !rest.endsWith("/"))
    ) {
      next();
      return;
    }
    res.statusCode = 302;
    res.setHeader(
      "Location",
      `${prefix}${segments.length === 1 ? segments[0] : ""}${query === undefined ? "" : `?${query}`}`,
    );
    res.end();
  };
}

/**
 * The app's own relative addresses in a page (`./downloaded_assets/…`, font preloads, tile links, pictures in
 * style attributes) made absolute under an absolute base, so that the page finds them from any address.
 */
export function withBase(html: string, base: string): string {
  if (!base.startsWith("/")) return html;
  return html
    .replace(/(\s(?:href|src)=")\.\//g, `$1${base}`)
    .replace(
      /url\((&quot;|&#34;|"|')?\.\//g,
      (_whole, quote: string | undefined) => `url(${quote ?? ""}${base}`,
    );
}

/** The bundled font files of a build, found by their source file names. */
function fontFilesOf(bundle: Rolldown.OutputBundle) {
  const names = new Map<string, string>();
  for (const [fileName, output] of Object.entries(bundle)) {
    if (output.type !== "asset" || !fileName.endsWith(".woff2")) continue;
    for (const name of output.originalFileNames) names.set(basename(name), fileName);
  }
  return bundledFontFiles(names);
}

/** The page file (beside index.html) an address asks for: its one segment under the root, or "". */
function pageFileOf(url: string): string {
  const segments = (url.split("?")[0] ?? "").split("/").filter((s) => s !== "");
  return segments.length === 1 ? (segments[0] ?? "") : "";
}

/** The web manifest and the icons it names. */
async function makeWebAssets(definition: AppDefinition, dir: string): Promise<Map<string, Buffer>> {
  const color = appBarColor(definition);
  const { icon } = iconSources(definition, (path) => readFileSync(join(dir, path)));
  const out = await webIcons(icon, color);
  const manifest = {
    name: definition.title,
    short_name: definition.title,
    ...(definition.locale
      ? { lang: definition.locale, dir: isRightToLeft(definition.locale) ? "rtl" : "ltr" }
      : {}),
    id: definition.packageName,
    start_url: "./",
    scope: "./",
    display: "standalone",
    orientation: "any",
    background_color: backgroundColor(definition),
    theme_color: color,
    icons: WEB_ICONS.filter((i) => i.purpose).map((i) => ({
      src: i.file,
      sizes: `${i.size}x${i.size}`,
      type: "image/png",
      purpose: i.purpose,
    })),
  };
  out.set("manifest.webmanifest", Buffer.from(JSON.stringify(manifest, null, 2)));
  return out;
}

/** A definition with problems: the builder's mistakes, not the build's. */
class AppProblems extends Error {
  constructor(message: string) {
    super(message);
    // Wherever it is shown (a terminal, the dev server's overlay) it is the list alone, with no stack frames.
    this.stack = message;
  }
}

/** The dev server's page while the definition has problems: the same list as the build's and the validator's. */
function problemPage(list: string, base: string): string {
  return `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>The app definition has problems</title>
  <script type="module" src="${base.startsWith("/") ? base : "/"}@vite/client"></script></head>
  <body style="font: 1rem/1.5 system-ui, sans-serif; margin: 2rem; max-width: 60rem">
    <h1 style="font-size: 1.5rem">The app definition has problems</h1>
    <p>Fix them in app.json; this page reloads when it is saved.</p>
    <pre style="white-space: pre-wrap">${escapeHtml(list)}</pre>
  </body>
</html>`;
}

/** The locations an M3U file lists (its lines that are not comments); none when it cannot be read. */
function playlistLocations(file: string): string[] {
  try {
    return readFileSync(file, "utf8")
      .split(/\r\n|\r|\n/)
      .map((line) => line.trim())
      .filter((line) => line !== "" && !line.startsWith("#"));
  } catch {
    return [];
  }
}

export function appDefinitionPlugin(appName: string, root: string): Plugin {
  const dir = resolve(root, "apps", appName);
  const load = () => {
    const fontFamilies = loadFontFamilies();
    const check = checkApp(dir, new Set(fontFamilies));
    const lines = reportLines(isAbsolute(appName) ? appName : `apps/${appName}`, check);
    if (!check.ok) {
      // The builder's mistakes, listed; a stack trace of the build would only hide them.
      throw new AppProblems(lines.join("\n"));
    }
    if (check.warnings.length > 0) console.warn(lines.slice(1).join("\n"));
    // Only what the definition references is served and published.
    const files = new Map([...check.folder.files].filter(([rel]) => check.published.has(rel)));
    const json = JSON.stringify(check.definition);
    return {
      files,
      definition: check.definition,
      // The build ships the definition as data beside the code: parsed as JSON, not evaluated as script, and
      // fetched while the code downloads. Its name changes with its content, as the code's do.
      definitionJson: json,
      definitionFile: `assets/app-definition-${createHash("sha256").update(json).digest("hex").slice(0, 10)}.json`,
      families: [...familiesOf(check.definition)],
      fontFamilies,
      shells: pageShells(check.definition, fontFamilies),
    };
  };
  let state: ReturnType<typeof load> | undefined;
  const current = () => {
    state ??= load();
    return state;
  };

  // The manifest and its icons, made once per definition.
  let made: { definition: object; assets: Promise<Map<string, Buffer>> } | undefined;
  const webAssets = () => {
    const { definition } = current();
    if (made?.definition !== definition) made = { definition, assets: makeWebAssets(definition, dir) };
    return made.assets;
  };

  let command: "build" | "serve" = "serve";
  let base = "./";
  // The dev server's list of the definition's problems, while it has some.
  let problems: string | undefined;
  const recheck = () => {
    state = undefined;
    try {
      state = load();
      problems = undefined;
    } catch (error) {
      if (!(error instanceof AppProblems)) throw error;
      problems = error.message;
      console.error(problems);
    }
  };
  // A request's path from the app's base, with its leading slash ("" when it is not under the base).
  const underBase = (url: string | undefined) => {
    const path = (url ?? "").split("?")[0] ?? "";
    const prefix = base.startsWith("/") ? base : "/";
    return path.startsWith(prefix) ? path.slice(prefix.length - 1) : "";
  };
  // The root's style sheets, found when index.html is written; the other addresses' pages are made from it.
  let styles: readonly StyleSheetFile[] = [];

  return {
    name: "app-definition",
    configResolved(config) {
      command = config.command;
      base = config.base;
    },
    buildStart() {
      this.addWatchFile(join(dir, "app.json"));
      // The dev server lists the builder's mistakes and waits for app.json to be fixed.
      if (command === "serve") return recheck();
      try {
        state = load();
      } catch (error) {
        // A build lists the builder's mistakes and stops; a stack trace of the bundler would only hide them.
        if (!(error instanceof AppProblems)) throw error;
        console.error(error.message);
        process.exit(1);
      }
      if (state)
        this.emitFile({ type: "asset", fileName: state.definitionFile, source: state.definitionJson });
    },
    resolveId(id) {
      return Object.values(MODULES).includes(id as never) ? `\0${id}` : undefined;
    },
    async load(id) {
      if (id === `\0${MODULES.licences}`)
        return `export default ${JSON.stringify(await thirdPartyLicences())};`;
      if (id === `\0${MODULES.definition}`) {
        const { definition, definitionFile, families } = current();
        const named = `export const families = ${JSON.stringify(families)};`;
        // The dev server has no built files: it hands the definition over in the module itself.
        if (command !== "build")
          return `export default Promise.resolve(${JSON.stringify(definition)});\n${named}`;
        return [
          `export default fetch(new URL(/* @vite-ignore */ ${JSON.stringify(`./${basename(definitionFile)}`)}, import.meta.url)).then((response) => {`,
          `  if (!response.ok) throw new Error("The app's definition could not be loaded: " + response.status);`,
          "  return response.json();",
          "});",
          named,
        ].join("\n");
      }
      if (id === `\0${MODULES.manifest}`) {
        return `export default ${JSON.stringify(Object.fromEntries(current().files))};`;
      }
      if (id === `\0${MODULES.fonts}`)
        return `export default ${JSON.stringify(current().fontFamilies.join("\n"))};`;
      if (id === `\0${MODULES.faces}`)
        return appFonts(current().definition)
          .imports.map((css) => `import ${JSON.stringify(css)};`)
          .join("\n");
      return undefined;
    },
    transformIndexHtml(html, ctx) {
      const { definition } = current();
      const background = backgroundColor(definition);
      // The build writes index.html with the start route's shell and one page per address from it (writeBundle);
      // the dev server answers every address with index.html, so it draws the shell of the address asked for.
      const address = ctx.server ? pageFileOf(ctx.originalUrl ?? "/") : "";
      const shells = current().shells;
      styles = ctx.bundle && ctx.chunk ? rootStyleSheets(ctx.bundle, ctx.chunk) : [];
      const page = withShell(
        html
          .replaceAll("%APP_TITLE%", escapeHtml(definition.title))
          .replaceAll("%APP_LANG%", escapeHtml(definition.locale ?? "en"))
          .replaceAll("%APP_DIR%", definition.locale && isRightToLeft(definition.locale) ? "rtl" : "ltr")
          .replaceAll("%APP_BACKGROUND%", background)
          .replaceAll("%APP_THEME_COLOR%", appBarColor(definition)),
        shells.get(address) ?? shells.get("") ?? { head: "", body: "", faces: [] },
        ctx.bundle ? fontFilesOf(ctx.bundle) : undefined,
        styles,
      );
      // The dev server injects inline scripts of its own; only the build gets the strict policy.
      if (ctx.server) return withBase(page, base);
      const policy = appContentSecurityPolicy({
        httpFrameUrls: definition.activities.flatMap((a) => (a.kind === "about" ? [a.termsUrl] : [])),
        streamUrls: definition.activities.flatMap((a) =>
          a.kind === "audioplayeronline" ? playlistLocations(join(dir, a.playlist)) : [],
        ),
        reportUrls: [
          definition.usageReporting.serverUrl,
          definition.crashReporting.dsn,
          ...(definition.promotionServerUrl ? [definition.promotionServerUrl] : []),
        ],
      });
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, "&amp;").replace(/"/g, "&quot;")}">`;
      // Asked for with the page, so that it has arrived when the code that reads it runs.
      const preload = `<link rel="preload" href="./${current().definitionFile}" as="fetch" crossorigin />`;
      return withBase(
        page.replace(/<meta charset="[^"]*"\s*\/?>/i, (charset) => `${charset}\n    ${meta}\n    ${preload}`),
        base,
      );
    },
    handleHotUpdate(ctx) {
      if (ctx.file === join(dir, "app.json")) {
        recheck();
        ctx.server.ws.send({ type: "full-reload" });
      }
    },
    configurePreviewServer(server) {
      server.middlewares.use(pageAddressRedirects(base));
    },
    configureServer(server) {
      server.watcher.add(join(dir, "app.json"));
      server.middlewares.use((req, res, next) => {
        if (problems === undefined || !(req.headers.accept ?? "").includes("text/html")) return next();
        res.statusCode = 500;
        res.setHeader("Content-Type", "text/html; charset=utf-8");
        res.end(problemPage(problems, base));
      });
      server.middlewares.use(pageAddressRedirects(base));
      server.middlewares.use((req, res, next) => {
        const url = underBase(req.url);
        if (!url.startsWith("/icons/") && url !== "/manifest.webmanifest") return next();
        const name = url.slice(1);
        void webAssets().then((assets) => {
          const body = assets.get(name);
          if (!body) return next();
          res.setHeader("Content-Type", name.endsWith(".png") ? "image/png" : "application/manifest+json");
          res.end(body);
        }, next);
      });
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent(underBase(req.url));
        if (!url.startsWith("/downloaded_assets/")) return next();
        const rel = url.slice(1);
        const size = current().files.get(rel);
        if (size === undefined) {
          res.statusCode = 404;
          res.end("Not found");
          return;
        }
        res.setHeader("Content-Type", MIME[extname(rel).toLowerCase()] ?? "application/octet-stream");
        res.setHeader("Accept-Ranges", "bytes");
        const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
        if (range) {
          const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
          const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
          if (start > end || start >= size) {
            res.statusCode = 416;
            res.setHeader("Content-Range", `bytes */${size}`);
            res.end();
            return;
          }
          res.statusCode = 206;
          res.setHeader("Content-Range", `bytes ${start}-${end}/${size}`);
          res.setHeader("Content-Length", String(end - start + 1));
          createReadStream(join(dir, rel), { start, end }).pipe(res);
          return;
        }
        res.setHeader("Content-Length", String(size));
        createReadStream(join(dir, rel)).pipe(res);
      });
    },
    writeBundle(options, bundle) {
      const index = bundle["index.html"];
      if (!options.dir || index?.type !== "asset") return;
      const html = String(index.source);
      const fonts = fontFilesOf(bundle);
      for (const [file, shell] of current().shells) {
        if (file !== "")
          writeFileSync(
            join(options.dir, shellFileName(file)),
            withBase(withShell(html, shell, fonts, styles), base),
          );
      }
    },
    async generateBundle(_options, bundle) {
      const { definition, files: assets, shells } = current();
      for (const rel of assets.keys()) {
        this.emitFile({ type: "asset", fileName: rel, source: readFileSync(join(dir, rel)) });
      }
      for (const [fileName, source] of await webAssets()) this.emitFile({ type: "asset", fileName, source });
      const publicFiles = listFiles(resolve(root, "public"));
      // The page itself is written after this hook, so it is not in the bundle yet.
      const files = [
        "./",
        ...new Set([
          "index.html",
          ...[...shells.keys()].map(shellFileName),
          ...Object.keys(bundle),
          ...assets.keys(),
          ...publicFiles,
          "manifest.webmanifest",
          ...WEB_ICONS.map((icon) => icon.file),
        ]),
      ]
        .filter((f) => !f.endsWith(".map"))
        .map((f) => (f === "./" ? f : `./${f}`));
      const version = createHash("sha256")
        .update(JSON.stringify(files))
        .update(JSON.stringify(definition))
        .digest("hex")
        .slice(0, 12);
      this.emitFile({ type: "asset", fileName: "sw.js", source: offlineWorkerSource(files, version) });
    },
  };
}
