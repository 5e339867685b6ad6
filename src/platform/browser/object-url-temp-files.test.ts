/*
 * Runs the store against a fake URL maker whose map holds the blobs not yet revoked. Each test
 * writes through the store, then compares the returned URLs with that map, so a missed or
 * premature revoke shows up as a wrong set of live URLs.
 */
import { describe, expect, it } from "vitest";
import { createObjectUrlTempFiles } from "./object-url-temp-files.ts";

function urls() {
  let next = 0;
  const live = new Map<string, Blob>();
  return {
    live,
    createObjectURL: (blob: Blob) => {
      // The counter only goes up, so no URL is handed out twice and equal URLs mean a kept entry.
      const url = `blob:test/${++next}`;
      live.set(url, blob);
      return url;
    },
    revokeObjectURL: (url: string) => void live.delete(url),
  };
}

describe("object-URL temporary files", () => {
  it("keeps one URL per name: a new content replaces and revokes the old one", async () => {
    const store = urls();
    const files = createObjectUrlTempFiles(store);
    const first = await files.write("imageSong.jpg", new Uint8Array([1, 2, 3]));
    const second = await files.write("imageSong.jpg", new Uint8Array([4, 5]));
    expect(second).not.toBe(first);
    // blob:test/1 is gone and blob:test/2 is left: the replaced URL was revoked, not the new one.
    expect([...store.live.keys()]).toEqual([second]);
    expect(store.live.get(second)?.type).toBe("image/jpeg");
    const note = await files.write("music.png", new Uint8Array([9]));
    expect(store.live.get(note)?.type).toBe("image/png");
    expect(files.size).toBe(2);
  });

  it("writing the same bytes again keeps the URL", async () => {
    const store = urls();
    const files = createObjectUrlTempFiles(store);
    const first = await files.write("music.png", new Uint8Array([1, 2, 3]));
    expect(await files.write("music.png", new Uint8Array([1, 2, 3]))).toBe(first);
    expect(store.live.size).toBe(1);
  });
});
