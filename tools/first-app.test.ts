// The "first app" guide, followed as a newcomer would: its definition, with the files its first step names,
// is a valid app.
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { checkApp } from "./check-app.ts";
import { loadFontFamilies } from "./font-catalogue.ts";

const root = join(import.meta.dirname, "..");
const scratch = mkdtempSync(join(tmpdir(), "first-app-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

it("the guide's definition, with its three tracks and a cover, is a valid app", () => {
  const guide = readFileSync(join(root, "docs/first-app.md"), "utf8");
  const json = /```json\n([\s\S]*?)\n```/.exec(guide)?.[1];
  expect(json).toBeDefined();
  const dir = join(scratch, "night-drive");
  const album = join(dir, "downloaded_assets", "audioplayer_1700000001_b2c3d4e5f6");
  mkdirSync(album, { recursive: true });
  writeFileSync(join(dir, "app.json"), json ?? "");
  // Any real mp3 files and picture will do: the demo's.
  const demoAlbum = join(root, "apps/demo/downloaded_assets");
  const folderWith = (ext: string) =>
    readdirSync(demoAlbum, { recursive: true, encoding: "utf8" }).filter((f) => f.endsWith(ext));
  const [a, b, c] = folderWith(".mp3");
  for (const [i, file] of [a, b, c].entries())
    cpSync(join(demoAlbum, file ?? ""), join(album, `file_170000000000${i + 2}.mp3`));
  cpSync(join(demoAlbum, folderWith(".jpg")[0] ?? ""), join(album, "file_1700000000001.jpg"));

  const check = checkApp(dir, new Set(loadFontFamilies()));
  expect(check.ok ? [] : check.problems).toEqual([]);
  expect(check.warnings).toEqual([]);
});
