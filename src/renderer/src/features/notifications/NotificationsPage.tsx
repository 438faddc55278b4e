import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import type { NotificationItem, NotificationList } from "../../../../shared/notifications";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { cx } from "../../components/classes";
import { PageHeader } from "../../components/PageHeader";
import { StatusDot } from "../../components/StatusDot";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { useRequestSequence } from "../../lib/latest-request";
import {
  inAppLink,
  KIND_LABEL,
  readNotificationList,
  toneOf,
  whenLabel,
} from "../../lib/notifications";
import { useToast } from "../../lib/toast";
import {
  bodyOf,
  canMarkAll,
  EMPTY_LINE,
  LOAD_FAILED_LINE,
  LOADING_LINE,
} from "./notifications-body";
import "./notifications.css";

export const HEAD_LINE = "글을 올린 결과 · 새 버전 · 공지가 여기 남습니다.";

function listOf(answer: unknown): NotificationList {
  const list = readNotificationList(answer);
  if (!list) throw new Error(LOAD_FAILED_LINE);
  return list;
}

function NotificationRow({
  item,
  onPress,
}: {
  item: NotificationItem;
  onPress: (item: NotificationItem) => void;
}) {
  const unread = item.readAt === null;
  return (
    <li>
      <button
        type="button"
        className={cx("qb-row-button qb-notice", !unread && "qb-notice--read")}
        onClick={() => onPress(item)}
      >
        <StatusDot tone={toneOf(item.level)} className="qb-notice__dot" />
        <span className="qb-chip qb-notice__kind">{KIND_LABEL[item.kind] ?? "알림"}</span>
        <span className="qb-notice__text">
          <span className={cx("qb-notice__title", unread && "qb-notice__title--unread")}>
            {item.title}
          </span>
          {item.body !== "" && <span className="qb-text--grey qb-notice__body">{item.body}</span>}
        </span>
        <span className="qb-text--fine qb-notice__when">{whenLabel(item.createdAt)}</span>
      </button>
    </li>
  );
}

/** The notification centre: publishing outcomes, new versions and notices, with read marks. */
export function NotificationsPage() {
  const ready = engineReady(useAppState());
  const toast = useToast();
  const navigate = useNavigate();
  const [list, setList] = useState<NotificationList | null>(null);
  const [failed, setFailed] = useState(false);
  // Every answer carries the whole list: only the one asked for last may replace it.
  const sequence = useRequestSequence();

  const load = useCallback(async () => {
    setFailed(false);
    const isLatest = sequence.begin();
    try {
      const next = listOf(await ask((host) => host.notifications.refresh()));
      if (isLatest()) setList(next);
    } catch (cause) {
      if (!isLatest()) return;
      setFailed(true);
      toast.error(cause);
    }
  }, [sequence, toast]);

  useEffect(() => {
    if (ready) void load();
  }, [ready, load]);

  const markAll = async () => {
    const isLatest = sequence.begin();
    try {
      const next = listOf(await ask((host) => host.notifications.markRead(null)));
      if (isLatest()) setList(next);
    } catch (cause) {
      toast.error(cause);
    }
  };

  const press = (item: NotificationItem) => {
    const isLatest = sequence.begin();
    ask((host) => host.notifications.markRead([item.id])).then(
      (answer) => {
        const next = readNotificationList(answer);
        if (next && isLatest()) setList(next);
      },
      () => {},
    );
    const to = inAppLink(item.link);
    if (to !== null) navigate(to);
  };

  const body = bodyOf(list, failed);
  return (
    <div className="qb-notices">
      <PageHeader
        icon="bell"
        title="알림"
        description={HEAD_LINE}
        actions={
          <Button variant="secondary" disabled={!canMarkAll(list)} onClick={() => void markAll()}>
            모두 읽음
          </Button>
        }
      />
      <Card className="qb-notices__card">
        {body.kind === "failed" && (
          <p className="qb-notices__line">
            {LOAD_FAILED_LINE}{" "}
            <Button variant="ghost" className="qb-notices__retry" onClick={() => void load()}>
              다시 읽기
            </Button>
          </p>
        )}
        {body.kind === "loading" && <p className="qb-notices__line">{LOADING_LINE}</p>}
        {body.kind === "empty" && <p className="qb-notices__line">{EMPTY_LINE}</p>}
        {body.kind === "rows" && (
          <ul className="qb-notices__list">
            {body.items.map((item) => (
              <NotificationRow key={item.id} item={item} onPress={press} />
            ))}
          </ul>
        )}
      </Card>
    </div>
  );
}
