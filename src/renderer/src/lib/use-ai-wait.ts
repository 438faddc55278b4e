// The engine's AI-wait state, asked on a fixed interval while a note that shows it is active.
// The note is only an aid: a failed ask changes nothing and says nothing.

import { useEffect, useState } from "react";
import type { AiWaitStatus } from "../../../shared/ai-wait";
import { ask } from "./bridge";

/** Shorter than the engine's retry gaps (2 to 60 s), so every new sentence is seen. */
export const AI_WAIT_POLL_MS = 3000;

function readAiWait(value: unknown): AiWaitStatus | null {
  if (typeof value !== "object" || value === null) return null;
  const { waiting, message } = value as Record<string, unknown>;
  if (typeof waiting !== "boolean") return null;
  return { waiting, message: typeof message === "string" ? message : null };
}

/** The last answer of `ai:wait` while active; none while off and before the first answer. */
export function useAiWait(active: boolean): AiWaitStatus | null {
  const [wait, setWait] = useState<AiWaitStatus | null>(null);
  useEffect(() => {
    setWait(null);
    if (!active) return;
    let live = true;
    const askOnce = () => {
      ask((host) => host.ai.wait()).then(
        (answer) => {
          const read = readAiWait(answer);
          if (live && read) setWait(read);
        },
        () => {},
      );
    };
    askOnce();
    const timer = setInterval(askOnce, AI_WAIT_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [active]);
  return active ? wait : null;
}
