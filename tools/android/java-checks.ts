// Compiles every Java file of the Android app with the JDK here, and runs the plain-Java checks. The app's code is
// checked against Capacitor's own sources from node_modules (their declarations: the code of their methods
// needs the Android SDK), and against stubs of the Android and third-party classes they name
// (tools/android/stubs/), which hold only the members in use. A call that Capacitor or the stubs do not
// declare, or a wrong argument or return type, fails here rather than in the first Gradle build.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { javaApi } from "./java-api.ts";

const root = resolve(import.meta.dirname, "../..");
export const APP_JAVA = join(root, "android/app/src/main/java");
export const CAPACITOR_JAVA = join(root, "node_modules/@capacitor/android/capacitor/src/main/java");
export const STUBS = join(root, "tools/android/stubs");
const PURE_CHECKS = join(root, "android/app/src/test/java/com/musicruntime/shell/PureJavaChecks.java");

export function javaFiles(dir: string): string[] {
  return readdirSync(dir)
    .flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return javaFiles(path);
      return name.endsWith(".java") ? [path] : [];
    })
    .sort();
}

export function hasJavac(): boolean {
  const probe = spawnSync("javac", ["-version"], { encoding: "utf8" });
  return !probe.error && probe.status === 0;
}

/** Capacitor's sources reduced to their declarations, in a folder of `work`. */
function capacitorApi(work: string): string {
  const out = join(work, "capacitor-api");
  for (const file of javaFiles(CAPACITOR_JAVA)) {
    const target = join(out, relative(CAPACITOR_JAVA, file));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, javaApi(readFileSync(file, "utf8")));
  }
  return out;
}

const APP_GRADLE = join(root, "android/app/build.gradle");

/**
 * The `BuildConfig` class that Gradle writes for the app: its standard fields and every `buildConfigField` the
 * app's build file declares, with empty values (the build file fills them from the app definition).
 */
export function buildConfigSource(gradle: string): { readonly path: string; readonly text: string } {
  const namespace = /namespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1];
  if (!namespace) throw new Error("android/app/build.gradle names no namespace");
  const empty: Record<string, string> = { String: '""', boolean: "false", int: "0", long: "0L" };
  const fields = [
    "boolean DEBUG = false",
    'String APPLICATION_ID = ""',
    'String BUILD_TYPE = ""',
    "int VERSION_CODE = 0",
    'String VERSION_NAME = ""',
    ...[...gradle.matchAll(/buildConfigField\s*\(?\s*["'](\w+)["']\s*,\s*["'](\w+)["']/g)].map(
      ([, type, name]) => {
        const value = empty[type!];
        if (!value)
          throw new Error(`buildConfigField ${name} has a type the Java checks do not know: ${type}`);
        return `${type} ${name} = ${value}`;
      },
    ),
  ];
  return {
    path: `${namespace.replaceAll(".", "/")}/BuildConfig.java`,
    text: [
      `package ${namespace};`,
      "",
      "public final class BuildConfig {",
      ...fields.map((field) => `    public static final ${field};`),
      "}",
      "",
    ].join("\n"),
  };
}

export interface Compiled {
  readonly ok: boolean;
  readonly output: string;
  readonly classes: string;
}

/**
 * Compiles `sources` with every lint warning an error. Capacitor's and the stubs' classes are found on the
 * source path as the sources name them, and not written out.
 */
export function compileJava(sources: readonly string[], work: string): Compiled {
  const classes = join(work, "classes");
  const sourcePath = [capacitorApi(work), STUBS].join(":");
  const buildConfig = buildConfigSource(readFileSync(APP_GRADLE, "utf8"));
  const generated = join(work, "generated", buildConfig.path);
  mkdirSync(dirname(generated), { recursive: true });
  writeFileSync(generated, buildConfig.text);
  const result = spawnSync(
    "javac",
    [
      "-Xlint:all",
      "-Werror",
      "-proc:none",
      "-implicit:none",
      "-sourcepath",
      sourcePath,
      "-d",
      classes,
      generated,
      ...sources,
    ],
    { cwd: root, encoding: "utf8" },
  );
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}`, classes };
}

function main(): number {
  if (!hasJavac()) {
    if (process.env.CI) {
      console.error("Java checks need javac (a JDK, e.g. Debian's openjdk-17-jdk-headless)");
      return 1;
    }
    console.log(
      "Java checks skipped: no javac on this machine (install a JDK, e.g. Debian's openjdk-17-jdk)",
    );
    return 0;
  }
  const work = mkdtempSync(join(tmpdir(), "java-checks-"));
  try {
    const sources = [...javaFiles(APP_JAVA), PURE_CHECKS];
    const compiled = compileJava(sources, work);
    process.stdout.write(compiled.output);
    if (!compiled.ok) return 1;
    console.log(`Compiled ${sources.length} Java files against Capacitor's sources and the stubs`);
    const ran = spawnSync("java", ["-cp", compiled.classes, "com.musicruntime.shell.PureJavaChecks"], {
      stdio: "inherit",
    });
    return ran.status ?? 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === import.meta.filename) process.exit(main());
