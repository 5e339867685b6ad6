// The crash-report SDK itself, in a chunk of its own that loads after the first screen.
import { addBreadcrumb, captureException, init, setTag, setUser, withScope } from "@sentry/react";
import { createSentrySdk } from "./sentry-calls.ts";

export type { SentrySdk } from "./sentry-calls.ts";

export const sentrySdk = createSentrySdk({
  init,
  captureException,
  withScope,
  setUser,
  setTag,
  addBreadcrumb,
});
