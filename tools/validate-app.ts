// npm run validate -- apps/<name>: prints "valid" or every problem with its JSON path, then any warnings.
import { existsSync, statSync } from "node:fs";
import { resolve } from "node:path";
import { checkApp, reportLines } from "./check-app.ts";
import { appNames } from "./command-line.ts";
import { loadFontFamilies } from "./font-catalogue.ts";

const dirs = process.argv.slice(2);
if (dirs.length === 0) {
  console.error("usage: npm run validate -- <app folder> [<app folder> ...]");
  // Status 2 marks a call without folders, apart from status 1 for an app that failed.
  process.exit(2);
}
let failed = false;
const fontFamilies = new Set(loadFontFamilies());
// A bad folder only sets the flag, so one run still reports on the folders after it.
for (const dir of dirs) {
  // existsSync goes first because statSync throws on a missing path.
  if (!existsSync(resolve(dir)) || !statSync(resolve(dir)).isDirectory()) {
    // Looked up from this script's parent folder, whereas the folders given resolve against the
    // working directory.
    const names = appNames(resolve(import.meta.dirname, ".."));
    const known = names.length > 0 ? `; the apps are: ${names.map((n) => `apps/${n}`).join(", ")}` : "";
    console.error(`${dir}: no such folder (give the app's folder, e.g. apps/<name>)${known}`);
    failed = true;
    continue;
  }
  const check = checkApp(resolve(dir), fontFamilies);
  const lines = reportLines(dir, check);
  if (check.ok) console.log(lines.join("\n"));
  else {
    failed = true;
    console.error(lines.join("\n"));
  }
}
process.exit(failed ? 1 : 0);
