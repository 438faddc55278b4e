// How long the setup channels let the engine stay silent on the long transport before they
// give up with "engine.timeout". The engine's own limits lie well below these, and its browser
// queue may hold a call behind a publish. Tests shorten them with `setIdleLimits`.

export const IDLE_LIMITS_MS = Object.freeze({
  blogCheck: 180_000,
  sessionCheck: 60_000,
  drafts: 120_000,
  draftStart: 120_000,
  places: 120_000,
  researchSearch: 120_000,
  researchRead: 120_000,
  locateMyPlace: 120_000,
});

export type IdleLimit = keyof typeof IDLE_LIMITS_MS;

const limits: Record<IdleLimit, number> = { ...IDLE_LIMITS_MS };

export function idleMs(name: IdleLimit): number {
  return limits[name];
}

/** Replaces some limits; answers the function that puts the defaults back. */
export function setIdleLimits(next: Partial<Record<IdleLimit, number>>): () => void {
  Object.assign(limits, next);
  return () => {
    Object.assign(limits, IDLE_LIMITS_MS);
  };
}
