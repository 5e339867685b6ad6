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
  // The player's messages; {failed} and {started} name the tracks.
  trackErrorTitle: "Track Error",
  trackErrorMessage: "An error has occurred while trying to play audio track",
  playerErrorTitle: "Player Error",
  playerErrorMessage: "An error has occurred while trying to set audio source...",
  trackFallback: "Could not play {failed}. Playing {started} instead.",
  theChosenTrack: "the chosen track",
  noTracksTitle: "No audio tracks found",
  noTracksMessage: "No audio tracks have been added yet. Please, contact the developer.",
  networkErrorTitle: "Network error",
  tracksTimeoutMessage: "Failed to get audio tracks. Is the device online?.",
  trackHttpMessage: "Failed to get audio track. Is the device online?.",
  errorTitle: "Error",
  tracksErrorMessage: "There was an error while trying to open audio tracks.",
  handlerErrorMessage: "An error has occurred while initializing audio handler.",
  offlineTitle: "Offline",
  offlineMessage: "Offline: waiting for the network",
  rateApp: "Rate app",
  rate: "RATE",
  maybeLater: "MAYBE LATER",
  noThanks: "NO THANKS",
  consentTitle: "Ads in this app",
  consentMessage:
    "This app is free because it shows ads. May our ad partners use data from this device to show you ads that suit you? You can still use the app either way.",
  consentNo: "No, thanks",
  consentYes: "Yes, I agree",
} as const;

export type TextKey = keyof typeof DEFAULT_TEXTS;
export type Texts = { readonly [K in TextKey]: string };
export const TEXT_KEYS = Object.keys(DEFAULT_TEXTS) as TextKey[];

/** The defaults with the definition's own texts over them. */
export function textsWith(own: Readonly<Partial<Record<TextKey, string>>> | undefined): Texts {
  return Object.freeze({ ...DEFAULT_TEXTS, ...own });
}

/** A text with its `{name}` places filled in. */
export function fillText(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
