// Whether the schedule a post folder keeps has come: the post list swaps a retry for "publish
// now" then, and the compose screen refuses such a time. Both read it the same way.

import { hasPassed, type Moment } from "../../../shared/publish-time";

/** Whether a stored schedule time has passed; absent, blank or unreadable is not. */
export function schedulePassed(publishAt: unknown, now: Moment): boolean {
  return hasPassed(publishAt, now);
}
