import { useCallback, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import type { FinishRequest, FolderSummary } from "../../../../shared/folders";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { cx } from "../../components/classes";
import { Icon } from "../../components/Icon";
import { PageHeader } from "../../components/PageHeader";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { messageOf } from "../../lib/errors";
import { EVENT_READ_SPACING_MS, useCoalesced, useRequestSequence } from "../../lib/latest-request";
import { naverDraftsUrl } from "../../lib/naver-drafts";
import { ROUTES, reviewPath } from "../../lib/routes";
import { useToast } from "../../lib/toast";
import { usePending } from "../../lib/use-pending";
import { ReadOnWork } from "../../lib/work";
import { AlertCard } from "../insights/AlertCard";
import { LiveFolderRow } from "./FolderRow";
import { FOLDER_FILTERS, type FolderFilterId, filled, matchesFilter } from "./folder-status";
import { PostStats } from "./PostStats";
import { headLine, keepUnchanged } from "./post-list";
import {
  hideQuestion,
  hideToast,
  NO_POST_YET,
  publishToast,
  rewriteQuestion,
  rewriteToast,
  startToast,
} from "./row-actions";
import "./folders.css";

export const READING = "글 목록을 읽는 중입니다…";
export const NO_FOLDERS = "아직 만든 글이 없습니다. [새 글] 에서 사진을 올려 시작해 보세요.";
export const NONE_MATCH = "이 조건에 해당하는 글이 없습니다.";

const HIDDEN_ALERTS = ["first_post"] as const;

/** The home screen: every post folder with its live progress, its state and its actions. */
export function FoldersPage() {
  const app = useAppState();
  const ready = engineReady(app);
  const navigate = useNavigate();
  const toast = useToast();
  const pending = usePending();

  const [folders, setFolders] = useState<FolderSummary[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [filter, setFilter] = useState<FolderFilterId>("all");
  const sequence = useRequestSequence();

  const load = useCallback(async () => {
    const isLatest = sequence.begin();
    try {
      const page = await ask((host) => host.folders.list());
      if (!isLatest()) return;
      setFolders((held) => keepUnchanged(held, page.items));
      setError(null);
      setLoaded(true);
    } catch (cause) {
      if (!isLatest()) return;
      setError(messageOf(cause));
      setLoaded(true);
    }
  }, [sequence]);
  // Progress events can come in bursts: one read in flight, one more after it.
  const reload = useCoalesced(load, EVENT_READ_SPACING_MS);

  const draftsUrl = naverDraftsUrl(app.blog?.registeredBlogId);

  const afterSuccess = useCallback(
    (sentence: string) => {
      toast.success(sentence);
      void load();
    },
    [toast, load],
  );

  const runAction = useCallback(
    (folder: FolderSummary, work: () => Promise<unknown>, sentence: string) =>
      pending.run(folder.folderId, async () => {
        try {
          await work();
        } catch (cause) {
          toast.error(cause);
          return;
        }
        afterSuccess(sentence);
      }),
    [pending, toast, afterSuccess],
  );

  const onOpen = useCallback(
    (folder: FolderSummary) => {
      if (!filled(folder.postId)) {
        toast.warn(NO_POST_YET);
        return;
      }
      navigate(reviewPath(folder.postId));
    },
    [navigate, toast],
  );

  const onStart = useCallback(
    (folder: FolderSummary) => {
      void runAction(
        folder,
        () => ask((host) => host.folders.start(folder.folderId)),
        startToast(folder.keyword),
      );
    },
    [runAction],
  );

  const onRewrite = useCallback(
    (folder: FolderSummary) => {
      if (!window.confirm(rewriteQuestion(folder))) return;
      void runAction(
        folder,
        () => ask((host) => host.folders.rewrite(folder.folderId)),
        rewriteToast(folder.keyword),
      );
    },
    [runAction],
  );

  const onHide = useCallback(
    (folder: FolderSummary) => {
      if (!window.confirm(hideQuestion(folder))) return;
      void runAction(
        folder,
        () => ask((host) => host.folders.hide(folder.folderId)),
        hideToast(folder.keyword),
      );
    },
    [runAction],
  );

  const onPublish = useCallback(
    (folder: FolderSummary, request: FinishRequest) => {
      void runAction(
        folder,
        () => ask((host) => host.folders.publish(folder.folderId, request)),
        publishToast(folder.keyword, request),
      );
    },
    [runAction],
  );

  const openDrafts = useCallback(() => {
    if (draftsUrl === null) return;
    ask((host) => host.publish.openUrl(draftsUrl)).catch((cause) => toast.error(cause));
  }, [draftsUrl, toast]);
  const onOpenDrafts = draftsUrl === null ? undefined : openDrafts;

  const counts = useMemo(
    () =>
      Object.fromEntries(
        FOLDER_FILTERS.map((f) => [
          f.id,
          folders.filter((d) => matchesFilter(f.id, d.status)).length,
        ]),
      ) as Record<FolderFilterId, number>,
    [folders],
  );
  const shown = useMemo(
    () => folders.filter((folder) => matchesFilter(filter, folder.status)),
    [folders, filter],
  );

  return (
    <div className="qb-folders">
      <PageHeader
        icon="list"
        title="글 목록"
        description={headLine(loaded, folders)}
        actions={
          <Button onClick={() => navigate(ROUTES.generate)}>
            <Icon name="plus" className="qb-icon-16" />새 글
          </Button>
        }
      />
      <ReadOnWork active={ready} read={reload} />
      <PostStats />
      <AlertCard hide={HIDDEN_ALERTS} />
      <Card className="qb-folders__card">
        <div className="qb-tabs qb-folders__tabs" role="tablist" aria-label="글 상태">
          {FOLDER_FILTERS.map((tab) => {
            const count = counts[tab.id];
            return (
              <button
                key={tab.id}
                type="button"
                role="tab"
                aria-selected={filter === tab.id}
                className="qb-tabs__tab"
                onClick={() => setFilter(tab.id)}
              >
                {tab.label}
                {loaded && (
                  <span
                    className={cx(
                      "qb-folders__count",
                      tab.id === "review" && count > 0 && "qb-folders__count--warn",
                    )}
                  >
                    {count}
                  </span>
                )}
              </button>
            );
          })}
        </div>
        {error !== null && (
          <p role="alert" className="qb-tint qb-tint--error qb-folders__error">
            {error}
          </p>
        )}
        {!loaded ? (
          <p className="qb-folders__empty">{READING}</p>
        ) : shown.length === 0 ? (
          <p className="qb-folders__empty">{folders.length === 0 ? NO_FOLDERS : NONE_MATCH}</p>
        ) : (
          <ul className="qb-folders__list">
            {shown.map((folder) => (
              <LiveFolderRow
                key={folder.folderId}
                folder={folder}
                pending={pending.isPending(folder.folderId)}
                onOpen={onOpen}
                onStart={onStart}
                onRewrite={onRewrite}
                onHide={onHide}
                onPublish={onPublish}
                onOpenDrafts={onOpenDrafts}
              />
            ))}
          </ul>
        )}
      </Card>
    </div>
  );
}
