// One restart button's request. The answer is not used: the page's engine status comes only
// from the shared state, which follows the host's push.

import { useCallback, useEffect, useRef, useState } from "react";
import { ask } from "./bridge";
import { useToast } from "./toast";

export interface EngineRestartControl {
  /** a restart request of this instance is in flight */
  restarting: boolean;
  restart(): void;
}

export function useEngineRestart(): EngineRestartControl {
  const toast = useToast();
  const [restarting, setRestarting] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const restart = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    setRestarting(true);
    ask((host) => host.restartEngine())
      .catch((cause: unknown) => toast.error(cause))
      .finally(() => {
        inFlight.current = false;
        if (mounted.current) setRestarting(false);
      });
  }, [toast]);

  return { restarting, restart };
}
