// The web side of our own native plugins: every method rejects as unavailable, so nothing pretends to work in
// a browser.
import { WebPlugin } from "@capacitor/core";

export function unavailableOnWeb<T extends object>(
  pluginName: string,
  methods: readonly (keyof T & string)[],
): T {
  const plugin = new WebPlugin();
  const calls = Object.fromEntries(
    methods.map((method) => [
      method,
      () => Promise.reject(unavailable(plugin, `${pluginName}.${method} is not available in a browser`)),
    ]),
  );
  return Object.assign(plugin, calls) as unknown as T;
}

function unavailable(plugin: WebPlugin, message: string): Error {
  // `unavailable` is protected on WebPlugin; it builds the platform's own exception with code "UNAVAILABLE".
  return (plugin as unknown as { unavailable(message: string): Error }).unavailable(message);
}
