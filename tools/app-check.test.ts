// The validate command and the build, run as a builder runs them, on broken copies of the demo app.
import { execFile } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";

/**
 * Also the working directory of each command below, so that the relative tools/validate-app.ts and
 * the `tsx` loader are found.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const DEMO = join(ROOT, "apps", "demo");
/**
 * One folder for the whole file. Each copy needs a name of its own, since copying onto an existing
 * folder would mix the files of two tests.
 */
const scratch = mkdtempSync(join(tmpdir(), "app-check-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Just the fields these tests read or change. The index signature lets a test add a key the schema
 * does not know, such as splashScreen.
 */
interface Definition {
  startRoute: string;
  theme: { colorScheme: string };
  activities: Array<{ kind: string; route: string; htmlAsset?: string }>;
  [key: string]: unknown;
}

/** A copy of the demo app whose definition `edit` may change. */
function copyOfDemo(name: string, edit?: (def: Definition) => void): string {
  const dir = join(scratch, name);
  cpSync(DEMO, dir, { recursive: true });
  // Without `edit`, app.json keeps the demo's exact bytes; with it, the file is parsed, changed in
  // place and written again.
  if (edit) {
    const def = JSON.parse(readFileSync(join(dir, "app.json"), "utf8")) as Definition;
    edit(def);
    writeFileSync(join(dir, "app.json"), JSON.stringify(def, null, 2));
  }
  return dir;
}

/**
 * Resolves for a failing command as well, so a test can check the exit code and the output
 * together. `env` is laid over the current environment, which keeps PATH for finding npx.
 */
function run(command: string, args: string[], env: Record<string, string> = {}) {
  return new Promise<{ code: number; out: string }>((resolve) => {
    execFile(command, args, { cwd: ROOT, env: { ...process.env, ...env } }, (error, stdout, stderr) => {
      // On a non-zero exit error.code is that number. When the command cannot start it is a text
      // such as "ENOENT", which Number turns into NaN, equal to neither 0 nor 1. A process ended
      // by a signal has null there and counts as 1.
      resolve({ code: error ? Number(error.code ?? 1) : 0, out: `${stdout}${stderr}` });
    });
  });
}

// Node with the TypeScript loader, as `tsx` runs it, without npx's own start-up first.
const validate = (dir: string) => run(process.execPath, ["--import", "tsx", "tools/validate-app.ts", dir]);

// Each test runs the command end to end in a process of its own, which on a loaded machine takes what it takes:
// the deadline only stops a run that hangs.
describe("npm run validate", { timeout: 120_000 }, () => {
  it("lists every problem of a broken copy in one run, the folder's own among them", async () => {
    // Four faults in the definition: an unknown key, a start route that does not exist, an
    // undefined colour scheme and no About page. With the three links made below they add up to
    // the 7 problems expected.
    const dir = copyOfDemo("broken", (def) => {
      def.splashScreen = true;
      def.startRoute = "/dashboard_1700000000_0123456789";
      def.theme.colorScheme = "sepia";
      def.activities = def.activities.filter((a) => a.kind !== "about");
    });
    const page = join(dir, "downloaded_assets", "notes.html");
    // The target has to exist on the machine: a link to a missing file is reported as a link to
    // nothing, not as one that leads outside.
    symlinkSync("/etc/hostname", page);
    // Link targets are relative to the link's own folder, and a link may be made before its target
    // exists. The two point at each other, so resolving either one fails with ELOOP and each gets
    // its own problem.
    symlinkSync("loop-b", join(dir, "downloaded_assets", "loop-a"));
    symlinkSync("loop-a", join(dir, "downloaded_assets", "loop-b"));
    // An ordinary file that the definition does not name is a warning, not a problem.
    writeFileSync(join(dir, "downloaded_assets", ".env"), "TOKEN=1\n");

    const { code, out } = await validate(dir);
    expect(code).toBe(1);
    const lines = out.trim().split("\n");
    // arrayContaining ignores order and lets other lines pass, so the two lines with counts are
    // what pin the totals. No edit above touches a columnSpan; that warning comes from the demo
    // itself.
    expect(lines).toEqual(
      expect.arrayContaining([
        `${dir}: 7 problem(s)`,
        "  downloaded_assets/loop-a: is a symbolic link loop",
        "  downloaded_assets/loop-b: is a symbolic link loop",
        "  downloaded_assets/notes.html: is a symbolic link that leads outside the app folder (to /etc/hostname)",
        '  (root): Unrecognized key: "splashScreen"',
        '  activities: no activity has the route "/about" (the About buttons and the terms page open it)',
        '  startRoute: start route "/dashboard_1700000000_0123456789" is not in the activity registry',
        '  theme.colorScheme: colour scheme "sepia" is not defined',
        `${dir}: 4 warning(s)`,
        // The demo's pages link the About page, which this copy lacks.
        expect.stringMatching(
          /^ {2}activities\[\d+\]\.htmlAsset: link "veltraV3:\/\/about" leads to no page of the app/,
        ),
        "  downloaded_assets/.env: is not named by the definition and is not published",
        expect.stringMatching(
          /^ {2}activities\[\d+\]\.elements\.\w+\.columnSpan: spans 4 columns, wider than the 2/,
        ),
      ]),
    );
    // A stack trace would show as indented lines that begin with "at".
    expect(out).not.toMatch(/\n\s+at /);
  });

  it("checks pictures and tracks by their bytes, and a custom page's links by where they lead", async () => {
    let picture = "";
    let track = "";
    let page = "";
    // The callback is used to read, not to change: it runs before copyOfDemo returns, so the three
    // paths are set by the time they are checked below.
    const dir = copyOfDemo("bytes", (def) => {
      const album = def.activities.find((a) => a.kind === "audioplayer") as unknown as {
        backgroundImage?: string;
        headerImage?: string;
        tracks: { path: string; sourceType: string }[];
      };
      picture = album.backgroundImage ?? album.headerImage ?? "";
      track = album.tracks.find((t) => t.sourceType === "assets")?.path ?? "";
      page = def.activities.find((a) => a.kind === "custompage")?.htmlAsset ?? "";
    });
    // Fails early if the demo no longer has such a picture, track or page; an empty path would
    // make the writes below aim at the folder itself.
    expect([picture, track, page].every((f) => f !== "")).toBe(true);
    // The three files keep their names and extensions and only their content changes, so a check
    // that went by the extension would let the picture and the track pass.
    writeFileSync(join(dir, picture), "<!doctype html><p>not a picture</p>");
    writeFileSync(join(dir, track), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    writeFileSync(join(dir, page), '<a href="missing.html">x</a><a href="veltraV3://nowhere_1">y</a>');
    const { code, out } = await validate(dir);
    expect(code).toBe(1);
    expect(out).toContain(`asset "${picture}" is not a picture (JPEG, PNG, WebP or SVG)`);
    expect(out).toContain(`asset "${track}" is not an mp3 file (an ID3 tag or an MPEG audio frame first)`);
    expect(out).toContain('link "missing.html" leads to no file of the app folder');
    expect(out).toContain('link "veltraV3://nowhere_1" leads to no page of the app (no route "/nowhere_1")');
  });

  // Lines and columns count from 1. In `  "title": nope` the value starts at column 12; its `n`
  // still fits `null`, so the error is at the `o`, column 13. After the trailing comma another key
  // must follow, so the `}` at 3:1 is what does not fit.
  it.each([
    ["a trailing comma", '{\n  "title": "x",\n}\n', 'app.json:3:1: is not valid JSON: unexpected "}"'],
    [
      "a line break inside a text",
      '{\n  "title": "x,\n  "a": 1\n}',
      'app.json:2:15: is not valid JSON: unexpected "\\n"',
    ],
    ["a stray word", '{\n  "title": nope\n}', 'app.json:2:13: is not valid JSON: unexpected "o"'],
    ["an early end", '{\n  "title": "x"', "app.json:2:15: is not valid JSON: unexpected end of file"],
  ])("names the file, line and column of a definition with %s", async (_name, text, where) => {
    // The expected message without its punctuation serves as a folder name. Two rows share
    // position 2:15 but differ in their last words, so no two rows share a folder.
    const dir = join(scratch, `not-json-${where.replace(/\W/g, "")}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "app.json"), text);
    const { code, out } = await validate(dir);
    expect(code).toBe(1);
    // The two leading spaces are the indent of a line in the problem list.
    expect(out).toContain(`  ${where}`);
  });
});

describe("the build", () => {
  it("publishes only the files the definition references, and warns of the others", async () => {
    const dir = copyOfDemo("extra-files");
    writeFileSync(join(dir, "downloaded_assets", ".env"), "TOKEN=1\n");
    writeFileSync(join(dir, "downloaded_assets", "notes.html"), "<p>draft</p>");
    const out = join(scratch, "extra-files-dist");
    // The output folder lies outside the project root, where Vite empties a folder only when told
    // to by --emptyOutDir.
    const build = await run("npx", ["vite", "build", "--outDir", out, "--emptyOutDir", "--bypass-lock"], {
      APP: dir,
    });
    expect(build.code).toBe(0);
    expect(build.out).toContain(
      "downloaded_assets/.env: is not named by the definition and is not published",
    );
    expect(existsSync(join(out, "downloaded_assets", ".env"))).toBe(false);
    expect(existsSync(join(out, "downloaded_assets", "notes.html"))).toBe(false);
    const worker = readFileSync(join(out, "sw.js"), "utf8");
    expect(worker).not.toContain("notes.html");
    // Shows that the worker does name published files; without this, the check for notes.html
    // would also pass on a worker that lists nothing.
    expect(worker).toContain('"./index.html"');
    const def = JSON.parse(readFileSync(join(dir, "app.json"), "utf8")) as Definition;
    const page = def.activities.find((a) => a.kind === "custompage")?.htmlAsset ?? "";
    expect(existsSync(join(out, page))).toBe(true);
    // A build for users carries none of the tests' hooks into the running app.
    const scripts = readdirSync(join(out, "assets")).filter((f) => f.endsWith(".js"));
    // Joined into one text, so that a single search covers every script directly in assets/.
    const code = scripts.map((f) => readFileSync(join(out, "assets", f), "utf8")).join("\n");
    expect(code).not.toContain("appTestHooks");
    expect(code).not.toContain("playerDebug");
  }, 120_000);

  it("stops with the list of problems and no stack trace", async () => {
    // One fault in the definition and one in the folder: the build has to report both together,
    // which the count of 2 confirms.
    const dir = copyOfDemo("broken-build", (def) => {
      def.theme.colorScheme = "sepia";
    });
    symlinkSync("/etc/hostname", join(dir, "downloaded_assets", "notes.html"));
    const build = await run(
      "npx",
      ["vite", "build", "--outDir", join(scratch, "broken-dist"), "--emptyOutDir", "--bypass-lock"],
      {
        APP: dir,
      },
    );
    expect(build.code).not.toBe(0);
    expect(build.out).toContain(`${dir}: 2 problem(s)`);
    expect(build.out).toContain('  theme.colorScheme: colour scheme "sepia" is not defined');
    expect(build.out).toContain(
      "  downloaded_assets/notes.html: is a symbolic link that leads outside the app folder",
    );
    expect(build.out).not.toMatch(/\n\s+at /);
  }, 120_000);
});
