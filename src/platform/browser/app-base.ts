// Where the app's own files and page addresses are. A build for a sub-path (`--base /myapp/`) knows its base, so
// `/myapp`, `/myapp/` and `/myapp/about/` all find the same files; a build with the default relative base lives
// in the folder of the page's address.

export function appBase(location: Location = window.location): URL {
  const base = import.meta.env.BASE_URL;
  return base.startsWith("/") ? new URL(base, location.origin) : new URL("./", location.href);
}
