/*
 * Reads the state of the learned writing style from the host and draws it, with a button that
 * starts learning again. The first read waits for the engine; while an answer says learning is
 * under way, each stored answer arms a timer for the next read, so polling ends with the first
 * answer that is no longer learning. Reads and the learn request take their turn from one request
 * sequence, so a reply that has been overtaken is not stored. Everything below the hooks is
 * derived from the last stored status, and a failed read keeps that status instead of blanking the
 * page.
 */
import { useCallback, useEffect, useState } from "react";
import type { StyleProfile, StyleStatus } from "../../../../shared/style";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { DisabledReason } from "../../components/DisabledReason";
import { Icon } from "../../components/Icon";
import { LoadFailed } from "../../components/LoadFailed";
import { PageHeader } from "../../components/PageHeader";
import { Working } from "../../components/Working";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { messageOf } from "../../lib/errors";
import { useRequestSequence } from "../../lib/latest-request";
import { POLL_MS } from "../../lib/style-learning";
import { useToast } from "../../lib/toast";
import { usePending } from "../../lib/use-pending";
import { blogUrlOf, learnedFrom } from "../blog/blog-rules";
import { CategoryEditor } from "../blog/CategoryEditor";
import { ReferenceCard } from "../reference/ReferenceCard";
import { dateOf, profileRows, staleNote } from "./style-view";
import "./style.css";

export const NOT_READY_LINE = "프로그램이 아직 준비되는 중입니다. 잠시 후 다시 시도해 주세요.";
export const NO_BLOG_LINE = "등록된 블로그가 없어 말투를 배울 수 없습니다.";
export const LEARN_STARTED = "블로그를 읽는 중입니다. 잠시 걸립니다.";
/**
 * Shown when the learn request succeeds but its answer says that no learning is running.
 */
export const LEARNED_MOMENTS_AGO =
  "방금 배운 말투라 다시 읽지 않았습니다. 그새 바뀐 글이 있으면 10분 뒤에 다시 눌러 주세요.";
const LEARN_TITLE = "블로그에서 최근 글을 읽는 중입니다";
const LEARN_EXPECT = "최근 글 30편까지 읽고 말투를 정리합니다 · 보통 3분 안";
const LEARN_HINT = "다른 화면으로 가셔도 계속 읽습니다";
/**
 * The same three minutes that LEARN_EXPECT names in words, so change both together.
 */
const LEARN_PROMISE_SECONDS = 180;
/**
 * Shown when there is an error and no profile. It quotes the learn button's label, as
 * NOTHING_YET_LINE does, so a new label has to be carried into both.
 */
const STOPPED_LINE =
  "말투를 배우다 멈췄습니다. 그동안은 담백한 해요체로 씁니다 — 잠시 뒤 위의 [최근 글로 다시 배우기] 를 눌러 주세요.";
const NOTHING_YET_LINE =
  "읽을 글이 없어도 글은 써집니다 — 담백한 해요체로 씁니다. 블로그에 글을 올린 뒤 [최근 글로 다시 배우기] 를 눌러 주세요.";
const CLOSING_LINE =
  "여기 없는 말은 글에도 안 나옵니다. 평소 안 쓰는 표현이 보이면 설정 > 관리의 문의처로 알려 주세요.";

/** "/style": learn the registered blog's style again, see what was learned, and its two cards. */
export function StylePage() {
  const app = useAppState();
  const ready = engineReady(app);
  // Null both before the blog state has arrived and when no blog is registered; noBlog below tells
  // the two apart.
  const blogId = app.blog?.registeredBlogId ?? null;
  const toast = useToast();
  // One record per answer (or failed read), so each one schedules the next poll while learning.
  const [answer, setAnswer] = useState<{ status: StyleStatus | null }>({ status: null });
  const status = answer.status;
  const [readFailure, setReadFailure] = useState<string | null>(null);
  const pending = usePending();
  const reads = useRequestSequence();

  const read = useCallback(() => {
    // Taken before the request goes out, so that each reply can be checked against later requests,
    // the learn request included.
    const isLatest = reads.begin();
    ask((host) => host.style.get()).then(
      (next) => {
        // An overtaken reply changes neither the status nor the failure text.
        if (!isLatest()) return;
        setAnswer({ status: next });
        setReadFailure(null);
      },
      (cause: unknown) => {
        if (!isLatest()) return;
        setReadFailure(messageOf(cause));
        // A new object around the old status: the polling effect depends on this object's
        // identity, so a single failed read during learning does not end the polling.
        setAnswer((kept) => ({ status: kept.status }));
      },
    );
  }, [reads]);

  useEffect(() => {
    if (ready) read();
  }, [ready, read]);

  useEffect(() => {
    // With no status yet there is no polling either; a failed first read is repeated through the
    // retry button of LoadFailed.
    if (!answer.status?.learning) return;
    // A newer answer or leaving the page cancels it: at most one read waits.
    const timer = setTimeout(read, POLL_MS);
    return () => clearTimeout(timer);
  }, [answer, read]);

  const learn = () => {
    // Narrows blogId to a string for blogUrlOf; the button is disabled in this case as well.
    if (blogId === null) return;
    void pending.run("learn", async () => {
      try {
        // Joins the same sequence as the polls. Without it, a read sent before the click could
        // answer late with learning still false, replace this answer and stop the polling before
        // it began.
        const isLatest = reads.begin();
        const next = await ask((host) => host.style.learn(blogUrlOf(blogId)));
        // Storing a status with learning true is what starts the polling effect. The toast below
        // is shown even when the answer was overtaken, since it replies to the click.
        if (isLatest()) setAnswer({ status: next });
        toast.success(next.learning ? LEARN_STARTED : LEARNED_MOMENTS_AGO);
      } catch (cause) {
        // The stored status stays as it was, so a failed request leaves the learned card on
        // screen.
        toast.error(cause);
      }
    });
  };
  // Covers the time until the learn request is answered; learning covers the work that goes on
  // after it. The button needs both to stay disabled without a gap.
  const sending = pending.isPending("learn");

  const learning = status?.learning === true;
  const profile = status?.profile ?? null;
  // Age reminder and notice are held back during learning, because the style they speak of is just
  // being replaced. An error is not held back.
  const stale = learning ? null : staleNote(profile?.analyzedAt ?? null);
  const notice = learning ? null : (status?.notice ?? null);
  const error = status?.error ?? null;
  // Waits for app.blog, so the reason line does not flash up while the registered blog is still
  // unknown.
  const noBlog = ready && app.blog !== null && blogId === null;

  return (
    <div className="qb-style">
      <PageHeader
        icon="chat"
        title="말투 배우기"
        description={
          <>
            내 블로그를 읽어 <strong>말투만</strong> 배웁니다. 무엇을 쓸지는 사진에서 나옵니다.
          </>
        }
      />
      {!ready && <Box tone="warn">{NOT_READY_LINE}</Box>}
      {readFailure !== null && status === null && (
        <LoadFailed what="배운 말투" reason={readFailure} onRetry={read} />
      )}
      {error !== null && error !== "" && <Box tone="error">{error}</Box>}
      <Card title="어느 블로그를 배울까요">
        <div className="qb-style__blog">
          {blogId !== null && (
            <p className="qb-style__address">
              <span className="qb-style__address-label">내 블로그</span>
              <span className="qb-style__address-url">{blogUrlOf(blogId)}</span>
            </p>
          )}
          <div>
            <Button onClick={learn} disabled={!ready || sending || learning || blogId === null}>
              {learning ? "읽는 중…" : "최근 글로 다시 배우기"}
            </Button>
            <DisabledReason reason={noBlog ? NO_BLOG_LINE : null} />
          </div>
          {notice !== null && notice !== "" && <Box tone="warn">{notice}</Box>}
          {stale !== null && <Box tone="warn">{stale}</Box>}
          {learning && (
            <Working
              ai
              title={LEARN_TITLE}
              expect={LEARN_EXPECT}
              hint={LEARN_HINT}
              promiseSeconds={LEARN_PROMISE_SECONDS}
            />
          )}
        </div>
        <hr className="qb-style__rule" />
        <CategoryEditor />
      </Card>
      {status !== null && profile === null && (
        <Card title="아직 배운 말투가 없습니다">
          <p className="qb-style__line">{error ? STOPPED_LINE : NOTHING_YET_LINE}</p>
        </Card>
      )}
      {profile !== null && <LearnedCard profile={profile} />}
      <ReferenceCard ready={ready} />
    </div>
  );
}

/**
 * The row labels serve as React keys, which works because profileRows gives each row a different
 * fixed label.
 */
function LearnedCard({ profile }: { profile: StyleProfile }) {
  return (
    <Card title="배운 말투" description={`${dateOf(profile.analyzedAt)} · ${learnedFrom(profile)}`}>
      <dl className="qb-style__rows">
        {profileRows(profile).map((row) => (
          <div key={row.label} className="qb-ruled-row qb-style__row">
            <dt className="qb-style__label">{row.label}</dt>
            <dd
              className={row.large ? "qb-style__value qb-style__value--large" : "qb-style__value"}
            >
              {row.value}
            </dd>
          </div>
        ))}
      </dl>
      <p className="qb-style__closing">{CLOSING_LINE}</p>
    </Card>
  );
}

/**
 * Takes plain text and draws its frame even around an empty string, so callers check for null and
 * empty text first. The error tone alone gets the alert role, which makes screen readers announce
 * it at once.
 */
function Box({ tone, children }: { tone: "warn" | "error"; children: string }) {
  return (
    <p
      className={`qb-box qb-box--${tone} qb-style__box`}
      role={tone === "error" ? "alert" : undefined}
    >
      <Icon name={tone === "error" ? "ban" : "alert"} className="qb-icon-16" />
      <span>{children}</span>
    </p>
  );
}
