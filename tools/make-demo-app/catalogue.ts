// The demo app's content: a small lo-fi and ambient label with three albums, three radio playlists and
// thirteen pages about the label. Only words and numbers live here; the generator turns them into files.
import type { Drums, Keys, Lead, Scale, Texture } from "./synth.ts";

/**
 * `as const` makes each value a readonly literal. The phone number and the year are strings, which
 * keeps the leading plus. The app's title is written out again in RATE_MESSAGE, so a new name has
 * to be changed in both places.
 */
export const APP = {
  title: "Harbour Lights",
  label: "Harbour Lights Records",
  tagline: "Lo-fi beats & calm sounds from a small seaside label",
  packageName: "com.harbourlights.lofi",
  site: "https://harbourlights.example.com",
  email: "hello@harbourlights.example.com",
  phone: "+441632960123",
  year: "2024",
} as const;

/**
 * A fixed tuple of four colours, told apart by position only. The labels are documentation: the
 * compiler rejects a palette with three or five entries, but not one whose colours are in the
 * wrong order.
 */
export type Palette = readonly [deep: string, mid: string, glow: string, accent: string];

/**
 * A closed set shared by albums, playlists, sections and pages, so a misspelt motif in the tables
 * below is a type error.
 */
export type Motif = "waves" | "moon" | "lanterns" | "ferry" | "vinyl" | "radio" | "stars" | "paper" | "sun";

/**
 * The range of sounds an album's tracks may have, not the settings of one track: lists hold
 * alternatives, and number pairs hold a lower and an upper bound.
 */
export interface AlbumMood {
  readonly scales: readonly Scale[];
  /**
   * Lower bound first, as in 74 to 88 for the first album. The type accepts a reversed pair, so
   * the order has to be kept by hand.
   */
  readonly bpm: readonly [number, number];
  /**
   * Entries may repeat, and the repeats count as part of the data: with "none" twice and "brushes"
   * once, an even pick would give "none" two times in three. Removing duplicates would shift that
   * balance.
   */
  readonly drums: readonly Drums[];
  readonly keys: readonly Keys[];
  readonly leads: readonly Lead[];
  /**
   * "none" is an entry like the others here, so a list can mix tracks with and without a texture;
   * an empty list would not say the same.
   */
  readonly textures: readonly Texture[];
  /**
   * Lower bound first, as with `bpm`. The albums below stay between 0 and 0.34.
   */
  readonly swing: readonly [number, number];
}

/** How a track's file is tagged: most carry a cover, a few have no tag at all. */
export type TagKind = "id3v2.3" | "id3v2.4" | "id3v2.4+back" | "none";

/**
 * What is decided by hand for one track; the musical choices come from the mood of the album that
 * holds it.
 */
export interface OfflineTrackPlan {
  readonly title: string;
  /**
   * Kept per track because it can differ from the album's artist: "Tea at Four" adds a guest, and
   * Night Ferry's tracks are credited to three different acts while the album says "Various
   * Artists".
   */
  readonly artist: string;
  /**
   * Whole seconds, between 12 and 118 in the tables below. The lengths are short and uneven; the
   * twelve tracks of Low Tide Tapes add up to 493 seconds, a little over eight minutes.
   */
  readonly seconds: number;
  readonly tag: TagKind;
}

export interface OfflineAlbum {
  /**
   * Differs for each album. The liner-notes pages repeat it after a prefix, `low-tide` becoming
   * `notes-low-tide`, but nothing in the types ties the two together, so rename both.
   */
  readonly key: string;
  readonly title: string;
  /**
   * Plain text with the track count typed in, so adding or removing a track means correcting the
   * number here as well.
   */
  readonly subtitle: string;
  readonly artist: string;
  readonly genre: string;
  readonly icon: string;
  /**
   * The album's liner-notes page in PAGES carries its own copy of this palette and of the motif.
   * To keep the two looking alike, change both.
   */
  readonly palette: Palette;
  readonly motif: Motif;
  readonly mood: AlbumMood;
  readonly tracks: readonly OfflineTrackPlan[];
}

/**
 * Shortens the track tables to one line per track. Title and artist are both strings, so swapping
 * them compiles without complaint; the order is title, artist, seconds, tag.
 */
const t = (title: string, artist: string, seconds: number, tag: TagKind): OfflineTrackPlan => ({
  title,
  artist,
  seconds,
  tag,
});

/**
 * Each album has exactly one track tagged "none", so the untagged case turns up in every one of
 * them. The "id3v2.4+back" kind occurs only on the two longer Lumen & Fern tracks of Night Ferry;
 * retagging those would leave the demo without an example of it.
 */
export const OFFLINE_ALBUMS: readonly OfflineAlbum[] = [
  {
    key: "low-tide",
    title: "Low Tide Tapes",
    subtitle: "Juniper Vale · 12 tracks",
    artist: "Juniper Vale",
    genre: "Lo-fi Hip Hop",
    icon: "album",
    palette: ["#0f2a3a", "#1f5d6b", "#f2b880", "#48c7a9"],
    motif: "waves",
    mood: {
      scales: ["minor", "dorian", "major"],
      bpm: [74, 88],
      drums: ["boombap"],
      keys: ["rhodes", "rhodes", "pluck"],
      leads: ["soft", "bell", "flute"],
      textures: ["vinyl", "vinyl", "rain", "waves"],
      swing: [0.22, 0.34],
    },
    tracks: [
      t("Morning Fog", "Juniper Vale", 48, "id3v2.3"),
      t("Salt on the Window", "Juniper Vale", 27, "id3v2.3"),
      t("Rowboat", "Juniper Vale", 58, "id3v2.3"),
      t("Tea at Four", "Juniper Vale feat. Otto Marsh", 22, "id3v2.3"),
      t("Gull Song", "Juniper Vale", 31, "id3v2.3"),
      t("Driftwood", "Juniper Vale", 84, "id3v2.3"),
      t("Harbour Bells", "Juniper Vale", 25, "none"),
      t("Rain on Tin", "Juniper Vale", 52, "id3v2.3"),
      t("Lighthouse Keeper", "Juniper Vale & Sable Kite", 21, "id3v2.3"),
      t("Seaglass", "Juniper Vale", 29, "id3v2.3"),
      t("Slow Current", "Juniper Vale", 66, "id3v2.3"),
      t("Last Ferry Home", "Juniper Vale", 30, "id3v2.3"),
    ],
  },
  {
    key: "paper-lanterns",
    title: "Paper Lanterns",
    subtitle: "The Quiet Harbour · 10 tracks",
    artist: "The Quiet Harbour",
    genre: "Jazzhop",
    icon: "queue_music",
    palette: ["#2b1237", "#7a2f4f", "#ffcf70", "#f491e1"],
    motif: "lanterns",
    mood: {
      scales: ["major", "mixolydian", "dorian"],
      bpm: [84, 98],
      drums: ["brushes", "brushes", "boombap"],
      keys: ["pluck", "rhodes"],
      leads: ["bell", "soft", "flute"],
      textures: ["vinyl", "none", "rain"],
      swing: [0.18, 0.3],
    },
    tracks: [
      t("Lantern Walk", "The Quiet Harbour", 62, "id3v2.4"),
      t("Folded Letters", "The Quiet Harbour", 28, "id3v2.4"),
      t("Warm Static", "The Quiet Harbour", 33, "id3v2.4"),
      t("Balcony Plants", "The Quiet Harbour", 24, "id3v2.4"),
      t("Afternoon Nap", "The Quiet Harbour", 57, "id3v2.4"),
      t("Cassette Dreams", "The Quiet Harbour", 30, "none"),
      t("Streetlight Waltz", "The Quiet Harbour", 26, "id3v2.4"),
      t("Cinnamon", "The Quiet Harbour", 50, "id3v2.4"),
      t("Window Seat", "The Quiet Harbour", 22, "id3v2.4"),
      t("Goodnight, City", "The Quiet Harbour", 72, "id3v2.4"),
    ],
  },
  {
    key: "night-ferry",
    title: "Night Ferry",
    subtitle: "Various artists · 10 tracks",
    artist: "Various Artists",
    genre: "Ambient",
    icon: "nights_stay",
    palette: ["#070b24", "#1c2c6b", "#c9d6ff", "#8fb8ff"],
    motif: "ferry",
    mood: {
      scales: ["minor", "dorian", "major"],
      bpm: [60, 76],
      drums: ["none", "none", "brushes"],
      keys: ["pad", "pad", "pluck"],
      leads: ["flute", "bell", "none", "soft"],
      textures: ["waves", "waves", "rain", "none"],
      swing: [0, 0.15],
    },
    tracks: [
      t("Departure Lounge", "Otto Marsh", 26, "id3v2.3"),
      t("Starboard Lights", "Lumen & Fern", 64, "id3v2.4+back"),
      t("Engine Hum", "Sable Kite", 31, "id3v2.3"),
      t("Deck Chairs at Midnight", "Otto Marsh", 23, "id3v2.4"),
      t("Fog Horn Lullaby", "Lumen & Fern", 118, "id3v2.4+back"),
      t("Moon over the Strait", "Sable Kite", 55, "none"),
      t("Cabin 14", "Otto Marsh", 27, "id3v2.3"),
      t("Northern Crossing", "Lumen & Fern", 47, "id3v2.4"),
      t("Harbour at Dawn", "Sable Kite", 12, "id3v2.3"),
      t("Arrival", "Otto Marsh", 24, "id3v2.4"),
    ],
  },
];

export interface Station {
  readonly name: string;
  /**
   * Stations belong together when this text is the same, so a second spelling such as "Soul and
   * Groove" beside "Soul & Groove" would make a separate group.
   */
  readonly group: string;
  readonly url: string;
  /**
   * The image type varies: SomaFM stations point at PNG pictures, while the others point at their
   * site's `.ico` icon.
   */
  readonly logo: string;
}

/**
 * Unlike an offline album it has no artist, genre or mood, since its entries are addresses of live
 * streams and nothing is synthesised for them.
 */
export interface OnlineAlbum {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly palette: Palette;
  readonly motif: Motif;
  /** File order; the player groups them by group title, in order of first appearance. */
  readonly stations: readonly Station[];
}

/**
 * The channel id goes into both the stream's address and the logo's, so one wrong id breaks both.
 * For example "lush" gives a path ending in `lush-128-mp3` and a picture named `lush120.png`.
 */
const soma = (name: string, group: string, channel: string): Station => ({
  name,
  group,
  url: `https://ice1.somafm.com/${channel}-128-mp3`,
  logo: `https://somafm.com/img/${channel}120.png`,
});

/**
 * Stations of different groups are interleaved, so file order and grouped order differ. In Chill
 * Radio the file starts Groove Salad, Drone Zone, Lush; grouped, Lush moves up beside Groove
 * Salad, and the headings run Downtempo, Ambient, Beats. Moving a group's first station can
 * therefore reorder the headings.
 */
export const ONLINE_ALBUMS: readonly OnlineAlbum[] = [
  {
    key: "chill-radio",
    title: "Chill Radio",
    subtitle: "Downtempo & ambient streams",
    icon: "graphic_eq",
    palette: ["#10261f", "#2e6b57", "#bff5e3", "#48c7a9"],
    motif: "radio",
    stations: [
      soma("Groove Salad", "Downtempo", "groovesalad"),
      soma("Drone Zone", "Ambient", "dronezone"),
      soma("Lush", "Downtempo", "lush"),
      soma("Deep Space One", "Ambient", "deepspaceone"),
      soma("Fluid", "Beats", "fluid"),
      soma("Space Station Soma", "Ambient", "spacestation"),
      soma("Beat Blender", "Beats", "beatblender"),
      soma("Synphaera Radio", "Ambient", "synphaera"),
    ],
  },
  {
    key: "jazz-soul-radio",
    title: "Jazz & Soul Radio",
    subtitle: "Late-night jazz, soul and groove",
    icon: "podcasts",
    palette: ["#2a1608", "#8a4b1c", "#ffd9a0", "#f2b880"],
    motif: "vinyl",
    stations: [
      {
        name: "Jazz24",
        group: "Jazz",
        url: "https://live.wostreaming.net/direct/ppm-jazz24mp3-ibc1",
        logo: "https://www.jazz24.org/favicon.ico",
      },
      soma("Secret Agent", "Lounge", "secretagent"),
      {
        name: "Radio Swiss Jazz",
        group: "Jazz",
        url: "https://stream.srg-ssr.ch/m/rsj/mp3_128",
        logo: "https://www.radioswissjazz.ch/favicon.ico",
      },
      soma("Seven Inch Soul", "Soul & Groove", "7soul"),
      {
        name: "FIP Jazz",
        group: "Jazz",
        url: "https://icecast.radiofrance.fr/fipjazz-midfi.mp3",
        logo: "https://www.radiofrance.fr/favicon.ico",
      },
      {
        name: "FIP Groove",
        group: "Soul & Groove",
        url: "https://icecast.radiofrance.fr/fipgroove-midfi.mp3",
        logo: "https://www.radiofrance.fr/favicon.ico",
      },
      soma("Illinois Street Lounge", "Lounge", "illstreet"),
    ],
  },
  {
    key: "indie-radio",
    title: "Indie & Eclectic Radio",
    subtitle: "Listener-supported radio from around the world",
    icon: "headphones",
    palette: ["#1a1033", "#4b2a86", "#ffc6f0", "#f491e1"],
    motif: "stars",
    stations: [
      {
        name: "KEXP 90.3 Seattle",
        group: "Eclectic",
        url: "https://kexp-mp3-128.streamguys1.com/kexp128.mp3",
        logo: "https://www.kexp.org/favicon.ico",
      },
      soma("Indie Pop Rocks!", "Indie", "indiepop"),
      {
        name: "Radio Paradise – Main Mix",
        group: "Eclectic",
        url: "https://stream.radioparadise.com/mp3-128",
        logo: "https://radioparadise.com/favicon.ico",
      },
      {
        name: "Radio Paradise – Mellow Mix",
        group: "Eclectic",
        url: "https://stream.radioparadise.com/mellow-128",
        logo: "https://radioparadise.com/favicon.ico",
      },
      soma("Folk Forward", "Indie", "folkfwd"),
      {
        name: "NTS Radio 1",
        group: "Freeform",
        url: "https://stream-relay-geo.ntslive.net/stream",
        logo: "https://www.nts.live/favicon.ico",
      },
      {
        name: "NTS Radio 2",
        group: "Freeform",
        url: "https://stream-relay-geo.ntslive.net/stream2",
        logo: "https://www.nts.live/favicon.ico",
      },
      {
        name: "WFMU Freeform",
        group: "Freeform",
        url: "https://stream0.wfmu.org/freeform-128k",
        logo: "https://wfmu.org/favicon.ico",
      },
      {
        name: "KCRW Eclectic24",
        group: "Eclectic",
        url: "https://kcrw.streamguys1.com/kcrw_192k_mp3_e24",
        logo: "https://www.kcrw.com/favicon.ico",
      },
    ],
  },
];

/** The three menus the main menu leads to; each drawer group starts with one of them. */
export type Section = "albums" | "radio" | "label";

/**
 * Being a Record over Section, this must have an entry for each section: adding a name to the
 * union without its texts and colours here does not compile. Only the label section sets `header`
 * to false.
 */
export const SECTIONS: Record<
  Section,
  { title: string; subtitle: string; icon: string; palette: Palette; motif: Motif; header: boolean }
> = {
  albums: {
    title: "Albums",
    subtitle: "Three records to keep on your phone",
    icon: "library_music",
    palette: ["#0b2230", "#14525a", "#f6c98f", "#48c7a9"],
    motif: "vinyl",
    header: true,
  },
  radio: {
    title: "Radio",
    subtitle: "Streams and routines for focus and sleep",
    icon: "radio",
    palette: ["#101a36", "#3a3f8f", "#ffd6f3", "#f491e1"],
    motif: "radio",
    header: true,
  },
  label: {
    title: "The Label",
    subtitle: "News, shop, events and help",
    icon: "storefront",
    palette: ["#1c1210", "#6b3b2a", "#ffe2b8", "#f2b880"],
    motif: "paper",
    header: false,
  },
};

/**
 * Lists the same thirteen keys as PAGES, in the same order. The compiler catches a page whose key
 * is not listed here, but not a key that no page uses or that two pages share.
 */
export type PageKey =
  | "artists"
  | "notes-low-tide"
  | "notes-paper-lanterns"
  | "notes-night-ferry"
  | "radio-guide"
  | "focus"
  | "wind-down"
  | "story"
  | "live"
  | "shop"
  | "contact"
  | "help"
  | "credits";

/**
 * Describes a page's place in the menus and its look; the page's own text is not part of it. Help
 * & FAQ is the one entry without a subtitle, so code reading a plan has to cope with undefined.
 */
export interface PagePlan {
  readonly key: PageKey;
  readonly title: string;
  /** Shown on the tile; the drawer shows it only where the entry asks for it. */
  readonly subtitle?: string;
  readonly icon: string;
  /**
   * Puts the page under one of the three menus: four pages belong to albums, three to radio and
   * six to the label. Within PAGES the sections come in that order, each as one unbroken run.
   */
  readonly section: Section;
  readonly palette: Palette;
  readonly motif: Motif;
}

/** In registry order. */
export const PAGES: readonly PagePlan[] = [
  {
    key: "artists",
    title: "The Artists",
    subtitle: "Who makes the music",
    icon: "people",
    section: "albums",
    palette: ["#14202b", "#35566b", "#ffd9b0", "#48c7a9"],
    motif: "sun",
  },
  {
    key: "notes-low-tide",
    title: "Liner Notes: Low Tide Tapes",
    subtitle: "Recorded in a boathouse",
    icon: "description",
    section: "albums",
    palette: ["#0f2a3a", "#1f5d6b", "#f2b880", "#48c7a9"],
    motif: "waves",
  },
  {
    key: "notes-paper-lanterns",
    title: "Liner Notes: Paper Lanterns",
    subtitle: "A record of small evenings",
    icon: "description",
    section: "albums",
    palette: ["#2b1237", "#7a2f4f", "#ffcf70", "#f491e1"],
    motif: "lanterns",
  },
  {
    key: "notes-night-ferry",
    title: "Liner Notes: Night Ferry",
    subtitle: "Music for the overnight crossing",
    icon: "description",
    section: "albums",
    palette: ["#070b24", "#1c2c6b", "#c9d6ff", "#8fb8ff"],
    motif: "ferry",
  },
  {
    key: "radio-guide",
    title: "Radio Guide",
    subtitle: "What plays on each stream",
    icon: "menu_book",
    section: "radio",
    palette: ["#10261f", "#2e6b57", "#bff5e3", "#48c7a9"],
    motif: "radio",
  },
  {
    key: "focus",
    title: "Focus Timer",
    subtitle: "25 minutes of deep work",
    icon: "timer",
    section: "radio",
    palette: ["#1b1b2f", "#3c3c74", "#b8f3ff", "#48c7a9"],
    motif: "sun",
  },
  {
    key: "wind-down",
    title: "Wind-Down Routine",
    subtitle: "Ten minutes before sleep",
    icon: "bedtime",
    section: "radio",
    palette: ["#0c0f2e", "#2a2f6b", "#e6dcff", "#b99cff"],
    motif: "moon",
  },
  {
    key: "story",
    title: "Our Story",
    subtitle: "A label in a harbour town",
    icon: "auto_stories",
    section: "label",
    palette: ["#1c1210", "#6b3b2a", "#ffe2b8", "#f2b880"],
    motif: "sun",
  },
  {
    key: "live",
    title: "Live Sessions",
    subtitle: "Quiet shows, small rooms",
    icon: "event",
    section: "label",
    palette: ["#24101f", "#6e2456", "#ffd0ea", "#f491e1"],
    motif: "lanterns",
  },
  {
    key: "shop",
    title: "Vinyl & Tapes",
    subtitle: "Records, cassettes and prints",
    icon: "shopping_bag",
    section: "label",
    palette: ["#1a1a1a", "#4a4a4a", "#f7e7c6", "#f2b880"],
    motif: "vinyl",
  },
  {
    key: "contact",
    title: "Newsletter & Contact",
    subtitle: "Write to us",
    icon: "mail",
    section: "label",
    palette: ["#0e2424", "#1f5c5c", "#d2fff4", "#48c7a9"],
    motif: "paper",
  },
  {
    key: "help",
    title: "Help & FAQ",
    icon: "help_outline",
    section: "label",
    palette: ["#1d1f1f", "#3b4a4a", "#e0f2f1", "#48c7a9"],
    motif: "stars",
  },
  {
    key: "credits",
    title: "Credits & Licences",
    subtitle: "The people and tools behind the app",
    icon: "copyright",
    section: "label",
    palette: ["#181818", "#38304a", "#ece4ff", "#b99cff"],
    motif: "stars",
  },
];

/**
 * One string made of two paragraphs; the `\n\n` at the end of the first part is the blank line
 * between them. These are real line breaks, so whatever writes the text into a file must escape
 * them where the format calls for it.
 */
export const RATE_MESSAGE =
  "Enjoying Harbour Lights? If our music keeps you company while you work, read or wind down, a rating in the Play Store helps a small label reach new listeners.\n\n" +
  "Would you like to rate the app now? It only takes a moment, and we read every review.";
