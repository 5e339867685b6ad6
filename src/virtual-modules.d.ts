declare module "virtual:app-definition" {
  import type { AppDefinition } from "./app/definition/schema.ts";

  /** The definition, read from the build's data file (the dev server hands it over at once). */
  const definition: Promise<AppDefinition>;
  export default definition;
  /** Every font family the definition names, found when the app was built. */
  export const families: readonly string[];
}
declare module "virtual:asset-manifest" {
  /** Asset path relative to the app folder, to its size in bytes. */
  const manifest: Readonly<Record<string, number>>;
  export default manifest;
}
declare module "virtual:font-families" {
  /** The font service's family names, one a line. */
  const families: string;
  export default families;
}
declare module "virtual:app-root" {}
declare module "virtual:third-party-licences" {
  import type { LicenceNotice } from "./pages/licences.ts";

  const notices: readonly LicenceNotice[];
  export default notices;
}
/** The style sheets of the font faces the definition names beyond the always-bundled families. */
declare module "virtual:app-fonts" {}

/** True in builds for browser tests and benchmarks (TEST_HOOKS=1), which may reach into the running app. */
declare const __TEST_HOOKS__: boolean;
