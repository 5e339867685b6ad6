/**
 * The temporary directory as the player needs it: write a file by name (replacing an older one of the same
 * name) and get a URI that the platform's media notification can load it from.
 */
export interface TempFiles {
  write(name: string, bytes: Uint8Array): Promise<string>;
}

/** The MIME type by file name, for the platforms that serve temporary files themselves. */
export function mimeTypeOf(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith(".png")) return "image/png";
  if (lower.endsWith(".jpg") || lower.endsWith(".jpeg")) return "image/jpeg";
  if (lower.endsWith(".svg")) return "image/svg+xml";
  if (lower.endsWith(".mp3")) return "audio/mpeg";
  return "application/octet-stream";
}
