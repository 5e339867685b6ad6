// What the android root builds before it starts up: its adapters and the same composition as the web root.
import type { AppDefinition } from "../../app/definition/schema.ts";
import { type RootStartUp, rootStartUp } from "../web/web-composition.ts";
import { type AndroidAdapters, type AndroidPlugins, createAndroidAdapters } from "./android-adapters.ts";

export function composeAndroidApp(
  definition: AppDefinition,
  manifest: Readonly<Record<string, number>>,
  fontFamilies: () => Promise<readonly string[]>,
  plugins: AndroidPlugins,
): { readonly adapters: AndroidAdapters; readonly startUpOptions: RootStartUp } {
  const adapters = createAndroidAdapters(definition, manifest, fontFamilies, plugins);
  return { adapters, startUpOptions: rootStartUp(definition, adapters, {}) };
}
