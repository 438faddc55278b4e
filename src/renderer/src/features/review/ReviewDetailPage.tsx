// The review screen of one post: its checks and the fixing guide, the body preview, the edit
// fields, the side cards, and the publish bar that approves the post and follows its job.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate, useParams } from "react-router";
import type { FolderSummary } from "../../../../shared/folders";
import type { PostDetail } from "../../../../shared/posts";
import type { SponsorInfo } from "../../../../shared/sponsorship";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { Working } from "../../components/Working";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { won } from "../../lib/cost";
import { messageOf } from "../../lib/errors";
import type { FinishHow } from "../../lib/finish-how";
import { useRequestSequence } from "../../lib/latest-request";
import { sectionHeadings } from "../../lib/markdown";
import { naverDraftsUrl } from "../../lib/naver-drafts";
import { ROUTES } from "../../lib/routes";
import { useToast } from "../../lib/toast";
import { usePending } from "../../lib/use-pending";
import { CitationPanel } from "./CitationPanel";
import { failedHits, isBlocked, isPublicBlocked, publicBlockedReason } from "./checks";
import { GateBadges } from "./GateBadges";
import { GateGuide } from "./GateGuide";
import { HitText } from "./HitText";
import { findMark } from "./hit-marks";
import { PhotoPanel } from "./PhotoPanel";
import { PostBody } from "./PostBody";
import { PublishBar } from "./PublishBar";
import type { PublishChoice } from "./publish-bar-rules";
import { isTerminal } from "./publish-steps";
import {
  alreadyDraftedOf,
  barDisabled,
  blockedReasonOf,
  bodyOf,
  chosenOf,
  EDIT_MISS,
  type EditTexts,
  folderOfPost,
  isSponsored,
  jobEndToast,
  mayRefill,
  PREVIEW_MISS,
  pressedOf,
  scrollTopFor,
  startToast,
} from "./review-rules";
import { SponsorBox } from "./SponsorBox";
import { usePublishJob } from "./use-publish-job";
import "./review.css";

/** How long a found hit keeps its red ring. */
export const FIND_RING_MS = 1600;
const RING_CLASS = "qb-hit--ring";
/**
 * Saving and publishing run under this one key, so `busy` covers both: while either is under way,
 * the edit fields and their buttons are disabled.
 */
const ACTION = "action";

export function ReviewDetailPage() {
  // The router has already decoded the segment; decoding again would break ids holding "%".
  const postId = useParams().postId ?? "";
  // A new post starts the screen afresh: nothing of the last one is kept or followed.
  return <ReviewScreen key={postId} postId={postId} />;
}

/**
 * Holds one post and the texts being edited. `load` reads post and sponsorship, and `takePost` is
 * where a read post enters the state and, if allowed, the edit fields. Saving takes the post from
 * its own answer, while publishing approves first, reads again and then starts the job. When that
 * job ends or is no longer followed, the post is read once more, so the status that bars or opens
 * the buttons comes from the engine.
 */
function ReviewScreen({ postId }: { postId: string }) {
  const app = useAppState();
  const ready = engineReady(app);
  const toast = useToast();
  const navigate = useNavigate();
  const pending = usePending();
  const busy = pending.isPending(ACTION);

  const [post, setPost] = useState<PostDetail | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The way being sent, set only while `startPublish` runs; the bar uses it to label that button.
  const [pressed, setPressed] = useState<FinishHow | null>(null);
  const [saving, setSaving] = useState(false);
  const [editing, setEditing] = useState(false);
  const [draftTitle, setDraftTitle] = useState("");
  const [draftMarkdown, setDraftMarkdown] = useState("");
  const [focusedSection, setFocusedSection] = useState<number | null>(null);
  const [focusTurn, setFocusTurn] = useState(0);
  const [folder, setFolder] = useState<FolderSummary | null>(null);
  const [sponsor, setSponsor] = useState<SponsorInfo | null>(null);

  // Read by answers that arrive later: what the owner sees and types at that moment.
  const editingNow = useRef(false);
  // Mirrors the two draft states. A callback made in an earlier render would see that render's
  // texts, while the ref gives the current ones.
  const fields = useRef<EditTexts>({ title: "", markdown: "" });
  // What `fill` last put in. If `fields` differs from it, the owner has typed something since.
  const lastFilled = useRef<EditTexts>({ title: "", markdown: "" });
  // The same value as the `sponsor` state, for callbacks that are not made anew when the state
  // changes.
  const sponsorNow = useRef<SponsorInfo | null>(null);
  // Starting a read makes earlier ones of the same sequence outdated. Post and sponsorship are
  // counted apart, because one `load` starts both and neither may cancel the other.
  const postReads = useRequestSequence();
  const sponsorReads = useRequestSequence();
  const titleField = useRef<HTMLInputElement>(null);
  const bodyField = useRef<HTMLTextAreaElement>(null);
  const titleView = useRef<HTMLHeadingElement>(null);
  const bodyView = useRef<HTMLDivElement>(null);

  // Refs and states are set together: equal refs mean untouched fields, so setting one without the
  // other would pass for typing or hide it.
  const fill = useCallback((texts: EditTexts) => {
    fields.current = texts;
    lastFilled.current = texts;
    setDraftTitle(texts.title);
    setDraftMarkdown(texts.markdown);
  }, []);

  // The texts as the owner edits them, with the disclosure head of a sponsored post left out. It
  // reads the sponsorship from the ref and so needs no dependencies, which keeps `takePost` and
  // `load` stable and the loading effect from running again.
  const editTextsOf = useCallback(
    (detail: PostDetail): EditTexts => ({
      title: detail.title,
      markdown: bodyOf(detail.markdown, isSponsored(sponsorNow.current, detail.markdown)),
    }),
    [],
  );

  /** Takes a post from an answer; typing that was not saved is never replaced. */
  const takePost = useCallback(
    (detail: PostDetail) => {
      // Set even when the fields are kept, so the checks, the status and a later edit use the
      // newest post.
      setPost(detail);
      if (mayRefill(editingNow.current, fields.current, lastFilled.current)) {
        fill(editTextsOf(detail));
      }
    },
    [fill, editTextsOf],
  );

  // Sends both reads at once, and they may answer in either order. A failed post read shows its
  // message but leaves an already loaded post on the screen; it can be called again at any time,
  // and the answers of the older call are then ignored.
  const load = useCallback(() => {
    if (postId === "") return;
    const isLatest = postReads.begin();
    ask((host) => host.posts.get(postId)).then(
      (detail) => {
        // Without this a slow answer to an older read could put back a post from before a save.
        if (!isLatest()) return;
        takePost(detail);
        setError(null);
      },
      (cause) => {
        if (isLatest()) setError(messageOf(cause));
      },
    );
    const sponsorLatest = sponsorReads.begin();
    ask((host) => host.posts.getSponsor(postId)).then(
      (answer) => {
        if (!sponsorLatest()) return;
        // The ref is set first, then the state from it, so both hold the same value.
        sponsorNow.current = answer?.sponsor ?? null;
        setSponsor(sponsorNow.current);
      },
      () => {
        if (!sponsorLatest()) return;
        // A failed read counts as no known sponsorship and shows no error; whether the post is
        // sponsored is then judged from its markdown.
        sponsorNow.current = null;
        setSponsor(null);
      },
    );
  }, [postId, postReads, sponsorReads, takePost]);

  // When the job is no longer followed because it takes too long, the post is read again, as its
  // own status then tells what the bar may offer.
  const publish = usePublishJob({ key: postId, onWatchLimit: load });

  useEffect(() => {
    if (!ready || postId === "") return;
    load();
    // Turned off by the cleanup, so a list that arrives after the screen has closed or the effect
    // has run again is ignored.
    let live = true;
    ask((host) => host.folders.list()).then(
      (page) => {
        if (live) setFolder(folderOfPost(page.items ?? [], postId));
      },
      () => {
        // Without a folder the page still works: the photo card is missing and no folder choice
        // feeds the bar.
        if (live) setFolder(null);
      },
    );
    return () => {
      live = false;
    };
  }, [ready, postId, load]);

  // The end of a job: one toast per change of its status, then the post read again.
  const heldJob = useRef(publish.job);
  // These refs are renewed in each render, so the effect below can depend on the end status alone
  // and still use the current job, loader and toast. Listing them as dependencies could repeat the
  // toast when one of them changes.
  heldJob.current = publish.job;
  const loadNow = useRef(load);
  loadNow.current = load;
  const toastNow = useRef(toast);
  toastNow.current = toast;
  // Null as long as the job has not ended. A retry that sets the job running again takes this from
  // "failed" to null and back to "failed", so a second failure is announced too.
  const endStatus = isTerminal(publish.job) ? (publish.job?.status ?? null) : null;
  useEffect(() => {
    const job = heldJob.current;
    if (endStatus === null || !job) return;
    // Some ends may have nothing to say; the post is read again all the same.
    const said = jobEndToast(job);
    if (said?.tone === "success") toastNow.current.success(said.text);
    else if (said) toastNow.current.warn(said.text);
    loadNow.current();
  }, [endStatus]);

  // Uses the state and not the ref, so the preview is drawn again when the sponsorship arrives
  // after the post.
  const sponsored = post ? isSponsored(sponsor, post.markdown) : false;
  const gates = post?.gates ?? [];
  const hits = useMemo(() => failedHits(post?.gates ?? []), [post]);
  const headings = useMemo(() => sectionHeadings(post?.markdown ?? ""), [post]);
  const blocked = isBlocked(gates);
  const publicBlocked = isPublicBlocked(gates);
  const loggedIn = app.session?.state === "logged_in";
  const status = post?.status ?? null;
  const published = status === "published";
  // Depends on the registered blog id; without an address the bar gets no drafts callback.
  const draftsUrl = naverDraftsUrl(app.blog?.registeredBlogId);

  const setEditMode = (on: boolean) => {
    // The ref is for answers that arrive later, the state for drawing; changing just one would let
    // a late post replace typing, or hold back a refill for no reason.
    editingNow.current = on;
    setEditing(on);
  };

  const beginEdit = () => {
    if (!post) return;
    // Filled anew at each start: the fields may hold typing from a cancelled edit, or texts taken
    // before the sponsorship was known.
    fill(editTextsOf(post));
    setEditMode(true);
  };

  const typeTitle = (title: string) => {
    // Built from the ref, so the other field keeps its newest text.
    fields.current = { ...fields.current, title };
    setDraftTitle(title);
  };
  const typeBody = (markdown: string) => {
    fields.current = { ...fields.current, markdown };
    setDraftMarkdown(markdown);
  };

  const save = () =>
    pending.run(ACTION, async () => {
      // Kept apart from `busy`, which is also true while publishing; the saving label and the
      // progress notice must show for a save only.
      setSaving(true);
      setError(null);
      // Makes reads still under way outdated, so a post read before the save cannot replace the
      // saved one.
      const isLatest = postReads.begin();
      try {
        const saved = await ask((host) =>
          host.posts.update(postId, { title: draftTitle, markdown: draftMarkdown }),
        );
        // If a newer read began while saving, its answer is the one to show, yet the save still
        // counts as done.
        if (isLatest()) setPost(saved);
        // Reached only after a successful save. On a failure the fields stay open with their
        // texts, and the owner can press save again.
        setEditMode(false);
        toast.success("수정한 내용을 저장했습니다.");
      } catch (cause) {
        toast.error(cause);
      } finally {
        setSaving(false);
      }
    });

  const ring = (mark: HTMLElement) => {
    // Called only if the browser offers it, as some DOM environments do not.
    mark.scrollIntoView?.({ behavior: "smooth", block: "center" });
    mark.classList.add(RING_CLASS);
    setTimeout(() => mark.classList.remove(RING_CLASS), FIND_RING_MS);
  };

  // Shows the owner where a hit stands. In the preview it looks for a mark drawn for the hit; in
  // the edit fields there are no marks, so it selects the text itself, looking through the body
  // first and then the title. A hit found nowhere gives a warning, with a different sentence for
  // each mode.
  const find = (hit: string) => {
    if (!editing) {
      // The title is listed before the body.
      const mark = findMark([titleView.current, bodyView.current], hit);
      if (mark) ring(mark);
      else toast.warn(PREVIEW_MISS);
      return;
    }
    const body = bodyField.current;
    // Looks in the typed text, not the saved one, and finds the first occurrence. In "첫
    // 문단입니다.\n\n## 가격\n아메리카노 9,900원 이었어요." the hit "9,900원" starts at 22 and is 6 long, so 22 to
    // 28 is selected.
    const inBody = draftMarkdown.indexOf(hit);
    if (body && inBody >= 0) {
      body.focus();
      body.setSelectionRange(inBody, inBody + hit.length);
      const lineHeight = Number.parseFloat(getComputedStyle(body).lineHeight);
      // Selecting text does not reliably bring it into view in a long textarea, so the scroll
      // position is worked out from the offset, the line height and the visible height.
      body.scrollTop = scrollTopFor(draftMarkdown, inBody, lineHeight, body.clientHeight);
      return;
    }
    const title = titleField.current;
    const inTitle = draftTitle.indexOf(hit);
    if (title && inTitle >= 0) {
      title.focus();
      title.setSelectionRange(inTitle, inTitle + hit.length);
      return;
    }
    // Typical once the owner has corrected the place: the checks still list the hit until the next
    // save.
    toast.warn(EDIT_MISS);
  };

  // The order matters: the approval must succeed before a job is created. The start is then
  // announced and the post read again without waiting for the answer, and only the creation of the
  // job is waited for.
  const startPublish = (choice: PublishChoice) =>
    pending.run(ACTION, async () => {
      // Set before the first request, so the pressed button changes its label at once.
      setPressed(pressedOf(choice));
      setError(null);
      try {
        try {
          await ask((host) => host.posts.approve(postId));
        } catch (cause) {
          toast.error(cause);
          // Leaves without creating a job; the outer `finally` still clears the pressed label.
          return;
        }
        toast.success(startToast(choice));
        // Picks up the status after the approval. Unsaved typing survives this read, because
        // `takePost` checks for it.
        load();
        await publish.start({
          postId,
          target: "naver",
          mode: choice.mode,
          visibility: choice.visibility,
          tags: post?.tags ?? [],
        });
      } finally {
        // Runs on a refused approval as well as after the start, so no button keeps its waiting
        // label.
        setPressed(null);
      }
    });

  const open = (url: string) => {
    ask((host) => host.publish.openUrl(url)).catch((cause) => toast.error(cause));
  };

  const focusSection = (index: number) => {
    setFocusedSection(index);
    // Asking for section 2 twice leaves the index at 2, which React sees as no change; the turn
    // still goes from 1 to 2, and that makes the body scroll again.
    setFocusTurn((n) => n + 1);
  };

  // Takes the result of a change made in the sponsor box, which brings its own new post.
  const sponsorChanged = (detail: PostDetail, next: SponsorInfo | null) => {
    // Begun only to make reads under way outdated; no request follows. An older answer could
    // otherwise undo the change.
    postReads.begin();
    sponsorReads.begin();
    // Has to come before `takePost`, which reads this ref to decide whether the disclosure head is
    // left out of the edit texts.
    sponsorNow.current = next;
    setSponsor(next);
    takePost(detail);
  };

  // Comes before the check for a post, so if the engine stops being ready later, this line
  // replaces the page; the component stays mounted and keeps its state and typing.
  if (!ready) return <p className="qb-review__waiting">프로그램이 준비되는 중입니다…</p>;
  if (!post) {
    // Only before the first post has loaded does an error take the whole page; afterwards it is
    // shown as a line above the post.
    return error ? (
      <p className="qb-line--error" role="alert">
        {error}
      </p>
    ) : (
      <p className="qb-review__waiting">글을 불러오는 중…</p>
    );
  }

  // A published post gets no buttons. Cancelling just leaves the edit mode, since the next edit
  // fills the fields anew.
  const headerButtons = published ? null : editing ? (
    <>
      <Button variant="ghost" disabled={busy} onClick={() => setEditMode(false)}>
        취소
      </Button>
      <Button disabled={busy} onClick={save}>
        {saving ? "저장 중…" : "저장"}
      </Button>
    </>
  ) : (
    <Button variant="secondary" onClick={beginEdit}>
      고치기
    </Button>
  );

  // The preview and the edit fields take turns, so the refs into the one not drawn are null;
  // `find` relies on this page drawing the set that matches `editing`.
  return (
    <div className="qb-review">
      <button
        type="button"
        className="qb-link qb-review__back"
        onClick={() => navigate(ROUTES.folders)}
      >
        ← 글 목록
      </button>
      {error && (
        <p className="qb-line--error" role="alert">
          {error}
        </p>
      )}
      {saving && editing && (
        <Working
          title="고친 글을 저장하고 다시 검사하는 중입니다"
          expect="맞춤법 · 근거를 AI 가 다시 봅니다 · 보통 1분 안"
          ai
          promiseSeconds={60}
        />
      )}
      <div className="qb-review__columns">
        <Card
          className="qb-review__main"
          title={editing ? "고치는 중" : undefined}
          actions={headerButtons}
        >
          <GateGuide
            gates={gates}
            editing={editing}
            onEdit={published ? undefined : beginEdit}
            onFind={find}
          />
          {!editing && (
            <SponsorBox
              postId={postId}
              markdown={post.markdown}
              sponsor={sponsor}
              locked={published || status === "publishing"}
              onChanged={sponsorChanged}
            />
          )}
          {editing ? (
            <div className="qb-review__edit">
              <label className="qb-field-block">
                <span className="qb-label">제목</span>
                <input
                  ref={titleField}
                  className="qb-input"
                  type="text"
                  value={draftTitle}
                  disabled={busy}
                  onChange={(event) => typeTitle(event.target.value)}
                />
              </label>
              <label className="qb-field-block">
                <span className="qb-label">본문</span>
                <textarea
                  ref={bodyField}
                  className="qb-textarea qb-review__body-field"
                  value={draftMarkdown}
                  spellCheck={false}
                  disabled={busy}
                  onChange={(event) => typeBody(event.target.value)}
                />
              </label>
              <p className="qb-text--grey">줄 맨 앞에 ## 를 붙이면 소제목이 됩니다.</p>
            </div>
          ) : (
            <article className="qb-review__preview">
              <h1 ref={titleView} className="qb-review__title">
                <HitText text={post.title} hits={hits} />
              </h1>
              <div ref={bodyView}>
                <PostBody
                  markdown={bodyOf(post.markdown, sponsored)}
                  focusedSection={focusedSection}
                  focusTurn={focusTurn}
                  hits={hits}
                />
              </div>
            </article>
          )}
        </Card>
        <div className="qb-review__side">
          <Card title="글 검사">
            <GateBadges gates={gates} />
          </Card>
          {folder && (
            <Card title="사진" description={`${folder.photoCount}장 · 순서를 바꿀 수 있습니다`}>
              <PhotoPanel folder={folder} />
            </Card>
          )}
          <Card title="근거" description={`${post.citations.length}건`}>
            <CitationPanel
              citations={post.citations}
              headings={headings}
              onFocusSection={focusSection}
            />
          </Card>
          <Card title="비용">
            <p className="qb-review__cost">이 글을 만드는 데 {won(post.costUsd)} 썼습니다.</p>
          </Card>
        </div>
      </div>
      <Card title="발행" className="qb-review__publish">
        <PublishBar
          job={publish.job}
          running={publish.running}
          failures={publish.failures}
          retrying={publish.pending}
          onRetry={() => void publish.retry()}
          onChooseAgain={publish.reset}
          disabled={barDisabled({ busy, blocked, loggedIn, status })}
          blockedReason={blockedReasonOf({ blocked, loggedIn, status })}
          publicBlockedReason={publicBlocked ? publicBlockedReason(gates) : null}
          onPublish={(choice) => void startPublish(choice)}
          pressed={pressed}
          chosen={chosenOf(folder)}
          alreadyDrafted={alreadyDraftedOf(folder)}
          onOpenUrl={open}
          onOpenDrafts={draftsUrl ? () => open(draftsUrl) : null}
          onList={() => navigate(ROUTES.folders)}
        />
        {publish.error && <p className="qb-text--error qb-review__watch-error">{publish.error}</p>}
      </Card>
    </div>
  );
}
