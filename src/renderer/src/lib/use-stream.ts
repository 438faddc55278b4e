// Watches one engine stream that the host forwards. The host keeps one connection per kind and
// key with a count of watchers, so every watch that succeeded is paired with one unwatch.

import { useEffect } from "react";
import type { StreamError, StreamEvent, StreamKind } from "../../../shared/streams";
import { bridge } from "./bridge";

export interface StreamHandlers {
  onEvent(event: StreamEvent): void;
  onError?(error: StreamError): void;
}

/**
 * Watches `kind`/`key` while mounted; `key` null holds off (until the engine is ready).
 * Pass handlers that keep their identity between draws: new ones re-watch.
 */
export function useStream(kind: StreamKind, key: string | null, handlers: StreamHandlers): void {
  const { onEvent, onError } = handlers;
  useEffect(() => {
    if (key === null) return;
    let host: ReturnType<typeof bridge>;
    try {
      host = bridge();
    } catch {
      return;
    }
    const mine = (item: { kind: StreamKind; key: string }) =>
      item.kind === kind && item.key === key;
    // Listeners first, so a frame right after the watch is not lost.
    const stopEvents = host.stream.onEvent((event) => {
      if (mine(event)) onEvent(event);
    });
    const stopErrors = host.stream.onError((error) => {
      if (mine(error)) onError?.(error);
    });
    let watched: Promise<boolean>;
    try {
      watched = host.stream.watch(kind, key).then(
        () => true,
        () => false,
      );
    } catch {
      watched = Promise.resolve(false);
    }
    return () => {
      stopEvents();
      stopErrors();
      // A watch still on its way is released only once it has succeeded; a failed one never.
      void watched.then((ok) => {
        if (ok) host.stream.unwatch(kind, key).catch(() => {});
      });
    };
  }, [kind, key, onEvent, onError]);
}
