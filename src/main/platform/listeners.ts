// Event listeners kept per event name, as the windows real and fake and the browser's
// debugging client hold them.

/** Adds `listener` under `event`; answers the call that takes it off again. */
export function listen<E, L>(listeners: Map<E, Set<L>>, event: E, listener: L): () => void {
  const set = listeners.get(event) ?? new Set<L>();
  listeners.set(event, set);
  set.add(listener);
  return () => {
    set.delete(listener);
    // An emptied set goes, unless a later listen already put a new one in its place.
    if (set.size === 0 && listeners.get(event) === set) listeners.delete(event);
  };
}
