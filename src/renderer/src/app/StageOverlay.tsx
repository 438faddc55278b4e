import { useEffect, useState } from "react";
import type { StageStatus } from "../../../shared/stage";
import { ask, bridge } from "../lib/bridge";
import { StageCard } from "./StageCard";

function restore(): void {
  // The card goes with the host's next push; a failed call leaves it until then.
  ask((host) => host.stage.restore()).catch(() => {});
}

/** The publishing stage card over the whole window, while the window is narrowed beside the
 * engine's browser; nothing otherwise. A page that loads during a publish covers itself at once. */
export function StageOverlay() {
  const [status, setStatus] = useState<StageStatus | null>(null);

  // Subscribe first, then ask: an answer overtaken by a push is older than it, and dropped.
  useEffect(() => {
    let live = true;
    let pushed = false;
    let stop = () => {};
    try {
      stop = bridge().onStageStatus((next) => {
        pushed = true;
        if (live) setStatus(next);
      });
    } catch {
      // No bridge: nothing to cover.
    }
    ask((host) => host.stage.get())
      .then((next) => {
        if (live && !pushed) setStatus(next);
      })
      .catch(() => {});
    return () => {
      live = false;
      stop();
    };
  }, []);

  if (!status?.active || !status.compact) return null;
  return <StageCard status={status} onRestore={restore} />;
}
