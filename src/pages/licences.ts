// The third-party notices the app ships, as the build lists them: one notice per licence text, with the
// components it covers.
export interface LicenceNotice {
  /** Where the components come from: the npm packages of the app, or the Android app's native libraries. */
  readonly origin: "npm" | "android";
  /** `name@version` (npm) or `group:artifact:version` (Android). */
  readonly components: readonly string[];
  /** The licence's SPDX id, or a short name where there is none. */
  readonly licence: string;
  readonly text: string;
}

/** The notices, loaded when the licences page opens (their texts are not part of the first screen). */
export type LicenceSource = () => Promise<readonly LicenceNotice[]>;
