/** What other services may ask of the interstitials: the promotion's pages go without them. */
export interface InterstitialPolicy {
  /** Replaces the routes on which no interstitial is shown. */
  excludeRoutes(routes: readonly string[]): void;
}
