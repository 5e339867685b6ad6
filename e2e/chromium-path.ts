// The browser the tests drive: CHROMIUM_PATH, else an installed Chromium or Chrome, else (as root on Debian)
// Debian's chromium, installed on the spot with a line that says so. Run directly, it makes sure of one and
// prints its path (.ci/run does that before the tests).
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome"] as const;
/** Debian's package, and a font for the pages' text. */
const PACKAGES = ["chromium", "fonts-dejavu-core"] as const;

export interface BrowserHost {
  readonly env: Readonly<Record<string, string | undefined>>;
  exists(path: string): boolean;
  /** The full path of a command on PATH, or undefined. */
  which(name: string): string | undefined;
  isRoot(): boolean;
  isDebian(): boolean;
  /** Runs a command, its output shown; throws when it fails. */
  run(command: string, args: readonly string[]): void;
  say(line: string): void;
}

export class NoBrowserError extends Error {}

function installed(host: BrowserHost): string | undefined {
  for (const name of NAMES) {
    const found = host.which(name);
    if (found) return found;
  }
  return undefined;
}

export function findChromium(host: BrowserHost): string {
  const named = host.env.CHROMIUM_PATH;
  if (named) {
    if (host.exists(named)) return named;
    throw new NoBrowserError(`CHROMIUM_PATH names ${named}, which does not exist`);
  }
  const found = installed(host);
  if (found) return found;
  if (host.isDebian() && host.isRoot()) {
    host.say(
      `No Chromium found: installing Debian's ${PACKAGES.join(" and ")} (apt-get install ${PACKAGES.join(" ")})`,
    );
    host.run("apt-get", ["update", "-qq"]);
    host.run("apt-get", ["install", "-y", "-qq", ...PACKAGES]);
    const now = installed(host);
    if (now) return now;
    throw new NoBrowserError("apt-get installed chromium, but no chromium command is on PATH");
  }
  const command = host.isDebian()
    ? `sudo apt-get install ${PACKAGES.join(" ")}`
    : "install Chromium or Chrome";
  throw new NoBrowserError(
    `No Chromium found for the browser tests. Run: ${command} (or set CHROMIUM_PATH to a Chromium or Chrome binary)`,
  );
}

export const systemHost: BrowserHost = {
  env: process.env,
  exists: existsSync,
  which(name) {
    try {
      return (
        execFileSync("which", [name], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim() ||
        undefined
      );
    } catch {
      return undefined;
    }
  },
  isRoot: () => process.getuid?.() === 0,
  isDebian: () => existsSync("/etc/debian_version"),
  run(command, args) {
    execFileSync(command, args, {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  },
  say: (line) => console.error(line),
};

let cached: string | undefined;

/** The browser for the tests and benchmarks, found (or installed) once per process. */
export function chromiumPath(): string {
  cached ??= findChromium(systemHost);
  return cached;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split("/").pop() ?? "\0")) {
  try {
    console.log(chromiumPath());
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
