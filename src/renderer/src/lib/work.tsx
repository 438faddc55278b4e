// The per-folder work progress of the whole page. The folder stream is held here rather than
// by the post list, so the bars survive a visit to another screen.

import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";
import type { StreamEvent } from "../../../shared/streams";
import { engineReady, useAppState } from "./app-state";
import { useStream } from "./use-stream";
import { applyFolderEvent, EMPTY_WORK, type WorkState } from "./work-progress";

export type { WorkProgress, WorkState } from "./work-progress";
export { workSummary } from "./work-progress";

const WorkContext = createContext<WorkState | null>(null);

export function WorkProvider({ children }: { children?: ReactNode }) {
  const ready = engineReady(useAppState());
  const [work, setWork] = useState<WorkState>(EMPTY_WORK);

  const onEvent = useCallback((event: StreamEvent) => {
    const now = Date.now();
    setWork((held) => applyFolderEvent(held, event, now));
  }, []);
  const handlers = useMemo(() => ({ onEvent }), [onEvent]);

  // Only while ready: the watch is dropped when the engine leaves "ready" and made afresh on
  // the new engine after a restart. Entries stay meanwhile.
  useStream("folder", ready ? "" : null, handlers);

  return <WorkContext.Provider value={work}>{children}</WorkContext.Provider>;
}

export function useWork(): WorkState {
  const work = useContext(WorkContext);
  if (!work) throw new Error("WorkProvider 안에서만 쓸 수 있습니다.");
  return work;
}
