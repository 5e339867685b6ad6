/** Firebase core as start-up needs it: initialise the default app. */
export interface FirebaseCore {
  /** Rejects when the default app cannot be initialised (on the web: no web configuration). */
  initialiseApp(): Promise<void>;
}
