/*
 * Checks what is handed to the share sheet, how a failure is answered, and which link stands for
 * the app. The sheet is a stub that records its options or throws.
 */
import { describe, expect, it } from "vitest";
import { appLinkOf, createAndroidSharer } from "./android-share.ts";

describe("sharing a page on Android", () => {
  it("opens the share sheet with the page's title and the app's link", async () => {
    const calls: Array<{ title: string; text: string }> = [];
    const sharer = createAndroidSharer(
      { share: async (options) => void calls.push(options) },
      "https://s.example/app",
    );
    // The page address is ignored: the shared text holds the title and the app's link, one per
    // line.
    expect(await sharer.share({ title: "Low Tide Tapes", address: "audioplayer_1" })).toBe("shared");
    expect(calls).toEqual([{ title: "Low Tide Tapes", text: "Low Tide Tapes\nhttps://s.example/app" }]);
  });

  it("a sheet that cannot open is a failure the page tells of", async () => {
    const sharer = createAndroidSharer(
      {
        // The sharer catches this and answers "failed", so callers need no catch of their own.
        share: async () => {
          throw new Error("No activity found to handle Intent");
        },
      },
      "x",
    );
    expect(await sharer.share({ title: "T", address: "" })).toBe("failed");
  });

  // A blank store address is trimmed to an empty string and then counts as missing, just like
  // undefined, so both fall back to the listing built from the package name.
  it.each([
    { storeUrl: "https://store.example/app", expected: "https://store.example/app" },
    { storeUrl: "  ", expected: "https://play.google.com/store/apps/details?id=com.example.music" },
    { storeUrl: undefined, expected: "https://play.google.com/store/apps/details?id=com.example.music" },
  ])("the app's link from the store address $storeUrl", ({ storeUrl, expected }) => {
    expect(appLinkOf(storeUrl, "com.example.music")).toBe(expected);
  });
});
