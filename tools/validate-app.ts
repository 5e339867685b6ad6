// npm run validate -- apps/<name>: prints "valid" or every problem with its JSON path, then any warnings.
import { resolve } from "node:path";
import { checkApp, reportLines } from "./check-app.ts";
import { loadFontFamilies } from "./font-catalogue.ts";

const dirs = process.argv.slice(2);
if (dirs.length === 0) {
  console.error("usage: npm run validate -- <app folder> [<app folder> ...]");
  process.exit(2);
}
let failed = false;
const fontFamilies = new Set(loadFontFamilies());
for (const dir of dirs) {
  const check = checkApp(resolve(dir), fontFamilies);
  const lines = reportLines(dir, check);
  if (check.ok) console.log(lines.join("\n"));
  else {
    failed = true;
    console.error(lines.join("\n"));
  }
}
process.exit(failed ? 1 : 0);
