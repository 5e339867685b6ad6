// npm run make-demo-app: writes apps/demo (app.json and downloaded_assets/) from the catalogue.
// Deterministic: a fixed seed and fixed creation times, so a second run rewrites the same bytes.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { readAppFolder } from "../app-folder.ts";
import {
  APP,
  OFFLINE_ALBUMS,
  ONLINE_ALBUMS,
  PAGES,
  SECTIONS,
  type Section,
  type TagKind,
} from "./catalogue.ts";
import { type Built, type BuiltSection, buildDefinition } from "./definition.ts";
import { builderLink, type Links } from "./html.ts";
import { backgroundImage, coverImage, DEMO_ICON, headerImage, tileImage } from "./images.ts";
import { encodeMp3, type TagFields, withId3v23, withId3v24 } from "./mp3.ts";
import { Naming, type Stem } from "./naming.ts";
import { customPageFiles } from "./page-content.ts";
import { m3u } from "./playlist.ts";
import { createRandom, type Random, randomUuid } from "./random.ts";
import { PROGRESSIONS, renderTrack, type TrackStyle } from "./synth.ts";

const SEED = 0x48_4c_31_34;
/** 2024-05-27 10:13:20 UTC: when the demo's first screen was "created in the builder". */
const FIRST_STEM_SECONDS = 1_716_804_800;
/**
 * Resolved from the location of this script, so the output lands in the same folder whatever
 * directory the command is run from.
 */
const OUT = resolve(dirname(fileURLToPath(import.meta.url)), "../../apps/demo");

/**
 * Nothing is drawn from this generator directly. A fork is seeded from its label and the seed
 * alone, so adding or reordering forks leaves the sequences of the others unchanged.
 */
const random = createRandom(SEED);
/**
 * Unlike the labelled forks, all names share one sequence and two running clocks, so the order of
 * the calls decides every name: one extra stem or file shifts all later ones. File times start a
 * day after the stem start, at 1716891200000 ms, and the first file adds 350 to 9000 to that.
 */
const naming = new Naming(random.fork("names"), FIRST_STEM_SECONDS);
/**
 * Collects the asset contents by path relative to the output folder. Nothing reaches the disk
 * until the whole build has succeeded.
 */
const files = new Map<string, Buffer | string>();
const art = (label: string): Random => random.fork(`art:${label}`);

/**
 * Draws happen in the order the fields are written, so moving a field changes the music of every
 * track. The scale comes first because it selects the list of progressions. Swing is interpolated
 * within the mood's range: for a range of 0.1 to 0.3, a draw of 0.5 gives 0.2.
 */
function trackStyle(mood: (typeof OFFLINE_ALBUMS)[number]["mood"], seconds: number, r: Random): TrackStyle {
  const scale = r.pick(mood.scales);
  return {
    seconds,
    bpm: r.int(mood.bpm[0], mood.bpm[1]),
    root: r.int(53, 60),
    scale,
    progression: r.pick(PROGRESSIONS[scale]),
    drums: r.pick(mood.drums),
    keys: r.pick(mood.keys),
    lead: r.pick(mood.leads),
    texture: r.pick(mood.textures),
    swing: mood.swing[0] + r.next() * (mood.swing[1] - mood.swing[0]),
  };
}

/**
 * Callers pass both covers and the tag kind decides which survive. The 2.3 writer embeds a single
 * picture and prefers the front one, plain 2.4 is filtered down to type 3 here, and only
 * "id3v2.4+back" keeps both.
 */
function tagged(mp3: Buffer, kind: TagKind, fields: TagFields): Buffer {
  switch (kind) {
    case "none":
      return mp3;
    case "id3v2.3":
      return withId3v23(mp3, fields);
    case "id3v2.4":
      return withId3v24(mp3, { ...fields, pictures: fields.pictures.filter((p) => p.type === 3) });
    case "id3v2.4+back":
      return withId3v24(mp3, fields);
  }
}

// Stems in registry order, then the free-standing elements.
const offlineStems = OFFLINE_ALBUMS.map(() => naming.stem("audioplayer"));
const onlineStems = ONLINE_ALBUMS.map(() => naming.stem("audioplayeronline"));
const pageStems = PAGES.map(() => naming.stem("custompage"));
const start = naming.stem("dashboard");
const main = naming.stem("dashboard");
/**
 * The stems are drawn in the order the properties are written, so sorting them differently would
 * rename these screens.
 */
const sectionStems: Record<Section, Stem> = {
  albums: naming.stem("dashboard"),
  radio: naming.stem("dashboard"),
  label: naming.stem("dashboard"),
};
const startButton = naming.stem("dashboardbutton");
const sectionButtons: Record<Section, { button: Stem; back: Stem }> = {
  albums: { button: naming.stem("dashboardbutton"), back: naming.stem("dashboardbutton") },
  radio: { button: naming.stem("dashboardbutton"), back: naming.stem("dashboardbutton") },
  label: { button: naming.stem("dashboardbutton"), back: naming.stem("dashboardbutton") },
};
const linkCard = naming.stem("linkcard");

/**
 * Pairs the two arrays by position, which holds because the stems were mapped from the same list.
 * An unknown key gives index -1, hence no stem and an error; of duplicate keys the first wins.
 */
const stemOf = <K extends string>(
  keys: readonly { key: K }[],
  stems: readonly Stem[],
  key: string,
): string => {
  const stem = stems[keys.findIndex((item) => item.key === key)];
  if (!stem) throw new Error(`no screen with the key "${key}"`);
  return stem.id;
};
/**
 * Needs all screen stems to exist already, since pages may link to screens whose files are built
 * later. The three functions look up their key only when called, so a mistyped key fails while the
 * pages are being generated.
 */
const links: Links = {
  mainMenu: builderLink(main.id),
  albumsMenu: builderLink(sectionStems.albums.id),
  radioMenu: builderLink(sectionStems.radio.id, undefined, true),
  labelMenu: builderLink(sectionStems.label.id),
  about: builderLink("about"),
  album: (key, lowerCase) => builderLink(stemOf(OFFLINE_ALBUMS, offlineStems, key), undefined, lowerCase),
  radio: (key, lowerCase) => builderLink(stemOf(ONLINE_ALBUMS, onlineStems, key), undefined, lowerCase),
  page: (key, file, lowerCase) => builderLink(stemOf(PAGES, pageStems, key), file, lowerCase),
};

/**
 * Returns the path so that a caller can store the content and record its location in one
 * expression. Storing a path twice keeps only the later content.
 */
async function put(path: string, content: Promise<Buffer> | Buffer | string): Promise<string> {
  files.set(path, await content);
  return path;
}

/**
 * Works strictly one item after another. Running albums concurrently would let timing decide the
 * order of the naming calls, and with it which file gets which name.
 */
async function build(): Promise<Built> {
  const offline: Built["offline"][number][] = [];
  for (const [a, album] of OFFLINE_ALBUMS.entries()) {
    const stem = offlineStems[a] as Stem;
    const cover = { title: album.title, subtitle: album.artist, palette: album.palette, motif: album.motif };
    // Both covers are rendered once per album and live only inside the mp3 tags; they are not
    // stored as asset files.
    const front = await coverImage(cover, art(`${album.key}:front`));
    const back = await coverImage({ ...cover, subtitle: "Side B" }, art(`${album.key}:back`), true);
    const tile = await put(
      naming.file(stem, "jpg"),
      tileImage({ ...cover, subtitle: album.subtitle }, art(`${album.key}:tile`)),
    );
    const background = await put(
      naming.file(stem, "jpg"),
      backgroundImage(cover, art(`${album.key}:background`)),
    );
    const tracks: string[] = [];
    for (const [i, track] of album.tracks.entries()) {
      // Style and audio use separate forks, so an extra draw in one leaves the other alone. The
      // labels contain the track's position, so inserting a track gives those after it new music.
      const style = trackStyle(album.mood, track.seconds, random.fork(`style:${album.key}:${i}`));
      const mp3 = encodeMp3(renderTrack(style, random.fork(`audio:${album.key}:${i}`)));
      const fields: TagFields = {
        title: track.title,
        artist: track.artist,
        album: album.title,
        track: i + 1,
        year: APP.year,
        genre: album.genre,
        pictures: [
          { type: 3, description: "Front cover", jpeg: front },
          { type: 4, description: "Back cover", jpeg: back },
        ],
      };
      tracks.push(await put(naming.file(stem, "mp3"), tagged(mp3, track.tag, fields)));
      // The carriage return makes each count overwrite the previous one; the newline after the
      // loop ends the line.
      process.stdout.write(`\r${album.title}: ${i + 1}/${album.tracks.length} tracks`);
    }
    process.stdout.write("\n");
    offline.push({ album, stem, tile, background, tracks });
  }

  const online: Built["online"][number][] = [];
  for (const [a, album] of ONLINE_ALBUMS.entries()) {
    const stem = onlineStems[a] as Stem;
    const look = { title: album.title, subtitle: album.subtitle, palette: album.palette, motif: album.motif };
    const tile = await put(naming.file(stem, "jpg"), tileImage(look, art(`${album.key}:tile`)));
    const background = await put(
      naming.file(stem, "jpg"),
      backgroundImage(look, art(`${album.key}:background`)),
    );
    const playlist = await put(naming.file(stem, "m3u"), m3u(album));
    online.push({ album, stem, tile, background, playlist });
  }

  const pages: Built["pages"][number][] = [];
  for (const [p, plan] of PAGES.entries()) {
    const stem = pageStems[p] as Stem;
    const tile = await put(naming.file(stem, "jpg"), tileImage(plan, art(`${plan.key}:tile`)));
    // These files keep the names the page generator gives them instead of drawing new ones,
    // because links refer to them by name. One of them has to be index.html, which the record
    // below points to.
    for (const { file, html } of customPageFiles(plan, links)) await put(`${stem.folder}/${file}`, html);
    pages.push({ plan, stem, tile, html: `${stem.folder}/index.html` });
  }

  // The cast hides missing entries from the compiler, so a new section must also be added to the
  // list in the loop below.
  const sections = {} as Record<Section, BuiltSection>;
  for (const section of ["albums", "radio", "label"] as const) {
    const info = SECTIONS[section];
    const { button, back } = sectionButtons[section];
    const buttonTile = await put(naming.file(button, "jpg"), tileImage(info, art(`${section}:button`)));
    const backTile = await put(
      naming.file(back, "jpg"),
      tileImage(
        { title: "Main menu", subtitle: `Back from ${info.title}`, palette: info.palette, motif: "sun" },
        art(`${section}:back`),
      ),
    );
    // Without a header no shared name is drawn either, so switching one on or off renames the
    // shared images that follow.
    const header = info.header
      ? await put(
          naming.shared(),
          headerImage(
            { title: info.title, subtitle: info.subtitle, palette: info.palette, motif: info.motif },
            art(`${section}:header`),
          ),
        )
      : undefined;
    sections[section] = {
      stem: sectionStems[section],
      button,
      buttonTile,
      back,
      backTile,
      ...(header ? { header } : {}),
    };
  }

  // Common look of the app-wide images. Where a motif is given after the spread, it replaces the
  // moon.
  const harbour = { palette: ["#0b1a2e", "#1d3f5e", "#ffe3a8", "#48c7a9"] as const, motif: "moon" as const };
  const startBackground = await put(
    naming.shared(),
    backgroundImage({ title: APP.title, ...harbour }, art("start"), [
      APP.title,
      APP.tagline,
      "Tap anywhere to start",
    ]),
  );
  const menuBackground = await put(
    naming.shared(),
    backgroundImage({ title: "", ...harbour, motif: "stars" }, art("menu")),
  );
  const mainHeader = await put(
    naming.shared(),
    headerImage({ title: APP.title, subtitle: APP.tagline, ...harbour, motif: "waves" }, art("main-header")),
  );
  const drawerHeader = await put(
    naming.shared(),
    headerImage(
      { title: APP.title, subtitle: "Lo-fi · Ambient · Radio", ...harbour, motif: "ferry" },
      art("drawer"),
      640,
      360,
    ),
  );
  const linkCardTile = await put(
    naming.file(linkCard, "jpg"),
    tileImage(
      {
        title: "Our website",
        subtitle: "harbourlights.example.com",
        palette: ["#1c1210", "#6b3b2a", "#ffe2b8", "#f491e1"],
        motif: "paper",
      },
      art("link"),
    ),
  );

  const icon = "downloaded_assets/icon.svg";
  files.set(icon, DEMO_ICON);
  // A fork of its own keeps these ids stable when albums or files are added, but the order of the
  // four draws below still matters.
  const ids = random.fork("ids");
  return {
    icon,
    offline,
    online,
    pages,
    sections,
    start,
    startButton,
    main,
    mainHeader,
    linkCard,
    linkCardTile,
    startBackground,
    menuBackground,
    drawerHeader,
    ids: {
      pushAppId: randomUuid(ids),
      appUuid: randomUuid(ids),
      signingKey: ids.hex(8),
      dsnKey: ids.hex(32),
    },
  };
}

const definition = buildDefinition(await build());

// Clears out assets that an earlier run wrote under names no longer in use. The force option keeps
// a missing folder, as on a first run, from being an error.
rmSync(join(OUT, "downloaded_assets"), { recursive: true, force: true });
for (const [path, content] of files) {
  const full = join(OUT, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, content);
}
// Editors check and complete the file against the generated JSON Schema.
const withSchema = { $schema: "../../docs/app-definition.schema.json", ...definition };
writeFileSync(join(OUT, "app.json"), `${JSON.stringify(withSchema, null, 2)}\n`);

// `npm run validate -- apps/demo` checks the result; here only a summary.
const folder = readAppFolder(OUT);
/**
 * The folder is read back from disk, and its map holds sizes rather than contents, so this adds up
 * bytes.
 */
const bytes = [...folder.files.values()].reduce((sum, size) => sum + size, 0);
console.log(
  `apps/demo: ${definition.activities.length} activities, ${folder.files.size} asset files, ${(bytes / 1e6).toFixed(2)} MB`,
);
