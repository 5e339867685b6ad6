// What the usage reporter offers the ads module: its switch, the signed impression event, and the server's
// minimum gap between interstitials.

export interface UsageReporterHandle {
  /** The server's switch: interstitials are shown only while it is true. */
  readonly isEnabled: boolean;
  /** The configuration's own switch of reporting to the builder's server. */
  readonly reportingEnabled: boolean;
  /** The signed event for one interstitial impression; never fails. */
  sendAdImpression(): Promise<void>;
  /**
   * Tells `listener` the server's minimum gap between interstitials, in ms: at once when an answer has set one,
   * then on every answer that sets it. Returns the unsubscribe.
   */
  onInterstitialDelay(listener: (ms: number) => void): () => void;
}
