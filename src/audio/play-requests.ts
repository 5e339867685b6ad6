// A track asked to start from outside its album's page (a search result): the album's page takes it once
// its tracks have loaded.
export class PlayRequests {
  #pending: { readonly route: string; readonly index: number } | undefined;

  /** Asks the album at `route` to start its track at `index`; a later request replaces an earlier one. */
  request(route: string, index: number): void {
    this.#pending = Object.freeze({ route, index });
  }

  /** The track the album at `route` was asked to start, once; undefined when none was. */
  take(route: string): number | undefined {
    const pending = this.#pending;
    if (pending?.route !== route) return undefined;
    this.#pending = undefined;
    return pending.index;
  }
}
