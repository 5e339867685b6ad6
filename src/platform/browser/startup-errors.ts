// Imported first by the web root, so that the buffer listens before any other module runs.
import { installEarlyErrorBuffer } from "./early-errors.ts";

export const startupErrors = installEarlyErrorBuffer(globalThis);
