/*
 * Leads the owner from reading a blog through confirming and registering it to describing it.
 * Style statuses drive the display: `learn` and `readStatus` each fetch one, and `take` stores it
 * and plans the next poll while learning runs. `confirming` carries the blog id from the start of
 * the reading to the registration; once app state has a registered id, the address and the
 * category section take over. State holds what is rendered, while refs hold what timers and
 * pending requests must see at once. `next` ends the step, saving a changed category first.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { BlogRecord } from "../../../../shared/blog";
import type { StyleStatus } from "../../../../shared/style";
import { Button } from "../../components/Button";
import { LoadFailed } from "../../components/LoadFailed";
import { MoreDetail } from "../../components/MoreDetail";
import { Working } from "../../components/Working";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { type AppError, messageOf, toAppError } from "../../lib/errors";
import { POLL_MS } from "../../lib/style-learning";
import { useToast } from "../../lib/toast";
import { blogUrlOf, categorySeed, isLearned, recentTitles, sameBlog } from "../blog/blog-rules";
import { CategoryField } from "../blog/CategoryField";
import { BlogConfirm } from "./BlogConfirm";
import { BlogPick } from "./BlogPick";
import { LearnedSummary } from "./LearnedSummary";
import { LearningOverlay } from "./LearningOverlay";
import { filled } from "./steps";
import {
  analyzingHint,
  categoryHelper,
  confirmTitles,
  learnStage,
  notLearnedNote,
  refusalError,
  SAVED_PAUSE_MS,
} from "./style-step-rules";
import "./onboarding.css";

export const STYLE_LEARNED_TOAST = "말투를 배웠습니다.";

export interface StyleStepProps {
  /** the page's blog record; null while it is not read yet */
  blog: BlogRecord | null;
  /**
   * The parent must pass the new record back as `blog`: the step keeps no copy and compares the
   * typed category with that prop.
   */
  onBlogChange: (blog: BlogRecord) => void;
  onSwitchAccount: () => void;
  onDone: () => void;
  /** the page is completing the first run */
  finishing?: boolean;
}

/**
 * The owner's blog: always the logged-in account's. Its recent posts are read first (which
 * starts the style learning), the owner confirms it by their titles, then it is registered and
 * described in one line. Reading before registering catches a login with the wrong account.
 */
export function StyleStep({
  blog,
  onBlogChange,
  onSwitchAccount,
  onDone,
  finishing = false,
}: StyleStepProps) {
  const app = useAppState();
  const ready = engineReady(app);
  const toast = useToast();
  // Taken from app state and not from `blog`, so registering has to refresh app state before the
  // registered view can appear.
  const registeredId = app.blog?.registeredBlogId ?? null;
  const sessionBlogId = app.session?.blogId ?? null;

  const [status, setStatus] = useState<StyleStatus | null>(null);
  // The id under question, set as soon as its reading starts; the confirmation itself waits until
  // the reading stage is over.
  const [confirming, setConfirming] = useState<string | null>(null);
  const [registering, setRegistering] = useState(false);
  const [registerError, setRegisterError] = useState<AppError | null>(null);
  const [learnError, setLearnError] = useState<string | null>(null);
  // Null means untouched and open to seeding; an empty string means the owner emptied the field,
  // and it stays empty.
  const [category, setCategory] = useState<string | null>(null);
  const [categoryError, setCategoryError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [relearning, setRelearning] = useState(false);
  const [saved, setSaved] = useState<string | null>(null);
  // A copy of the last titles that were not empty, because a later status can arrive without them
  // while the confirmation still needs them.
  const [justRead, setJustRead] = useState<string[]>([]);

  const mounted = useRef(true);
  const pollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const finishTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Answers apply in the order their requests began: a late poll never undoes a newer status.
  const asked = useRef(0);
  const applied = useRef(0);
  const lastStatus = useRef<StyleStatus | null>(null);
  // Lets `take` see the current id without depending on it. As a dependency, the id would give
  // `readStatus` a new identity on registration and make the first-read effect run again.
  const registeredRef = useRef(registeredId);
  registeredRef.current = registeredId;
  const autoRead = useRef(new Set<string>());
  // Checked and set within the same call, so a second press is stopped even before the disabled
  // button has rendered.
  const busyFlags = useRef({ registering: false, saving: false, relearning: false });

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (pollTimer.current) clearTimeout(pollTimer.current);
      if (finishTimer.current) clearTimeout(finishTimer.current);
    };
  }, []);

  // Breaks a circle: `schedule` needs `readStatus`, which needs `take`, which needs `schedule`.
  // The timer goes through this ref, which is pointed at the current function on each render.
  const readRef = useRef<() => Promise<void>>(async () => {});

  /** At most one pending wait: each new status, or failed poll, replaces the one before. */
  const schedule = useCallback((learning: boolean) => {
    if (pollTimer.current) clearTimeout(pollTimer.current);
    pollTimer.current = null;
    if (!learning || !mounted.current) return;
    pollTimer.current = setTimeout(() => {
      pollTimer.current = null;
      void readRef.current();
    }, POLL_MS);
  }, []);

  const take = useCallback(
    (seq: number, next: StyleStatus) => {
      // If poll 3 and a learn request 4 are both open and 4 answers first, `applied` becomes 4 and
      // the late answer 3 is dropped.
      if (!mounted.current || seq < applied.current) return;
      applied.current = seq;
      // Read before `lastStatus` is overwritten: the toast marks the change from learning to not
      // learning, so a profile that is already there on the first read brings none.
      const was = lastStatus.current?.learning === true;
      lastStatus.current = next;
      setStatus(next);
      if (next.readTitles.length > 0) setJustRead([...next.readTitles]);
      if (was && !next.learning && isLearned(next.profile, registeredRef.current)) {
        toast.success(STYLE_LEARNED_TOAST);
      }
      schedule(next.learning);
    },
    [schedule, toast],
  );

  const readStatus = useCallback(async () => {
    asked.current += 1;
    const seq = asked.current;
    try {
      take(seq, await ask((host) => host.style.get()));
    } catch (cause) {
      if (!mounted.current) return;
      setLearnError(messageOf(cause));
      // The reading goes on in the engine: ask again while it was running.
      if (seq >= applied.current) schedule(lastStatus.current?.learning === true);
    }
  }, [take, schedule]);
  readRef.current = readStatus;

  useEffect(() => {
    if (ready) void readStatus();
  }, [ready, readStatus]);

  // Tells the caller by true or false whether the host answered and does not reject, so callers
  // need no catch. It shares the request counter with the polls, which keeps their answers in
  // order.
  const learn = useCallback(
    async (blogUrl: string): Promise<boolean> => {
      setLearnError(null);
      asked.current += 1;
      const seq = asked.current;
      try {
        take(seq, await ask((host) => host.style.learn(blogUrl)));
        return true;
      } catch (cause) {
        if (mounted.current) setLearnError(messageOf(cause));
        return false;
      }
    },
    [take],
  );

  const read = useCallback(async () => {
    if (!sessionBlogId) return;
    setRegisterError(null);
    setJustRead([]);
    setConfirming(sessionBlogId);
    // A failed request drops the id again, which brings back the pick view with the error. On
    // success the id stays for the confirmation.
    if (!(await learn(blogUrlOf(sessionBlogId))) && mounted.current) setConfirming(null);
  }, [sessionBlogId, learn]);

  const profile = status?.profile ?? null;
  const stage = learnStage(status);
  const learning = stage !== "idle";
  const reading = stage === "reading";
  const analyzing = stage === "analyzing";
  const learned = isLearned(profile, registeredId);

  // Arriving logged in starts the reading by itself, once per account while the step is shown.
  useEffect(() => {
    // A null status has to wait, since the engine may already be learning. A registered blog needs
    // no confirmation, and a set `confirming` means that a reading has been started.
    if (!ready || !status || status.learning || registeredId || !sessionBlogId || confirming) {
      return;
    }
    const key = sessionBlogId.toLowerCase();
    if (autoRead.current.has(key)) return;
    // Marked before the reading starts. A failure sets `confirming` back to null, which runs this
    // effect again, and without the mark it would repeat the failing request endlessly.
    autoRead.current.add(key);
    void read();
  }, [ready, status, registeredId, sessionBlogId, confirming, read]);

  // The session lost or switched: the confirmation asks about a blog that is no longer in reach.
  useEffect(() => {
    if (confirming === null) return;
    if (sessionBlogId && sameBlog(sessionBlogId, confirming)) return;
    setConfirming(null);
    setJustRead([]);
    setRegisterError(null);
  }, [confirming, sessionBlogId]);

  // The section needs both records: the status decides which box is shown, and the blog record
  // supplies the saved category. It also stays hidden until `register` has finished its own status
  // read.
  const categoryShown =
    filled(registeredId) && status !== null && blog !== null && !reading && !registering;

  // Filled once, after learning; never over what the owner typed.
  useEffect(() => {
    // Waits for the end of learning, because the seed can come from the learned topics and is set
    // once.
    if (!categoryShown || learning || category !== null) return;
    setCategory(categorySeed(blog?.category ?? null, profile, learned));
  }, [categoryShown, learning, category, blog, profile, learned]);

  const { refreshBlog } = app;

  async function register(): Promise<void> {
    // Captured because `confirming` can change while the requests below are pending.
    const id = confirming;
    if (!id || busyFlags.current.registering) return;
    busyFlags.current.registering = true;
    setRegisterError(null);
    setRegistering(true);
    try {
      const result = await ask((host) => host.blog.register(blogUrlOf(id)));
      // Refreshed before the result is looked at, so app state is current after a refusal too; on
      // success this brings in the registered id.
      await refreshBlog();
      if (!result.ok || !result.blog) {
        setRegisterError(refusalError(result));
        return;
      }
      onBlogChange(result.blog);
      // Back to null so that the field is seeded anew for the blog just registered.
      setCategory(null);
      await readStatus();
    } catch (cause) {
      setRegisterError(toAppError(cause));
    } finally {
      busyFlags.current.registering = false;
      if (mounted.current) setRegistering(false);
    }
  }

  async function next(): Promise<void> {
    const text = (category ?? "").trim();
    // An empty text or one equal to the saved category apart from outer spaces needs no request,
    // so the step finishes at once.
    if (text === "" || text === (blog?.category ?? "").trim()) {
      onDone();
      return;
    }
    if (busyFlags.current.saving) return;
    busyFlags.current.saving = true;
    setCategoryError(null);
    setSaving(true);
    try {
      const stored = await ask((host) => host.blog.setCategory(text));
      onBlogChange(stored);
      void refreshBlog();
      // Shows what the host stored, or the sent text if the returned record has no category.
      setSaved(filled(stored.category) ? (stored.category as string) : text);
      // Long enough to read what the engine stored; it may have tidied the text.
      finishTimer.current = setTimeout(() => {
        finishTimer.current = null;
        onDone();
      }, SAVED_PAUSE_MS);
    } catch (cause) {
      setCategoryError(messageOf(cause));
    } finally {
      busyFlags.current.saving = false;
      // `saved` stays set after this, so the field and the button remain locked during the pause
      // and a second save cannot start.
      if (mounted.current) setSaving(false);
    }
  }

  async function relearn(): Promise<void> {
    if (busyFlags.current.relearning || !registeredId) return;
    busyFlags.current.relearning = true;
    // A blank field becomes untouched again so that the new learning can fill it; a text the owner
    // typed is kept.
    if ((category ?? "").trim() === "") setCategory(null);
    setRelearning(true);
    await learn(blogUrlOf(registeredId));
    busyFlags.current.relearning = false;
    if (mounted.current) setRelearning(false);
  }

  // A failed request takes precedence over an error the engine reports inside its status.
  const failedText = learnError ?? status?.error ?? null;
  const categoryText = category ?? "";

  // A registered id takes precedence over the confirmation, and the confirmation over the pick
  // view. While posts are being read the pick view stays underneath, busy, with the overlay added
  // to it.
  return (
    <div className="qb-style-step">
      <header className="qb-step-head">
        <h2 className="qb-step-head__title">내 블로그</h2>
        <p className="qb-step-head__line">
          글을 올릴 네이버 블로그를 등록합니다. 최근 글을 읽고 <b>말투와 글의 흐름</b>을 익혀,
          앞으로 만드는 글이 직접 쓰신 것처럼 나옵니다.
        </p>
      </header>

      {registeredId ? (
        <section className="qb-blog-registered">
          <p className="qb-blog-registered__label">내 블로그</p>
          <p className="qb-blog-registered__address">{blogUrlOf(registeredId)}</p>
        </section>
      ) : confirming && !reading ? (
        <BlogConfirm
          blogId={confirming}
          titles={confirmTitles(recentTitles(profile, confirming), justRead)}
          onConfirm={() => void register()}
          onSwitchAccount={onSwitchAccount}
          busy={registering}
          error={registerError}
        />
      ) : (
        <BlogPick
          sessionBlogId={sessionBlogId}
          onRead={() => void read()}
          onSwitchAccount={onSwitchAccount}
          busy={reading}
          disabled={!ready}
          error={registerError ?? (learnError ? { code: null, message: learnError } : null)}
        />
      )}

      {reading && <LearningOverlay status={status} />}

      {filled(registeredId) && status === null && learnError !== null && (
        <LoadFailed what="배운 말투" reason={learnError} onRetry={() => void readStatus()} />
      )}

      {categoryShown && (
        <section className="qb-style-step__category">
          {analyzing ? (
            <Working
              ai
              title={`글 ${status?.readCount ?? 0}편을 읽었습니다. AI 가 말투를 정리하는 중`}
              expect="보통 3분 안"
              promiseSeconds={180}
              hint={analyzingHint(categoryText)}
            />
          ) : learned && profile ? (
            <LearnedSummary profile={profile} />
          ) : (
            <section className="qb-tint qb-tint--soft qb-unlearned">
              <p className="qb-unlearned__text">
                {status?.notice ?? notLearnedNote(failedText !== null)}
              </p>
              <MoreDetail text={failedText} />
              <div>
                <Button
                  variant="ghost"
                  disabled={relearning}
                  onClick={() => void relearn()}
                  className="qb-unlearned__again"
                >
                  {relearning ? "다시 읽는 중…" : "다시 읽어 보기"}
                </Button>
              </div>
            </section>
          )}
          <CategoryField
            value={categoryText}
            onChange={(text) => {
              setCategory(text);
              // A refusal concerns the text that was sent, so any edit clears it.
              setCategoryError(null);
            }}
            helper={categoryHelper({
              saved: filled(blog?.category),
              analyzing,
              empty: categoryText.trim() === "",
              learned,
            })}
            error={categoryError}
            disabled={saving || saved !== null}
          />
          {saved !== null && <p className="qb-style-step__saved">‘{saved}’ 로 저장했습니다.</p>}
          <div className="qb-step-buttons">
            <Button
              size="lg"
              disabled={saving || saved !== null || finishing}
              onClick={() => void next()}
            >
              {saving ? "확인하는 중…" : finishing ? "준비하는 중…" : "시작하기"}
            </Button>
          </div>
        </section>
      )}
    </div>
  );
}
