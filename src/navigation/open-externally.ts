/** Hands an address to the system: the browser for web addresses, the matching app for the rest. */
export interface ExternalLauncher {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}

// Addresses that would run code or read local data in the app's own context; never launched.
const NEVER_LAUNCHED = /^(javascript|data|file|blob|intent):/i;

export class LaunchError extends Error {
  override name = "LaunchError";
}

export function isLaunchable(address: string): boolean {
  // Browsers ignore leading blanks and control characters and tabs or newlines inside a scheme.
  let normalised = "";
  for (const char of address) if (char.charCodeAt(0) > 0x20) normalised += char;
  return normalised !== "" && !NEVER_LAUNCHED.test(normalised);
}

export async function openExternally(launcher: ExternalLauncher, address: string): Promise<void> {
  if (!isLaunchable(address) || !(await launcher.canOpen(address)))
    throw new LaunchError(`Could not launch ${address}`);
  await launcher.open(address);
}
