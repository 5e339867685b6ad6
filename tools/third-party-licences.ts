// The third-party notices the app ships, made at build time from two sources: the npm packages the lockfile
// installs for production (their own licence files, read by generate-license-file), and the native libraries the
// Android project's Gradle files declare (a table of their licences below). The build hands them to the
// "Open-source licences" page; `npm run licences` writes the same list to docs/third-party-licences.md.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { getProjectLicenses } from "generate-license-file";
import type { LicenceNotice } from "../src/pages/licences.ts";

const root = resolve(import.meta.dirname, "..");
export const LICENCES_DOC = "docs/third-party-licences.md";

/** A Gradle dependency as its build file names it. */
export interface GradleDependency {
  readonly group: string;
  readonly artifact: string;
  readonly version: string;
  /** The build file that declares it, relative to the repository. */
  readonly declaredIn: string;
}

/** The build files of the app and of every plugin Capacitor's settings include. */
function gradleFiles(android: string): string[] {
  const files = [join(android, "app/build.gradle")];
  const settings = readFileSync(join(android, "capacitor.settings.gradle"), "utf8");
  for (const match of settings.matchAll(/projectDir = new File\('([^']+)'\)/g)) {
    const dir = resolve(android, match[1]!);
    for (const name of ["build.gradle", "build.gradle.kts"]) {
      if (existsSync(join(dir, name))) files.push(join(dir, name));
    }
  }
  return files;
}

/** Versions the project sets for every module (android/variables.gradle). */
function projectVersions(android: string): Map<string, string> {
  const text = readFileSync(join(android, "variables.gradle"), "utf8");
  return new Map([...text.matchAll(/^\s*(\w+)\s*=\s*['"]([^'"]+)['"]/gm)].map((m) => [m[1]!, m[2]!]));
}

/** A `$name` version: the project's, else the build file's default, else its version catalogue's. */
function resolveVersion(version: string, text: string, file: string, project: Map<string, string>): string {
  const name = /^\$\{?(\w+)\}?$/.exec(version)?.[1];
  if (!name) return version;
  const own = new RegExp(`\\b${name}\\s*=.*?['"]([\\w.+-]+)['"]\\s*$`, "m").exec(text)?.[1];
  const fromProject = project.get(name) ?? own;
  if (fromProject) return fromProject;
  const key = new RegExp(`\\b${name}\\b[^\\n]*catalogVersion\\("([\\w-]+)"\\)`).exec(text)?.[1];
  const catalogue = join(file, "../gradle/libs.versions.toml");
  if (key && existsSync(catalogue)) {
    const found = new RegExp(`^${key}\\s*=\\s*"([^"]+)"`, "m").exec(readFileSync(catalogue, "utf8"))?.[1];
    if (found) return found;
  }
  return "";
}

/** Every library the app's and the plugins' build files put into the app (test-only ones left out). */
export function gradleDependencies(android = join(root, "android")): GradleDependency[] {
  const project = projectVersions(android);
  const found = new Map<string, GradleDependency>();
  for (const file of gradleFiles(android)) {
    const text = readFileSync(file, "utf8");
    const declaredIn = file.startsWith(root) ? file.slice(root.length + 1) : file;
    for (const line of text.split("\n")) {
      const match = /^\s*"?(?:implementation|api)"?\s*\(?\s*["']([\w.-]+):([\w.-]+):([^"']+)["']/.exec(line);
      if (!match) continue;
      const [, group, artifact, declared] = match as unknown as [string, string, string, string];
      const version = resolveVersion(declared, text, file, project);
      const key = `${group}:${artifact}`;
      if (!found.has(key)) found.set(key, { group, artifact, version, declaredIn });
    }
  }
  return [...found.values()].sort((a, b) =>
    `${a.group}:${a.artifact}`.localeCompare(`${b.group}:${b.artifact}`),
  );
}

/** Where a licence's text comes from: a licence file of an installed package, or the text itself. */
type TextSource = { readonly file: string; readonly upTo?: string } | { readonly text: string };

interface NativeLicence {
  /** Group ids (or `group:artifact` ids) this licence covers. */
  readonly match: readonly string[];
  readonly licence: string;
  readonly copyright: string;
  readonly source: TextSource;
}

const APACHE_2: TextSource = { file: "node_modules/long/LICENSE", upTo: "END OF TERMS AND CONDITIONS" };
const MIT_BODY = (holder: string) =>
  [
    "MIT License",
    "",
    `Copyright (c) ${holder}`,
    "",
    'Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files (the "Software"), to deal in the Software without restriction, including without limitation the rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell copies of the Software, and to permit persons to whom the Software is furnished to do so, subject to the following conditions:',
    "",
    "The above copyright notice and this permission notice shall be included in all copies or substantial portions of the Software.",
    "",
    'THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.',
  ].join("\n");
const vendorTerms = (what: string, url: string): TextSource => ({
  text: `${what}: not open-source software, used under its vendor's terms, ${url}`,
});

/** The licences of the native libraries, by group. A library the Gradle files add must find its row here. */
export const NATIVE_LICENCES: readonly NativeLicence[] = [
  {
    match: ["androidx"],
    licence: "Apache-2.0",
    copyright: "Copyright The Android Open Source Project",
    source: APACHE_2,
  },
  {
    match: ["org.jetbrains.kotlin", "org.jetbrains.kotlinx"],
    licence: "Apache-2.0",
    copyright: "Copyright JetBrains s.r.o. and Kotlin Programming Language contributors",
    source: APACHE_2,
  },
  {
    match: ["org.apache.cordova"],
    licence: "Apache-2.0",
    copyright: "Copyright The Apache Software Foundation",
    source: APACHE_2,
  },
  {
    match: ["com.capacitorjs"],
    licence: "MIT",
    copyright: "",
    source: { file: "node_modules/@capacitor/android/LICENSE" },
  },
  { match: ["io.ionic.libs"], licence: "MIT", copyright: "", source: { text: MIT_BODY("Ionic") } },
  { match: ["io.sentry"], licence: "MIT", copyright: "", source: { text: MIT_BODY("2019 Sentry") } },
  {
    match: ["com.onesignal"],
    licence: "Modified MIT",
    copyright: "",
    source: {
      text: [
        "Modified MIT License",
        "",
        "Copyright OneSignal",
        "",
        'Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files (the "Software"), to deal in the Software without restriction, including without limitation the rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell copies of the Software, and to permit persons to whom the Software is furnished to do so, subject to the following conditions:',
        "",
        "1. The above copyright notice and this permission notice shall be included in all copies or substantial portions of the Software.",
        "",
        "2. All copies of substantial portions of the Software may only be used in connection with services provided by OneSignal.",
        "",
        'THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.',
      ].join("\n"),
    },
  },
  {
    match: ["com.google.android.gms", "com.google.android.ump"],
    licence: "Google terms",
    copyright: "Copyright Google LLC",
    source: vendorTerms(
      "The Google Mobile Ads SDK and the User Messaging Platform SDK (Google Play services)",
      "https://developers.google.com/admob/terms",
    ),
  },
  {
    match: ["com.google.firebase"],
    licence: "Google terms",
    copyright: "Copyright Google LLC",
    source: vendorTerms("The Firebase Android SDK for Google Analytics", "https://firebase.google.com/terms"),
  },
  {
    match: ["com.flurry.android"],
    licence: "Flurry terms",
    copyright: "Copyright Yahoo",
    source: vendorTerms("The Flurry Analytics SDK", "https://www.flurry.com/legal-privacy/terms-service/"),
  },
];

export function nativeLicenceOf(dependency: GradleDependency): NativeLicence | undefined {
  const id = `${dependency.group}:${dependency.artifact}`;
  return NATIVE_LICENCES.find((row) =>
    row.match.some((m) => id === m || dependency.group === m || dependency.group.startsWith(`${m}.`)),
  );
}

function textOf(source: TextSource): string {
  if ("text" in source) return source.text;
  const text = readFileSync(join(root, source.file), "utf8");
  if (!source.upTo) return text.trim();
  const end = text.indexOf(source.upTo);
  if (end < 0) throw new Error(`${source.file} lacks "${source.upTo}"`);
  return text.slice(0, end + source.upTo.length).trim();
}

function nativeNotices(): LicenceNotice[] {
  const byRow = new Map<NativeLicence, string[]>();
  for (const dependency of gradleDependencies()) {
    const row = nativeLicenceOf(dependency);
    if (!row) {
      throw new Error(
        `${dependency.declaredIn} adds ${dependency.group}:${dependency.artifact}, whose licence is not in NATIVE_LICENCES (tools/third-party-licences.ts)`,
      );
    }
    const name = `${dependency.group}:${dependency.artifact}${dependency.version ? `:${dependency.version}` : ""}`;
    byRow.set(row, [...(byRow.get(row) ?? []), name]);
  }
  return NATIVE_LICENCES.flatMap((row) => {
    const components = byRow.get(row);
    if (!components) return [];
    const text = textOf(row.source);
    return [
      {
        origin: "android" as const,
        components,
        licence: row.licence,
        text: row.copyright && !text.includes(row.copyright) ? `${row.copyright}\n\n${text}` : text,
      },
    ];
  });
}

/** Each installed package's SPDX id as the lockfile records it, by `name@version`. */
function lockedLicences(): Map<string, string> {
  const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8")) as {
    packages: Record<string, { version?: string; license?: unknown }>;
  };
  const out = new Map<string, string>();
  for (const [path, entry] of Object.entries(lock.packages)) {
    const name = path.slice(path.lastIndexOf("node_modules/") + "node_modules/".length);
    if (path !== "" && typeof entry.license === "string") out.set(`${name}@${entry.version}`, entry.license);
  }
  return out;
}

/** A package without a licence file states only its licence's id: the notice carries the licence's text. */
function fullText(content: string, component: string): string {
  if (content === "Apache-2.0") return textOf(APACHE_2);
  if (content !== "MIT") return content;
  const name = component.slice(0, component.lastIndexOf("@"));
  const pkg = JSON.parse(readFileSync(join(root, "node_modules", name, "package.json"), "utf8")) as {
    author?: string | { name?: string };
  };
  const author = typeof pkg.author === "string" ? pkg.author.replace(/\s*[<(].*$/, "") : pkg.author?.name;
  return MIT_BODY(author ?? `the authors of ${name}`);
}

async function npmNotices(): Promise<LicenceNotice[]> {
  const found = await getProjectLicenses(join(root, "package.json"));
  const locked = lockedLicences();
  return found
    .map((licence) => {
      const components = [...licence.dependencies].sort();
      const licences = [...new Set(components.flatMap((c) => locked.get(c) ?? []))];
      const text = [
        fullText(licence.content.trim(), components[0] ?? ""),
        ...licence.notices.map((n) => n.trim()),
      ].join("\n\n");
      return { origin: "npm" as const, components, licence: licences.join(", ") || "see text", text };
    })
    .sort((a, b) => (a.components[0] ?? "").localeCompare(b.components[0] ?? ""));
}

/** Every notice, the native libraries' first. Cached in .cache/ by the inputs that decide it. */
export async function thirdPartyLicences(): Promise<readonly LicenceNotice[]> {
  const inputs = createHash("sha256")
    .update(readFileSync(join(root, "package-lock.json")))
    .update(readFileSync(import.meta.filename))
    .update(
      gradleFiles(join(root, "android"))
        .map((f) => readFileSync(f, "utf8"))
        .join("\n"),
    )
    .update(readFileSync(join(root, "android/variables.gradle")))
    .digest("hex")
    .slice(0, 16);
  const cacheDir = join(root, ".cache", "licences");
  const cached = join(cacheDir, `${inputs}.json`);
  if (existsSync(cached)) return JSON.parse(readFileSync(cached, "utf8")) as LicenceNotice[];
  const notices = [...nativeNotices(), ...(await npmNotices())];
  mkdirSync(cacheDir, { recursive: true });
  // Builds run side by side: each writes its own file and renames it into place.
  const temporary = `${cached}.${process.pid}`;
  writeFileSync(temporary, JSON.stringify(notices));
  renameSync(temporary, cached);
  return notices;
}

/** The notices as the documentation lists them. */
export function licencesMarkdown(notices: readonly LicenceNotice[]): string {
  const section = (origin: LicenceNotice["origin"]) =>
    notices
      .filter((n) => n.origin === origin)
      .map((n) =>
        [
          `### ${n.components.join(", ")}`,
          "",
          `Licence: ${n.licence}`,
          "",
          "~~~~text",
          n.text,
          "~~~~",
          "",
        ].join("\n"),
      )
      .join("\n");
  return [
    "# Third-party licences",
    "",
    `<!-- Written by \`npm run licences\` from the lockfile and the Android project's Gradle files; do not edit. -->`,
    "",
    'The app shows the same list on its About page, under "Open-source licences".',
    "",
    "`@capgo/capacitor-media-session` is under the MPL-2.0: its files are shipped unmodified, and their source is",
    "that of its npm package. Changes to those files would have to be published under the MPL-2.0.",
    "",
    "## Native libraries of the Android app",
    "",
    section("android"),
    "## npm packages",
    "",
    section("npm"),
  ].join("\n");
}

if (process.argv[1] === import.meta.filename) {
  writeFileSync(join(root, LICENCES_DOC), licencesMarkdown(await thirdPartyLicences()));
  console.log(`wrote ${LICENCES_DOC}`);
}
