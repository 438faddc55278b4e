// The update state and its three actions. One action slot serves the whole page, so the band
// and the settings card never run two update actions at once.

import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { UpdateStatus } from "../../../shared/update-status";
import { ask, bridge } from "./bridge";
import { messageOf } from "./errors";

export type UpdateAction = "check" | "download" | "install";

export interface UpdateControl {
  /** null until read */
  status: UpdateStatus | null;
  /** an update action runs anywhere in the page */
  busy: boolean;
  doing: UpdateAction | null;
  /** the sentence of this instance's last failed action or install refusal */
  refusal: string | null;
  check(): void;
  download(): void;
  install(): void;
}

/** Said when the host refuses the install without a reason of its own. */
export const INSTALL_REFUSED = "지금은 설치할 수 없습니다. 잠시 후 다시 시도해 주세요.";

let slot: UpdateAction | null = null;
const followers = new Set<() => void>();

function setSlot(next: UpdateAction | null): void {
  slot = next;
  for (const follow of [...followers]) follow();
}

function follow(listener: () => void): () => void {
  followers.add(listener);
  return () => {
    followers.delete(listener);
  };
}

const readSlot = () => slot;

export function useUpdate(): UpdateControl {
  const doing = useSyncExternalStore(follow, readSlot, readSlot);
  const [status, setStatus] = useState<UpdateStatus | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    let pushed = false;
    let stop = () => {};
    try {
      stop = bridge().onUpdateStatus((next) => {
        pushed = true;
        if (mounted.current) setStatus(next);
      });
    } catch {
      // No bridge: the band stays empty.
    }
    // A push that overtakes the first answer is newer than it.
    ask((host) => host.update.get())
      .then((next) => {
        if (mounted.current && !pushed) setStatus(next);
      })
      .catch(() => {});
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  const run = useCallback(async (action: UpdateAction, work: () => Promise<void>) => {
    if (slot !== null) return;
    setSlot(action);
    setRefusal(null);
    try {
      await work();
    } catch (cause) {
      if (mounted.current) setRefusal(messageOf(cause));
    } finally {
      setSlot(null);
    }
  }, []);

  const check = useCallback(() => {
    void run("check", async () => {
      const next = await ask((host) => host.update.check());
      if (mounted.current) setStatus(next);
    });
  }, [run]);

  const download = useCallback(() => {
    void run("download", async () => {
      const next = await ask((host) => host.update.download());
      if (mounted.current) setStatus(next);
    });
  }, [run]);

  const install = useCallback(() => {
    void run("install", async () => {
      const answer = await ask((host) => host.update.install());
      if (!answer.started && mounted.current) setRefusal(answer.reason?.trim() || INSTALL_REFUSED);
    });
  }, [run]);

  return { status, busy: doing !== null, doing, refusal, check, download, install };
}
