// Bundles a test entry into one script for a blank page, so that contract cases run against the browser's
// own adapters without the app around them.
import { build } from "vite";

const bundles = new Map<string, Promise<string>>();

export function browserBundle(entry: URL, name: string): Promise<string> {
  const key = entry.href;
  let bundle = bundles.get(key);
  if (!bundle) {
    bundle = (async () => {
      const output = await build({
        configFile: false,
        logLevel: "silent",
        build: {
          write: false,
          minify: false,
          target: "es2022",
          lib: { entry: entry.pathname, formats: ["iife"], name },
        },
      });
      const result = Array.isArray(output) ? output[0] : output;
      const chunk = result && "output" in result ? result.output[0] : undefined;
      if (!chunk || !("code" in chunk)) throw new Error(`The bundle of ${entry.pathname} has no code`);
      return chunk.code;
    })();
    bundles.set(key, bundle);
  }
  return bundle;
}
