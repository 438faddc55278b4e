// Another Naver account needs a real log-out first: logging in again would only catch the
// login that the engine's browser keeps.

import { ask } from "../../lib/bridge";

/** Logs out, then waits for the session to be read again; fails with the log-out's failure. */
export async function switchAccount(refreshSession: () => Promise<void>): Promise<void> {
  await ask((host) => host.naver.disconnect());
  await refreshSession();
}
