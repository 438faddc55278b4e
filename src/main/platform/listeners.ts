// Event listeners kept per event name, as the windows real and fake hold them.

/** Adds `listener` under `event`; answers the call that takes it off again. */
export function listen<E>(
  listeners: Map<E, Set<() => void>>,
  event: E,
  listener: () => void,
): () => void {
  const set = listeners.get(event) ?? new Set<() => void>();
  listeners.set(event, set);
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
