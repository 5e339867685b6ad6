const RIGHT_TO_LEFT = new Set(["ar", "fa", "he", "ps", "ur"]);

export const EN_US = "en-US";

/** Language code as the platform normalises it: the legacy `iw` reads as `he`. */
export function languageOf(locale: string): string {
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? "";
  return language === "iw" ? "he" : language;
}

/** The locale the app runs in: its own when the definition gives one, else as the device's decides. */
export function appLocale(own: string | undefined, deviceLocales: readonly string[]): string {
  return own ?? supportedLocales(deviceLocales)[0] ?? EN_US;
}

/** The device's first locale when it is right-to-left, English (United States) otherwise. */
export function supportedLocales(deviceLocales: readonly string[]): readonly string[] {
  const first = deviceLocales[0];
  if (first !== undefined && RIGHT_TO_LEFT.has(languageOf(first))) return [first];
  return [EN_US];
}

export function isRightToLeft(locale: string): boolean {
  return RIGHT_TO_LEFT.has(languageOf(locale));
}
