// Keeps file names that come from page content inside the folder they belong to. A custom page's HTML is
// outside input: a crafted link must not reach other assets or anything beyond the asset root.

/** Control characters (NUL included) and DEL. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * The asset path that `part` (a relative path, percent-encoded as in a link) names inside `folder`, or
 * undefined when it is malformed or would leave the folder. It is decoded exactly once; anything that still
 * looks encoded afterwards is refused rather than decoded again.
 */
export function assetInFolder(folder: string, part: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(part);
  } catch {
    return undefined;
  }
  if (decoded === "" || decoded.includes("%") || decoded.includes("\\") || hasControlCharacter(decoded))
    return undefined;
  const segments = decoded.split("/");
  if (segments.some((s) => s === "" || s === "." || s === "..")) return undefined;
  const path = `${folder}/${segments.join("/")}`;
  return path.startsWith(`${folder}/`) && path.length > folder.length + 1 ? path : undefined;
}

/** The asset folder of an activity: `downloaded_assets` followed by its route. */
export function activityFolder(route: string): string {
  return `downloaded_assets${route}`;
}
