import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Debian's Chromium, found on PATH or named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // Try the next name.
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}
