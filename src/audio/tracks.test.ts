/*
 * Runs configured entries and playlist text through loaderFor and checks the track lists that come
 * out: order, ids, fallback titles and errors. Playlists sit in a MemoryAssets store, so the real
 * playlist reader works on text written in the test. The later suites check the value rules those
 * results rest on, such as track identity by id and class, copying, absent fields and the
 * response's text form.
 */
import { describe, expect, it } from "vitest";
import { AssetNotFoundError } from "../core/assets.ts";
import { PlaylistFormatError } from "./m3u.ts";
import { MemoryAssets } from "./testing/memory-assets.ts";
import {
  AudioSourceType,
  AudioTrack,
  ContentSource,
  ContentSourceResponse,
  equalTrackLists,
  equalTracks,
  FormatError,
  loaderFor,
  logoOf,
  OfflineContentSource,
  OnlineContentSource,
  UnsupportedOperationError,
} from "./tracks.ts";

/**
 * Serves both as the key the playlist is stored under and as the path the loader reads; if the two
 * differed, the read would reject with AssetNotFoundError.
 */
const PLAYLIST = "downloaded_assets/audioplayeronline_1700000000_0123456789/file_1700000000000.m3u";

/**
 * The defaults fill in only for an omitted title or artist; an explicit empty string is passed on
 * as it is, which the first test depends on.
 */
function offline(
  ...entries: readonly (readonly [AudioSourceType, string, string?, string?])[]
): OfflineContentSource {
  return new OfflineContentSource(
    entries.map(([sourceType, path, title = "T", artist = "A"]) => ({
      sourceType,
      path,
      info: { title, artist },
    })),
  );
}

async function onlineTracks(playlist: string) {
  const assets = new MemoryAssets({ [PLAYLIST]: playlist });
  return (await loaderFor(new OnlineContentSource(PLAYLIST), assets).getTracks()).data;
}

/**
 * Empty and shared between tests. Reads made on it pile up in its log, so a test that inspects
 * reads creates its own store.
 */
const noAssets = new MemoryAssets();

describe("offline loader", () => {
  it("makes asset ids from trimmed paths and keeps titles and artists", async () => {
    const source = offline(
      [AudioSourceType.assets, "  downloaded_assets/audioplayer_1_a/file_1.mp3 \t", "One", "Artist 1"],
      [AudioSourceType.file, " /sdcard/Music/two.mp3 ", "", "Artist 2"],
    );
    const { data } = await loaderFor(source, noAssets).getTracks();
    expect(data.map((t) => ({ ...t }))).toEqual([
      {
        id: "asset:///downloaded_assets/audioplayer_1_a/file_1.mp3",
        title: "One",
        album: "",
        artist: "Artist 1",
        playable: true,
      },
      { id: "/sdcard/Music/two.mp3", title: "", album: "", artist: "Artist 2", playable: true },
    ]);
  });

  it("yields the entries of a 12-track album in configuration order", async () => {
    const entries = Array.from(
      { length: 12 },
      (_, i) => [AudioSourceType.assets, `a/file_${i}.mp3`, `T${i}`, `A${i}`] as const,
    );
    const { data } = await loaderFor(offline(...entries), noAssets).getTracks();
    expect(data.map((t) => [t.id, t.title, t.album, t.artist])).toEqual(
      entries.map(([, path, title, artist]) => [`asset:///${path}`, title, "", artist]),
    );
  });

  it('fails the whole load with "Wrong audio type" for an unknown source type', async () => {
    // The cast gets a value past a type that excludes it. The first entry is valid, yet no partial
    // list comes back, because the throw inside the mapping rejects the whole call.
    const source = offline([AudioSourceType.assets, "a.mp3"], ["network" as AudioSourceType, "b.mp3"]);
    // Turning the rejection into a value lets both class and message be checked; a load that
    // succeeded would yield a response instead and fail the class check.
    const failure = await loaderFor(source, noAssets)
      .getTracks()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatError);
    expect((failure as Error).message).toBe("Wrong audio type");
  });

  it("yields an empty list for an album without entries", async () => {
    expect((await loaderFor(offline(), noAssets).getTracks()).data).toEqual([]);
  });

  it("does no input or output and yields equal lists each time", async () => {
    const assets = new MemoryAssets();
    const loader = loaderFor(
      offline([AudioSourceType.assets, "a.mp3"], [AudioSourceType.assets, "b.mp3"]),
      assets,
    );
    const first = await loader.getTracks();
    expect(equalTrackLists(first.data, (await loader.getTracks()).data)).toBe(true);
    expect(assets.reads).toEqual([]);
  });
});

describe("online loader", () => {
  it("groups entries by group title in the order each group first occurs", async () => {
    const tracks = await onlineTracks(
      [
        "#EXTM3U",
        '#EXTINF:-1 group-title="B",b1',
        "http://s/b1",
        "#EXTINF:-1,none1",
        "http://s/n1",
        '#EXTINF:-1 group-title="A",a1',
        "http://s/a1",
        '#EXTINF:-1 group-title="B",b2',
        "http://s/b2",
        '#EXTINF:-1 group-title="",empty',
        "http://s/e",
        '#EXTINF:-1 group-title="other",named other',
        "http://s/o",
        "#EXTINF:-1,none2",
        "http://s/n2",
      ].join("\n"),
    );
    // The entry without a group opens the group "other", second after "B", and the one that names
    // "other" joins it. An empty group title is a group of its own, so "empty" comes last rather
    // than beside "none1".
    expect(tracks.map((t) => t.title)).toEqual(["b1", "b2", "none1", "named other", "none2", "a1", "empty"]);
  });

  it("takes the trimmed location as id, and as title when there is none", async () => {
    const tracks = await onlineTracks(
      "#EXTM3U\n#EXTINF:-1,\n  http://s/1  \n#EXTINF:-1,Named\n\thttp://s/2\n#EXTINF:-1,\n  \n",
    );
    // The third entry has a location of spaces only, which trims to an empty id, and no title
    // either, so the fixed text is the last resort.
    expect(tracks.map((t) => ({ ...t }))).toEqual([
      { id: "http://s/1", title: "http://s/1", album: "", playable: true },
      { id: "http://s/2", title: "Named", album: "", playable: true },
      { id: "", title: "Track error", album: "", playable: true },
    ]);
  });

  it("keeps each station's logo from its tvg-logo, and gives every track the album's title", async () => {
    const assets = new MemoryAssets({
      [PLAYLIST]:
        '#EXTM3U\n#EXTINF:-1 tvg-logo=" https://s/1.png " group-title="G",One\nhttp://s/1\n#EXTINF:-1 tvg-logo="",Two\nhttp://s/2\n',
    });
    const tracks = (
      await loaderFor(new OnlineContentSource(PLAYLIST), assets, undefined, "Chill Radio").getTracks()
    ).data;
    expect(tracks.map((t) => [t.album, logoOf(t)])).toEqual([
      ["Chill Radio", "https://s/1.png"],
      ["Chill Radio", undefined],
    ]);
    const offlineTracks = (
      await loaderFor(offline([AudioSourceType.assets, "a.mp3"]), noAssets, undefined, "Tapes").getTracks()
    ).data;
    expect(offlineTracks.map((t) => t.album)).toEqual(["Tapes"]);
  });

  it("yields an empty list for a playlist without entries", async () => {
    expect(await onlineTracks("#EXTM3U\n")).toEqual([]);
  });

  it("lets the playlist's format error through", async () => {
    await expect(onlineTracks("http://s/1\n")).rejects.toBeInstanceOf(PlaylistFormatError);
  });

  it("lets a missing playlist's error through", async () => {
    await expect(
      loaderFor(new OnlineContentSource("missing.m3u"), noAssets).getTracks(),
    ).rejects.toBeInstanceOf(AssetNotFoundError);
  });

  // The second row changes group at each entry, so after the first three the loader goes back to a
  // known list each time; G0 then holds entries 0, 3, 6 and so on.
  it.each([
    ["one group", (i: number) => `#EXTINF:-1,T${i}`, ["T0", "T1", "T2"]],
    [
      "groups taking turns",
      (i: number) => `#EXTINF:-1 group-title="G${i % 3}" tvg-logo="l${i}.png",T${i}`,
      ["T0", "T3", "T6"],
    ],
  ])(
    "read in slices with pauses between them, a long playlist in %s gives the same tracks",
    async (_, info, first) => {
      const lines = ["#EXTM3U"];
      for (let i = 0; i < 20_000; i++) lines.push(info(i), `http://s/${i}`);
      const assets = new MemoryAssets({ [PLAYLIST]: lines.join("\n") });
      let pauses = 0;
      const sliced = await loaderFor(new OnlineContentSource(PLAYLIST), assets, async () => {
        pauses++;
      }).getTracks();
      const whole = await loaderFor(new OnlineContentSource(PLAYLIST), assets).getTracks();
      expect(sliced.data.map((t) => ({ ...t }))).toEqual(whole.data.map((t) => ({ ...t })));
      expect(sliced.data).toHaveLength(20_000);
      // With three groups the loader itself pauses once after each, so at least two of the five
      // must come from reading; with one group it adds none, and all five must come from there.
      expect(pauses).toBeGreaterThanOrEqual(5);
      // Groups follow the order they first occur in, entries keep theirs within each.
      expect(sliced.data.slice(0, 3).map((t) => t.title)).toEqual(first);
    },
  );

  it("yields equal lists when loaded twice", async () => {
    const text = '#EXTM3U\n#EXTINF:-1 group-title="G",x\nhttp://s/1\n#EXTINF:-1,y\nhttp://s/2';
    expect(equalTrackLists(await onlineTracks(text), await onlineTracks(text))).toBe(true);
  });
});

describe("loaderFor", () => {
  it("rejects an unknown kind of content source at once", () => {
    // loaderFor picks by class, not by `kind`, and the message carries the class name, so renaming
    // this class changes the expected text.
    class PodcastContentSource extends ContentSource {
      readonly kind = "podcast";
    }
    expect(() => loaderFor(new PodcastContentSource(), noAssets)).toThrow(
      new UnsupportedOperationError("Content source PodcastContentSource is not supported for AudioPlayer."),
    );
  });
});

describe("AudioTrack", () => {
  const track = new AudioTrack({ id: "asset:///a.mp3", title: "A", album: "", artist: "X", playable: true });

  it("is equal by id alone", () => {
    const copy = track.copyWith({ artUri: "file:///tmp/cover.png", duration: 0 });
    expect(equalTracks(copy, track)).toBe(true);
    expect(equalTracks(new AudioTrack({ id: track.id, title: "other" }), track)).toBe(true);
    expect(equalTracks(new AudioTrack({ id: "asset:///b.mp3", title: "A" }), track)).toBe(false);
    expect(equalTracks(undefined, track)).toBe(false);
    expect(equalTracks(undefined, undefined)).toBe(true);
  });

  it("is not equal to a record of another type with the same id", () => {
    // The subclass still passes instanceof AudioTrack; comparing constructors is what makes it
    // unequal. The spread in the last check is a plain object, which already fails instanceof.
    class QueueItem extends AudioTrack {}
    expect(equalTracks(new QueueItem({ id: track.id, title: "A" }), track)).toBe(false);
    expect(track.equals({ ...track })).toBe(false);
  });

  it("copies with a changed duration or cover and nothing else changed", () => {
    const copy = track.copyWith({ duration: 215_000_000 });
    expect({ ...copy }).toEqual({ ...track, duration: 215_000_000 });
    // A key present with undefined clears the field, while the next check leaves the key out and
    // keeps the duration.
    expect({ ...copy.copyWith({ duration: undefined }) }).toEqual({ ...track });
    expect(copy.copyWith({ artUri: "u" }).duration).toBe(215_000_000);
    expect(copy).toBeInstanceOf(AudioTrack);
  });

  it("holds the fields it was given as its own, and no absent one", () => {
    // Keys come out in the order the constructor assigns them, so reordering those assignments
    // breaks this check.
    expect(Object.keys(track)).toEqual(["id", "title", "album", "artist", "playable"]);
    const full = new AudioTrack({ id: "i", title: "t", genre: "g", duration: 5, extras: { k: 1 } });
    expect({ ...full }).toEqual({ id: "i", title: "t", genre: "g", duration: 5, extras: { k: 1 } });
    // toEqual treats an undefined property like a missing one, so absence needs this separate
    // check.
    expect(Object.hasOwn(full, "artist")).toBe(false);
  });

  // 1.5 and NaN fail the safe-integer test, -1 the lower bound.
  it.each([1.5, -1, Number.NaN])("rejects the duration %s", (duration) => {
    expect(() => track.copyWith({ duration })).toThrow(RangeError);
  });
});

describe("ContentSourceResponse", () => {
  it("has its text form", () => {
    // An absent meta prints as null, and an array is joined element by element inside brackets.
    expect(String(new ContentSourceResponse([1, 2]))).toBe("ContentSourceResponse{data: [1, 2], meta: null}");
    expect(String(new ContentSourceResponse("d", "m"))).toBe("ContentSourceResponse{data: d, meta: m}");
  });
});
