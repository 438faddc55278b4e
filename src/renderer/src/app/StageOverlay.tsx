/** The publishing stage card over the whole window; draws nothing while no publishing is
 * followed. */
export function StageOverlay() {
  return null;
}
