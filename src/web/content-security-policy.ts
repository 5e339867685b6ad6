// The app shell's content security policy. Scripts come from the app alone; web content runs in sandboxed
// frames, which get their own documents (the frame host is loaded by address, so it does not inherit this
// policy, as srcdoc or blob documents would).

export interface PolicyInputs {
  /** Plain-http addresses the app frames (a terms page that is not on https). */
  readonly httpFrameUrls?: readonly string[];
  /**
   * The servers the app talks to: the usage server, the crash-report host and the promotion server (an http
   * one only on loopback).
   */
  readonly reportUrls?: readonly string[];
  /**
   * The online albums' stream addresses: the player asks a plain-http stream's server whether it answers
   * when the stream fails, to tell a server that is away from audio that cannot play.
   */
  readonly streamUrls?: readonly string[];
}

function originOf(url: string, protocols: readonly string[] = ["http:"]): string | undefined {
  try {
    const parsed = new URL(url);
    return protocols.includes(parsed.protocol) ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

export function appContentSecurityPolicy(inputs: PolicyInputs = {}): string {
  const httpFrames = [
    ...new Set((inputs.httpFrameUrls ?? []).map((url) => originOf(url)).filter((o) => o !== undefined)),
  ];
  const reports = [
    ...new Set(
      (inputs.reportUrls ?? [])
        .map((url) => originOf(url, ["http:", "https:"]))
        .filter((o): o is string => o !== undefined && !httpFrames.includes(o)),
    ),
  ];
  const streams = [
    ...new Set(
      (inputs.streamUrls ?? [])
        .map((url) => originOf(url))
        .filter((o): o is string => o !== undefined && !httpFrames.includes(o) && !reports.includes(o)),
    ),
  ];
  const directives: Record<string, readonly string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'"],
    // The UI library writes its styles at run time; families outside the app come from the font service.
    "style-src": ["'self'", "'unsafe-inline'", "https://fonts.googleapis.com"],
    "font-src": ["'self'", "https://fonts.gstatic.com"],
    // Cover pictures read from the audio files become blob addresses; a promotion's icon is on the web.
    "img-src": ["'self'", "blob:", "https:"],
    // Online albums stream from any radio station.
    "media-src": ["'self'", "blob:", "http:", "https:"],
    // A web view checks that its address answers before it trusts the frame's load event, so every frame
    // source has to be reachable here too.
    "connect-src": ["'self'", "https:", ...httpFrames, ...reports, ...streams],
    "frame-src": ["'self'", "https:", ...httpFrames],
    "worker-src": ["'self'"],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
    "form-action": ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}
