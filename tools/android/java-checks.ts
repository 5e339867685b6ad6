// Compiles the Android project's plain-Java classes with the JDK here and runs their checks. The classes that
// call Android or Capacitor need the Android build; these need nothing but javac.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "../..");
const pkg = "com/musicruntime/shell";
const SOURCES = [
  `android/app/src/main/java/${pkg}/RingtoneFiles.java`,
  `android/app/src/main/java/${pkg}/ConsentStringAge.java`,
  `android/app/src/test/java/${pkg}/PureJavaChecks.java`,
];

const probe = spawnSync("javac", ["-version"], { encoding: "utf8" });
if (probe.error || probe.status !== 0) {
  console.log("Java checks skipped: no javac on this machine (install a JDK, e.g. Debian's openjdk-17-jdk)");
  process.exit(0);
}

const out = mkdtempSync(join(tmpdir(), "java-checks-"));
try {
  const compiled = spawnSync("javac", ["-Xlint:all", "-Werror", "-d", out, ...SOURCES], {
    cwd: root,
    stdio: "inherit",
  });
  if (compiled.status !== 0) process.exit(compiled.status ?? 1);
  const ran = spawnSync("java", ["-cp", out, "com.musicruntime.shell.PureJavaChecks"], { stdio: "inherit" });
  process.exit(ran.status ?? 1);
} finally {
  rmSync(out, { recursive: true, force: true });
}
