// The default promotion client: answers locally, without a network request, with fixed sample promotions
// whose page lists show nothing anywhere.
import type { PromoHttpClient, PromoResponse } from "./gamification-repository.ts";

export const SAMPLE_PROMOTION_URL = "https://example.com/";
export const SAMPLE_ICON_URL = "https://example.com/favicon.ico";

/** The sample answers, as the server's JSON would carry them. */
export const SAMPLE_BANNER = Object.freeze({
  type: "banner",
  title: "Title",
  text: "Some text",
  buttonText: "Some button text",
  titleColor: "2773FF",
  textColor: "000000",
  themeColor: "FFFFFF",
  buttonColor: "00C64F",
  buttonTextColor: "FFFFFF",
  titleFonts: "Roboto",
  titleSize: 18,
  textFonts: "Roboto",
  textSize: 14,
  url: SAMPLE_PROMOTION_URL,
  isEnabled: true,
  activityPaths: Object.freeze([] as string[]),
});

/**
 * Object.freeze is shallow, so the nested path list needs a freeze of its own.
 */
export const SAMPLE_ICON = Object.freeze({
  type: "icon",
  title: "Title",
  imageUrl: SAMPLE_ICON_URL,
  location: "left",
  titleColor: "000000",
  iconColor: "FFFFFF",
  themeColor: "2773FF",
  titleFonts: "Roboto",
  titleSize: 16,
  isEnabled: true,
  url: SAMPLE_PROMOTION_URL,
  activityPaths: Object.freeze(["/audioPlayer"]),
});

/**
 * The body is turned into text, so the caller parses it exactly as it would a network answer.
 */
const json = (body: unknown): PromoResponse => ({
  status: 200,
  headers: { "content-type": "application/json" },
  body: JSON.stringify(body),
});

/**
 * Answers by status and does not reject: getConfig() turns any status other than 200 into a log
 * line and no promotion.
 */
export const builtInResponder: PromoHttpClient = {
  get: async (path, headers) => {
    // Tests only that the keys are present, so an empty value passes; the names must match in
    // case.
    if (!("uuid" in headers) || !("projectId" in headers) || !("packageName" in headers)) {
      return { status: 400, body: "Headers are not found" };
    }
    // Matches anywhere in the path, so a prefix or a query string makes no difference.
    if (path.includes("/gamification_banner")) return json(SAMPLE_BANNER);
    if (path.includes("/gamification_icon")) return json(SAMPLE_ICON);
    return { status: 404, body: "Not found" };
  },
};
