// The app as an installed app: whether the browser offers to install it, and whether it keeps the stored
// books from being cleared when space runs low (a plain browser tab usually doesn't).
import { platform } from "../platform/index.ts";
import type { InstallState } from "../platform/webapp/types.ts";

export type { InstallState } from "../platform/webapp/types.ts";

// Unknown until the first check answers; the Account screen says nothing until then.
let persisted: boolean | null = null;

/** True when the books are protected from eviction, false when they are not, null while unknown. */
export function storageProtected(): boolean | null {
  return persisted;
}

/** Asks the platform (once more) whether the books are protected; the answer is kept for the screens. */
export async function checkStorage(): Promise<boolean | null> {
  try {
    persisted = await platform.webapp.storagePersisted();
  } catch {
    persisted = null;
  }
  return persisted;
}

/** How the app stands as an installed app; "none" where the platform can't say. */
export function installState(): InstallState {
  try {
    return platform.webapp.installState();
  } catch {
    return "none";
  }
}

/** Runs `cb` whenever the install state changes. */
export function watchInstall(cb: () => void): void {
  try {
    platform.webapp.onChange(cb);
  } catch {
    // nothing to watch
  }
}

/** Shows the browser's install prompt; "unavailable" when it has none to show. */
export async function promptInstall(): Promise<"accepted" | "dismissed" | "unavailable"> {
  try {
    return await platform.webapp.promptInstall();
  } catch {
    return "unavailable";
  }
}
