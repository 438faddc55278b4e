// The per-folder work progress of the whole page. The folder stream is held here rather than
// by the post list, so the bars survive a visit to another screen. The state lives in a small
// store, not in a context value: a progress event then redraws only what reads the part that
// changed (one post-list row, the sidebar's box), never the whole tree below the provider.

import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { StreamEvent } from "../../../shared/streams";
import { engineReady, useAppState } from "./app-state";
import { useStream } from "./use-stream";
import { applyFolderEvent, EMPTY_WORK, type WorkProgress, type WorkState } from "./work-progress";

export type { WorkProgress, WorkState } from "./work-progress";
export { workSummary } from "./work-progress";

interface WorkStore {
  get(): WorkState;
  subscribe(listener: () => void): () => void;
  apply(event: StreamEvent, now: number): void;
}

function workStore(): WorkStore {
  let state = EMPTY_WORK;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    apply(event, now) {
      const next = applyFolderEvent(state, event, now);
      if (next === state) return;
      state = next;
      for (const listener of listeners) listener();
    },
  };
}

const WorkContext = createContext<WorkStore | null>(null);

export function WorkProvider({ children }: { children?: ReactNode }) {
  const ready = engineReady(useAppState());
  const [store] = useState(workStore);

  const onEvent = useCallback((event: StreamEvent) => store.apply(event, Date.now()), [store]);
  const handlers = useMemo(() => ({ onEvent }), [onEvent]);

  // Only while ready: the watch is dropped when the engine leaves "ready" and made afresh on
  // the new engine after a restart. Entries stay meanwhile.
  useStream("folder", ready ? "" : null, handlers);

  return <WorkContext.Provider value={store}>{children}</WorkContext.Provider>;
}

function useStore(): WorkStore {
  const store = useContext(WorkContext);
  if (!store) throw new Error("WorkProvider 안에서만 쓸 수 있습니다.");
  return store;
}

/** The part of the work state that `select` picks; redraws only when that part changes. */
export function useWorkPart<T>(select: (state: WorkState) => T): T {
  const store = useStore();
  // One answer per state, so a part made afresh (the sidebar's count of several) is stable.
  const last = useRef<{ state: WorkState; select: typeof select; part: T } | null>(null);
  const read = () => {
    const state = store.get();
    const held = last.current;
    if (held?.state === state && held.select === select) return held.part;
    const part = select(state);
    last.current = { state, select, part };
    return part;
  };
  return useSyncExternalStore(store.subscribe, read);
}

/** The counter alone, for screens that read again after each progress event. */
export function useWorkVersion(): number {
  return useWorkPart(versionOf);
}

/**
 * One folder's progress (none for no folder); unchanged entries keep their object, so an
 * event redraws only the reader of the entry that changed.
 */
export function useFolderWork(folderId: string | null): WorkProgress | undefined {
  const select = useCallback(
    (state: WorkState) => (folderId === null ? undefined : state.progress.get(folderId)),
    [folderId],
  );
  return useWorkPart(select);
}

const versionOf = (state: WorkState) => state.version;

/**
 * Reads again on every rise of the work counter. A component of its own, so an event redraws
 * this empty part alone, not the card or the screen around it.
 */
export function ReadOnWork({ active, read }: { active: boolean; read: () => unknown }) {
  const version = useWorkVersion();
  // biome-ignore lint/correctness/useExhaustiveDependencies: every rise of the counter reads again
  useEffect(() => {
    if (active) void read();
  }, [active, version, read]);
  return null;
}

/** The fresh answer, or the held one when it says the same: an unchanged read draws nothing. */
export function keepSame<T>(held: T, next: T): T {
  return JSON.stringify(held) === JSON.stringify(next) ? held : next;
}
