// The notification poll: the list every 20 s while the engine is ready. The sidebar's instance
// also raises an operating-system notice for each new unread publish result while the window
// lacks the focus; only that one instance may, or every notice would show twice.

import { useEffect, useRef, useState } from "react";
import type { NotificationList } from "../../../shared/notifications";
import { engineReady, useAppState } from "./app-state";
import { ask } from "./bridge";
import {
  freshPublishItems,
  NOTIFICATIONS_POLL_MS,
  OS_NOTICES_PER_ANSWER,
  readNotificationList,
  seenKeys,
} from "./notifications";

export interface NotificationsOptions {
  osNotify?: boolean;
}

function windowFocused(): boolean {
  return typeof document !== "undefined" && document.hasFocus();
}

export function useNotifications({
  osNotify = false,
}: NotificationsOptions = {}): NotificationList | null {
  const app = useAppState();
  const ready = engineReady(app);
  // A new publish result changes today's public count in the session.
  const refreshSession = useRef(app.refreshSession);
  refreshSession.current = app.refreshSession;
  const [list, setList] = useState<NotificationList | null>(null);
  // Unset until the first answer after mount; kept across engine restarts.
  const seen = useRef<Set<string> | null>(null);

  useEffect(() => {
    if (!ready) return;
    let live = true;
    const read = () => {
      ask((host) => host.notifications.list()).then(
        (answer) => {
          const next = readNotificationList(answer);
          if (!live || next === null) return;
          setList(next);
          if (!osNotify) return;
          const fresh = freshPublishItems(seen.current, next.items);
          if (fresh.length > 0) void refreshSession.current();
          if (fresh.length > 0 && !windowFocused()) {
            for (const item of fresh.slice(0, OS_NOTICES_PER_ANSWER)) {
              ask((host) =>
                host.notifications.showOs({ title: item.title, body: item.body }),
              ).catch(() => {});
            }
          }
          seen.current = seenKeys(next.items);
        },
        () => {},
      );
    };
    read();
    const timer = setInterval(read, NOTIFICATIONS_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [ready, osNotify]);

  return list;
}
