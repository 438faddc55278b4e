import { useCallback, useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import type { FolderSummary } from "../../../../shared/folders";
import type { ListPage } from "../../../../shared/list-page";
import type { PostSummary } from "../../../../shared/posts";
import type { PublishJob } from "../../../../shared/publish";
import type { UsageSummary } from "../../../../shared/settings";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { LoadFailed } from "../../components/LoadFailed";
import { PageHeader } from "../../components/PageHeader";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { won } from "../../lib/cost";
import { messageOf } from "../../lib/errors";
import { useRequestSequence } from "../../lib/latest-request";
import { reviewPath } from "../../lib/routes";
import { useToast } from "../../lib/toast";
import { quotaOf, USAGE_DAYS } from "../../lib/usage";
import { costLine, historyEmptyLine } from "./dashboard-lines";
import { displayDate } from "./display-date";
import {
  inFilter,
  latestJobs,
  OUTCOME_FILTERS,
  type OutcomeFilter,
  outcomeCounts,
  outcomeOf,
  publishedJobs,
  scheduledJobs,
} from "./outcome";
import { PostTable } from "./PostTable";
import { purposeLabel } from "./purpose";
import "./dashboard.css";

export const NOT_READY_LINE = "프로그램이 아직 준비되는 중입니다. 잠시 후 다시 시도해 주세요.";
export const HISTORY_ROWS = 10;
export const NOTE_TIMES = 3;

interface Read {
  posts: PostSummary[];
  jobs: PublishJob[];
  usage: UsageSummary | null;
  folders: FolderSummary[];
}

const NOTHING_READ: Read = { posts: [], jobs: [], usage: null, folders: [] };

const itemsOf = <T,>(page: ListPage<T> | null | undefined): T[] =>
  Array.isArray(page?.items) ? page.items : [];

function StatCard({ title, figure, line }: { title: string; figure: string; line: string }) {
  return (
    <div className="qb-panel qb-dash__stat">
      <p className="qb-dash__stat-title">{title}</p>
      <p className="qb-dash__stat-figure">{figure}</p>
      <p className="qb-dash__stat-line">{line}</p>
    </div>
  );
}

/** What became of the posts on Naver and what the AI cost, read once per visit. */
export function DashboardPage() {
  const app = useAppState();
  const ready = engineReady(app);
  const navigate = useNavigate();
  const toast = useToast();
  const [read, setRead] = useState<Read>(NOTHING_READ);
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [filter, setFilter] = useState<OutcomeFilter>("all");
  const [retry, setRetry] = useState(0);
  const sequence = useRequestSequence();
  const { refreshSession } = app;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry reads again
  useEffect(() => {
    if (!ready) return;
    const isLatest = sequence.begin();
    // Today's public count moves with every publish; the shared session may be from before it.
    void refreshSession();
    // Side by side; the four replace what is shown together or not at all.
    void Promise.allSettled([
      ask((host) => host.posts.list()),
      ask((host) => host.publish.listRecentJobs()),
      ask((host) => host.settings.getUsage(USAGE_DAYS)),
      ask((host) => host.folders.list()),
    ]).then(([posts, jobs, usage, folders]) => {
      if (!isLatest()) return;
      if (
        posts.status === "fulfilled" &&
        jobs.status === "fulfilled" &&
        usage.status === "fulfilled" &&
        folders.status === "fulfilled"
      ) {
        setRead({
          posts: itemsOf(posts.value),
          jobs: itemsOf(jobs.value),
          usage: usage.value ?? null,
          folders: itemsOf(folders.value),
        });
        setFailure(null);
      } else {
        const first = [posts, jobs, usage, folders].find((r) => r.status === "rejected");
        setFailure(messageOf(first?.status === "rejected" ? first.reason : null));
      }
      setLoaded(true);
    });
  }, [ready, retry, sequence, refreshSession]);

  const openUrl = useCallback(
    (url: string) => {
      ask((host) => host.publish.openUrl(url)).catch((cause) => toast.error(cause));
    },
    [toast],
  );
  const openPost = useCallback((postId: string) => navigate(reviewPath(postId)), [navigate]);

  const jobsByPost = useMemo(() => latestJobs(read.jobs), [read.jobs]);
  const counts = useMemo(() => outcomeCounts(read.posts, jobsByPost), [read.posts, jobsByPost]);
  const shown = useMemo(
    () =>
      read.posts.filter((post) => inFilter(filter, outcomeOf(post, jobsByPost.get(post.postId)))),
    [read.posts, jobsByPost, filter],
  );
  const published = useMemo(() => publishedJobs(read.jobs), [read.jobs]);
  const scheduled = useMemo(() => scheduledJobs(read.jobs), [read.jobs]);

  const stopped = read.folders.filter((f) => f.status === "review").length;
  const finished = read.folders.filter((f) => f.status === "published").length;
  const quota = quotaOf(app.session);
  const models = read.usage?.byModel ?? [];

  return (
    <div className="qb-dash">
      <PageHeader
        icon="chart"
        title="대시보드"
        description="만든 글이 네이버에서 어떻게 됐는지, 그리고 지금까지 쓴 AI 비용입니다."
      />
      {!ready && (
        <p role="status" className="qb-tint qb-tint--warn qb-dash__not-ready">
          {NOT_READY_LINE}
        </p>
      )}
      {failure !== null && (
        <LoadFailed
          what="발행 이력"
          reason={failure}
          onRetry={() => setRetry((n) => n + 1)}
          className="qb-dash__failed"
        />
      )}

      <div className="qb-dash__stats">
        <StatCard
          title="30일 AI 비용"
          figure={won(read.usage?.totalCostUsd ?? 0)}
          line={costLine(loaded, read.usage, counts.published)}
        />
        <StatCard
          title="멈춰 있는 글"
          figure={String(stopped)}
          line={`글 ${read.folders.length}편 · 끝난 글 ${finished}`}
        />
        <StatCard
          title="발행한 글"
          figure={String(counts.published)}
          line={`임시저장 ${counts.saved} · 예약 ${counts.scheduled} · 전체 ${counts.all}편`}
        />
        <StatCard
          title="오늘 공개 발행"
          figure={`${quota?.usedToday ?? 0} / ${quota?.dailyLimit ?? 3}`}
          line="비공개·임시저장은 세지 않습니다. 남이 볼 수 있는 글만 셉니다"
        />
      </div>

      <Card
        title="글 목록"
        className="qb-dash__card"
        actions={
          <div className="qb-dash__filters">
            {OUTCOME_FILTERS.map((f) => (
              <Button
                key={f.id}
                variant={filter === f.id ? "soft" : "ghost"}
                aria-pressed={filter === f.id}
                className="qb-dash__filter"
                onClick={() => setFilter(f.id)}
              >
                {f.label} {counts[f.id]}
              </Button>
            ))}
          </div>
        }
      >
        <PostTable posts={shown} jobsByPost={jobsByPost} onOpen={openPost} onOpenUrl={openUrl} />
      </Card>

      <Card title="발행 이력" description="최근 올라간 글" className="qb-dash__card">
        {scheduled.length > 0 && (
          <p className="qb-tint qb-tint--info qb-dash__note">
            <strong>예약 {scheduled.length}편</strong>이 네이버에서 차례를 기다리고 있습니다 —{" "}
            {scheduled
              .slice(0, NOTE_TIMES)
              .map((job) => displayDate(job.publishAt))
              .join(" · ")}
            . 블로그 <strong>관리 → 글 관리 → 예약</strong>에서 보실 수 있습니다.
          </p>
        )}
        {!loaded ? (
          <p className="qb-dash__empty">발행 이력을 읽는 중입니다…</p>
        ) : published.length === 0 ? (
          <p className="qb-dash__empty">{historyEmptyLine(scheduled.length, counts.saved)}</p>
        ) : (
          <ul className="qb-dash__history">
            {published.slice(0, HISTORY_ROWS).map((job) => (
              <li key={job.jobId} className="qb-ruled-row qb-dash__history-row">
                <span className="qb-dash__date">{displayDate(job.createdAt)}</span>
                <button
                  type="button"
                  className="qb-text-button qb-dash__url"
                  onClick={() => openUrl(job.publishedUrl as string)}
                >
                  {job.publishedUrl}
                </button>
                <Button variant="ghost" onClick={() => openPost(job.postId)}>
                  글 보기
                </Button>
              </li>
            ))}
          </ul>
        )}
      </Card>

      {models.length > 0 && (
        <Card
          title="AI 비용 상세"
          description="최근 30일 · 실제로 청구되는 금액입니다"
          className="qb-dash__card"
        >
          <ul className="qb-dash__costs">
            {models.map((line) => (
              <li
                key={`${line.model}:${String(line.free)}`}
                className="qb-ruled-row qb-dash__cost-row"
              >
                <span>{purposeLabel(Array.isArray(line.purposes) ? line.purposes : [])}</span>
                <span className="qb-dash__cost">
                  {won(line.costUsd)}
                  {line.free && (
                    <span className="qb-dash__cost-free">
                      무료 키 · 정가 {won(line.listCostUsd)}
                    </span>
                  )}
                </span>
              </li>
            ))}
          </ul>
        </Card>
      )}
    </div>
  );
}
