/** What an unnamed navigator entry shows: the view layer renders it. */
export interface PageContent {
  readonly render: () => unknown;
}
