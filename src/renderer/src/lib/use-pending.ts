// A per-key guard against running one action twice: a second press while the first one's work
// runs starts nothing.

import { useCallback, useMemo, useRef, useState } from "react";

export interface PendingRunner {
  /** runs `work` unless work under the same key runs; then returns undefined at once */
  run<T>(key: string, work: () => Promise<T>): Promise<T | undefined>;
  isPending(key: string): boolean;
}

export function usePending(): PendingRunner {
  const running = useRef(new Set<string>());
  const [, redraw] = useState(0);

  const run = useCallback(async <T>(key: string, work: () => Promise<T>) => {
    if (running.current.has(key)) return undefined;
    running.current.add(key);
    redraw((n) => n + 1);
    try {
      return await work();
    } finally {
      running.current.delete(key);
      redraw((n) => n + 1);
    }
  }, []);

  const isPending = useCallback((key: string) => running.current.has(key), []);

  return useMemo(() => ({ run, isPending }), [run, isPending]);
}
