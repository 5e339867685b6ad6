/** A page's document title: its own title, then the app's, so that tabs and history entries tell pages apart. */
export function documentTitle(pageTitle: string, appTitle: string): string {
  const page = pageTitle.trim();
  if (!page || page === appTitle) return appTitle;
  return `${page} – ${appTitle}`;
}
