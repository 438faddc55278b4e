// Whether the compose screen still offers a first look at the settings. The flag is per PC in
// local storage; a storage that is missing or cannot be read counts as not seen.

import { localStore } from "../../lib/storage";

export const SETUP_SEEN_KEY = "qb.setupNudge.seen";
const SEEN = "1";

/** True until the owner has opened the settings or put the card away on this PC. */
export function shouldNudge(storage: Storage | null = localStore()): boolean {
  if (!storage) return true;
  try {
    return storage.getItem(SETUP_SEEN_KEY) !== SEEN;
  } catch {
    return true;
  }
}

/** Marks the settings as seen; the settings page calls it each time it opens. Never fails. */
export function rememberSetupSeen(storage: Storage | null = localStore()): void {
  if (!storage) return;
  try {
    storage.setItem(SETUP_SEEN_KEY, SEEN);
  } catch {
    // The card simply shows again next time.
  }
}
