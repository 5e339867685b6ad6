// The runtime's own words: labels, buttons and messages that no page of the definition supplies. A definition
// may give any of them in the app's language (`texts`); the rest stay in English.

export const DEFAULT_TEXTS = {
  about: "About",
  version: "VERSION",
  developersPage: "DEVELOPER'S PAGE (AD)",
  openSourceLicences: "Open-source licences",
  termsAndConditions: "Terms & Conditions",
  tryAgain: "Try again",
  newVersionAvailable: "New version available",
  reload: "Reload",
  later: "Later",
  back: "Back",
  openNavigationMenu: "Open navigation menu",
  search: "Search",
  moreOptions: "More options",
  play: "Play",
  pause: "Pause",
  nextTrack: "Next track",
  previousTrack: "Previous track",
  repeat: "Repeat",
  trackList: "Track list",
  sleepTimer: "Sleep timer",
  endOfTrack: "End of track",
  cancel: "Cancel",
  nowPlaying: "Now playing",
} as const;

export type TextKey = keyof typeof DEFAULT_TEXTS;
export type Texts = { readonly [K in TextKey]: string };
export const TEXT_KEYS = Object.keys(DEFAULT_TEXTS) as TextKey[];

/** The defaults with the definition's own texts over them. */
export function textsWith(own: Readonly<Partial<Record<TextKey, string>>> | undefined): Texts {
  return Object.freeze({ ...DEFAULT_TEXTS, ...own });
}
