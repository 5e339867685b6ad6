// npm run validate -- apps/<name>: prints "valid" or every problem with its JSON path.
import { resolve } from "node:path";
import { validateDefinition } from "../src/app/definition/validate.ts";
import { readAppFolder } from "./app-folder.ts";
import { loadFontFamilies } from "./font-catalogue.ts";

const dirs = process.argv.slice(2);
if (dirs.length === 0) {
  console.error("usage: npm run validate -- <app folder> [<app folder> ...]");
  process.exit(2);
}
let failed = false;
const fontFamilies = new Set(loadFontFamilies());
for (const dir of dirs) {
  let folder: ReturnType<typeof readAppFolder>;
  try {
    folder = readAppFolder(resolve(dir));
  } catch (error) {
    console.error(`${dir}: cannot read app.json: ${(error as Error).message}`);
    failed = true;
    continue;
  }
  const result = validateDefinition({ json: folder.json, files: new Set(folder.files.keys()), fontFamilies });
  if (result.ok) {
    console.log(`${dir}: valid`);
  } else {
    failed = true;
    console.error(`${dir}: ${result.problems.length} problem(s)`);
    for (const problem of result.problems) console.error(`  ${problem.path}: ${problem.message}`);
  }
}
process.exit(failed ? 1 : 0);
