// Our own native plugins (android/app/src/main/java/…). Their web side rejects every method as unavailable, so
// nothing pretends to work in a browser.
import { registerPlugin, WebPlugin } from "@capacitor/core";

export function registerLocalPlugin<T extends object>(
  name: string,
  methods: readonly (keyof T & string)[],
): T {
  return registerPlugin<T>(name, { web: () => unavailableOnWeb<T>(name, methods) });
}

function unavailableOnWeb<T extends object>(name: string, methods: readonly string[]): T {
  const plugin = new WebPlugin();
  // `unavailable` is protected on WebPlugin; it builds the platform's own exception with code "UNAVAILABLE".
  const unavailable = (plugin as unknown as { unavailable(message: string): Error }).unavailable.bind(plugin);
  const calls = Object.fromEntries(
    methods.map((method) => [
      method,
      () => Promise.reject(unavailable(`${name}.${method} is not available in a browser`)),
    ]),
  );
  return Object.assign(plugin, calls) as unknown as T;
}
