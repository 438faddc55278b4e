/*
 * Gathers everything a new post needs and sends it to the engine as one create request. The page
 * owns the state, and the cards below it draw that state and report changes. Once the engine is
 * ready, one round of loads fills in the kind of post, the business, the usual settings and
 * whether this is the first post. From the inputs `startBlocker` names what is missing, and
 * together with engine, login and busy state that decides whether the start button works. `submit`
 * composes the request, asks about photos already used, and moves on to the post list.
 */
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type { FolderCreateRequest } from "../../../../shared/folders";
import type { PlaceCandidate } from "../../../../shared/places";
import type { ResearchCandidate } from "../../../../shared/research";
import type { MyPlace } from "../../../../shared/settings";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { DisabledReason } from "../../components/DisabledReason";
import { Icon } from "../../components/Icon";
import { PageHeader } from "../../components/PageHeader";
import { Working } from "../../components/Working";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { messageOf } from "../../lib/errors";
import { NEEDS_LOGIN } from "../../lib/login-decision";
import { ROUTES } from "../../lib/routes";
import { useToast } from "../../lib/toast";
import { useNaverLogin } from "../../lib/use-naver-login";
import { useOwnerChoice } from "../../lib/use-owner-choice";
import { SetupNudge } from "../settings/SetupNudge";
import { NotLearnedHint } from "../style/NotLearnedHint";
import { ExportedReminder } from "../transfer/ExportedReminder";
import { composeRequest } from "./compose-request";
import { newDraftKey } from "./draft-key";
import { FinishChoice } from "./FinishChoice";
import {
  defaultSchedule,
  draftFirstNote,
  type FinishWhen,
  type ScheduleChoice,
  type Scope,
} from "./finish";
import { type Addition, addPaths } from "./intake";
import { MemoField } from "./MemoField";
import { PhotosCard } from "./PhotosCard";
import { ResearchPanel } from "./ResearchPanel";
import { pickedFor } from "./reference-choice";
import { useUsableReferenceFiles } from "./reference-files";
import { stillPicked } from "./research";
import { SourcePicker } from "./SourcePicker";
import type { PostSource } from "./source";
import { loadSourceStart } from "./source-start";
import { startBlocker } from "./start-rules";
import { TitleField } from "./TitleField";
import { UsualShapeBox } from "./UsualShapeBox";
import { type Shape, type ShapeAction, shapeOf, usualHint } from "./usual-shape";
import { START_WRITING, type WritingChoices, WritingFields } from "./WritingFields";
import "./compose.css";

export const NOT_READY_LINE = "프로그램이 아직 준비되는 중입니다. 잠시 후 다시 시도해 주세요.";
export const LOGIN_NEEDED =
  "네이버 로그인이 필요합니다. 로그인 없이 시작하면 글을 다 만들고도 올리지 못합니다.";
/**
 * Looked for inside the engine's error sentence to tell a duplicate from other refusals. It has to
 * stay in step with that wording, or the question turns into a plain error.
 */
export const DUPLICATE_MARK = "이미 쓴 글";
export const CONFIRM_TAIL = "새로 쓰려면 [확인] 을 누르세요.";
export const START_NOTE =
  "보통 4분쯤 걸리고, 그동안 다른 일을 하셔도 됩니다. 중간에 네이버 창이 떠서 글을 넣으니 그 창은 닫지 말아 주세요. 끝나면 [글 목록] 과 알림에서 알려 드립니다.";

/** The new-post screen: what the post is about, its photos and how it ends, sent as one request. */
export function ComposePage() {
  const app = useAppState();
  const ready = engineReady(app);
  const sessionState = app.session?.state ?? null;
  // With no session known yet the owner is not asked to log in, and the start is not held back for
  // it.
  const needsLogin = sessionState !== null && NEEDS_LOGIN.includes(sessionState);
  const login = useNaverLogin();
  const toast = useToast();
  const navigate = useNavigate();

  // Null until a kind is loaded or picked. The load hands its value in through `offer` and the
  // owner's click goes through `choose`, which keeps the two apart.
  const sourceChoice = useOwnerChoice<PostSource | null>(null);
  const source = sourceChoice.value;
  const [keyword, setKeyword] = useState("");
  const [place, setPlace] = useState<PlaceCandidate | null>(null);
  const [memo, setMemo] = useState("");
  const [business, setBusiness] = useState<MyPlace | null>(null);
  // Null means undecided. The picker gets `=== true`, so undecided is drawn as not ticked.
  const withBusiness = useOwnerChoice<boolean | null>(null);
  // Passed as a function, so React makes the key once per visit. The research panel and the final
  // request must carry the same key.
  const [draftKey] = useState(newDraftKey);
  // Kept here rather than in the panel, so that they outlive it (a switch to a place post and back).
  const [inserted, setInserted] = useState<ResearchCandidate[]>([]);
  const [showSources, setShowSources] = useState(true);
  const referenceFiles = useUsableReferenceFiles(ready);
  const usableReferences = referenceFiles.length;
  const [title, setTitle] = useState("");
  const [writing, setWriting] = useState<WritingChoices>(START_WRITING);
  const [media, setMedia] = useState<Addition>({ photos: [], skipped: null });
  const [picking, setPicking] = useState(false);
  const [when, setWhen] = useState<FinishWhen>("draft");
  // Starts at the narrower choice; the loaded settings can widen it to public.
  const [scope, setScope] = useState<Scope>("private");
  const [schedule, setSchedule] = useState<ScheduleChoice>(() => defaultSchedule(Date.now()));
  // Drawing needs state, so the first-post note reads this one. The ref `finishTouched` holds the
  // same fact for the settings load, whose callback would otherwise see the value from the render
  // that sent it.
  const [touched, setTouched] = useState(false);
  const [firstPost, setFirstPost] = useState(false);
  const [maxPhotos, setMaxPhotos] = useState<number | null>(null);
  const [shape, setShape] = useState<Shape | null>(null);
  const [shaping, setShaping] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [extrasOpen, setExtrasOpen] = useState(false);

  // What the loads may overwrite is decided by the owner's latest choices, not by the state
  // drawn when they were sent.
  const finishTouched = useRef(false);
  const live = useRef(false);
  const loaded = useRef(false);
  // Blocks a second picker at once. The `picking` state changes only with the next render, so a
  // quick second click could slip past it.
  const pickOpen = useRef(false);

  useEffect(() => {
    // Set here and not just as the start value, because React's strict mode runs the cleanup and
    // the effect again on mount. Without this line the ref would then stay false and every load
    // would be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Loads once per visit, as soon as the engine is ready; answers after the screen is gone are
  // dropped, and a failed load leaves its start values.
  useEffect(() => {
    if (!ready || loaded.current) return;
    // Marked before the requests go out, so an engine that drops and returns does not load again
    // over what the owner has entered.
    loaded.current = true;
    void loadSourceStart().then((start) => {
      if (!live.current) return;
      sourceChoice.offer(start.source);
      setBusiness(start.business);
      withBusiness.offer(start.withBusiness);
    });
    ask((host) => host.settings.get()).then(
      (settings) => {
        // The screen may be gone by the time the settings arrive.
        if (!live.current) return;
        if (!finishTouched.current) {
          // Anything but "public", a missing setting included, ends as private.
          setScope(settings?.publish?.defaultVisibility === "public" ? "public" : "private");
        }
        const cap = settings?.content?.maxPhotos;
        // Null means no known limit, also when the setting is missing or not a number.
        setMaxPhotos(typeof cap === "number" ? cap : null);
        // The null test is needed because `typeof null` is also "object".
        if (typeof settings?.content === "object" && settings.content !== null) {
          setShape(shapeOf(settings.content));
        }
      },
      () => {},
    );
    ask((host) => host.folders.list()).then(
      (page) => {
        // An answer must be a real and empty list to count as the first post. A failed load leaves
        // the note off.
        if (live.current && Array.isArray(page?.items) && page.items.length === 0) {
          setFirstPost(true);
        }
      },
      () => {},
    );
    // The offers keep their identity, so this still runs once the engine is ready.
  }, [ready, sourceChoice.offer, withBusiness.offer]);

  const autoOpen =
    memo.trim() !== "" || title.trim() !== "" || writing.customHeadings || writing.sponsor.on;
  useEffect(() => {
    // Runs when `autoOpen` changes and never closes the fold. An owner who folds it by hand is not
    // overruled while typing on, because the value stays true.
    if (autoOpen) setExtrasOpen(true);
  }, [autoOpen]);

  // Read once per render, so the blocker and the schedule fields judge by the same moment.
  const now = Date.now();
  // Gives the sentence for a missing or wrong input, or null when the post is complete. Spreading
  // `writing` is how an unfinished sponsorship reaches the rules.
  const blocker = startBlocker({
    source,
    keyword,
    place,
    photoCount: media.photos.length,
    when,
    schedule,
    now,
    ...writing,
  });
  // The blocker speaks about inputs alone. The engine, the login and a running request are
  // separate conditions, each with its own text elsewhere on the page.
  const canStart = ready && !needsLogin && !busy && blocker === null;

  const add = (paths: readonly string[]) => {
    // Works from the current list and not the one drawn, so two quick additions both count. The
    // result replaces the whole value, including the note on skipped files.
    setMedia((current) => addPaths(current.photos, paths));
    setError(null);
  };

  const pick = async () => {
    if (pickOpen.current) return;
    pickOpen.current = true;
    setPicking(true);
    try {
      const paths = await ask((host) => host.folders.pickPhotos());
      // An answer that is not a list is treated as nothing picked. It still goes through `add`,
      // which clears an old error.
      add(Array.isArray(paths) ? paths : []);
    } catch (cause) {
      setError(messageOf(cause));
    } finally {
      // Released after a failure as well; otherwise the button would stay dead for the rest of the
      // visit.
      pickOpen.current = false;
      setPicking(false);
    }
  };

  // Keeps the note on skipped files, since removing a row says nothing about them.
  const remove = (path: string) =>
    setMedia((current) => ({ ...current, photos: current.photos.filter((p) => p !== path) }));

  // `force` asks the engine to go ahead with photos that were already used. The button passes
  // false, and it is raised further down after the owner agrees.
  const submit = async (force: boolean) => {
    // The blocker already stops a post without a kind; this check also narrows the type for the
    // request.
    if (source === null) return;
    setBusy(true);
    setError(null);
    // Composed once, before the first try. The resend copies this object, so the owner's
    // confirmation applies to exactly what was refused.
    let request: FolderCreateRequest = composeRequest(
      {
        source,
        keyword,
        place,
        memo,
        withBusiness: withBusiness.value,
        photos: media.photos,
        when,
        scope,
        schedule,
        customHeadings: writing.customHeadings,
        headingText: writing.headingText,
        title,
        useReference: writing.useReference,
        referenceIds: pickedFor(writing.useReference, writing.pinned, referenceFiles),
        sponsor: writing.sponsor,
        draftKey,
        researchIds: stillPicked(memo, inserted),
        showSources,
      },
      force,
    );
    // One resend at most per confirm; the busy state holds without a gap across it.
    for (;;) {
      // The loop ends on success, on another kind of error and on a cancel. Only a confirmed
      // duplicate comes round again.
      try {
        const folder = await ask((host) => host.folders.create(request));
        // Handled even when the owner has left the screen meanwhile.
        toast.success(`${folder?.keyword ?? request.keyword} — 글쓰기를 시작합니다.`);
        // No check on `live` here: the post exists by now, so the owner is taken to the list from
        // wherever they are.
        navigate(ROUTES.folders);
        setBusy(false);
        return;
      } catch (cause) {
        const sentence = messageOf(cause);
        // Any other refusal goes into the red line. The inputs are left alone, so the owner can
        // correct one and press again.
        if (!sentence.includes(DUPLICATE_MARK)) {
          setError(sentence);
          setBusy(false);
          return;
        }
        // Cancelling ends the attempt without an error line and gives the inputs back.
        if (!window.confirm(`${sentence}\n\n${CONFIRM_TAIL}`)) {
          setError(null);
          setBusy(false);
          return;
        }
        // Copies the request with force on. Were the engine to refuse it again with the same mark,
        // the owner would be asked again before another try.
        request = { ...request, force: true };
      }
    }
  };

  // Null until the settings have loaded, so no suggestion is drawn from values that are not known
  // yet.
  const hint = shape === null ? null : usualHint(shape);

  // Saves one suggested change to the writing settings and redraws from what the engine answers,
  // not from the patch that was sent. The photo limit is refreshed with it because the same
  // settings hold it.
  const changeShape = async (action: ShapeAction) => {
    if (shaping) return;
    setShaping(true);
    try {
      const saved = await ask((host) => host.settings.update({ content: action.patch }));
      // After the owner has left, neither the state nor the success message is needed. A failure
      // is still reported in a toast, since the change they asked for did not happen.
      if (!live.current) return;
      if (typeof saved?.content === "object" && saved.content !== null) {
        setShape(shapeOf(saved.content));
        const cap = saved.content.maxPhotos;
        setMaxPhotos(typeof cap === "number" ? cap : null);
      }
      toast.success("글쓰기 설정을 바꿨습니다.");
    } catch (cause) {
      toast.error(cause);
    } finally {
      if (live.current) setShaping(false);
    }
  };

  // Names what the fold holds, following what is really drawn inside. For a post without a place
  // and with no reference files it reads "(선택) — 사실 메모 · 자료 찾기 · 글 제목 · 소제목 · 체험단 · 협찬".
  const extrasNote = [
    "(선택) — 사실 메모",
    source === "memo" ? "· 자료 찾기" : null,
    "· 글 제목 · 소제목",
    usableReferences > 0 ? "· 참고 자료" : null,
    "· 체험단 · 협찬",
  ]
    .filter((part): part is string => part !== null)
    .join(" ");

  const onWhen = (next: FinishWhen) => {
    // Set along with the state, so a settings answer still on its way no longer replaces the
    // scope.
    finishTouched.current = true;
    setTouched(true);
    setWhen(next);
  };
  // Picking a scope counts as touching the finish, just as picking when to finish does. Changing
  // the schedule does not; it goes straight to its own setter.
  const onScope = (next: Scope) => {
    finishTouched.current = true;
    setTouched(true);
    setScope(next);
  };

  // While a request runs, `busy` is passed down to switch the inputs off, so the screen keeps
  // matching what was sent. The research panel exists for memo posts alone; its inserted items
  // live in this component and survive a switch of kind. The memo field is drawn inside the fold,
  // which is why the source picker is told not to show its own.
  return (
    <div className="qb-compose">
      <PageHeader
        icon="compose"
        title="새 글"
        description="무엇에 대해 쓸지 넣고 사진을 올리면 글을 만들어 올립니다."
      />

      {ready ? null : (
        <p className="qb-line--warn" role="status">
          <Icon name="clock" className="qb-icon-16" />
          <span>{NOT_READY_LINE}</span>
        </p>
      )}

      {needsLogin ? (
        <section className="qb-tint qb-tint--error qb-login-box" aria-label="네이버 로그인">
          <div className="qb-action-line qb-login-box__row">
            <p className="qb-action-line__text qb-login-box__text">
              <Icon name="alert" className="qb-icon-16" />
              <span>{LOGIN_NEEDED}</span>
            </p>
            <Button variant="secondary" disabled={login.waiting || !ready} onClick={login.start}>
              {login.waiting ? "로그인 기다리는 중…" : "네이버 로그인"}
            </Button>
          </div>
          {login.error ? <p className="qb-login-box__error">{login.error}</p> : null}
        </section>
      ) : null}

      {/* The stack shows only the first note that draws; the others stay mounted and read. */}
      <div className="qb-compose-notes">
        <NotLearnedHint />
        <SetupNudge />
        <ExportedReminder />
        {hint ? (
          <UsualShapeBox hint={hint} disabled={shaping} onAction={(a) => void changeShape(a)} />
        ) : null}
      </div>

      {error ? (
        <p className="qb-line--error" role="alert">
          <Icon name="alert" className="qb-icon-16" />
          <span>{error}</span>
        </p>
      ) : null}

      <Card title="무엇에 대해 쓸까요">
        <SourcePicker
          source={source}
          keyword={keyword}
          place={place}
          memo={memo}
          disabled={busy}
          onSource={sourceChoice.choose}
          onKeyword={setKeyword}
          onPlace={setPlace}
          onMemo={setMemo}
          business={business}
          withBusiness={withBusiness.value === true}
          onWithBusiness={withBusiness.choose}
          memoInline={false}
        />
        <details
          className="qb-extras"
          open={extrasOpen}
          onToggle={(event) => setExtrasOpen(event.currentTarget.open)}
        >
          <summary className="qb-extras__summary">
            더 정하기<span className="qb-optional">{extrasNote}</span>
          </summary>
          <div className="qb-extras__body">
            <MemoField memo={memo} disabled={busy} onMemo={setMemo} />
            {source === "memo" ? (
              <ResearchPanel
                keyword={keyword}
                memo={memo}
                onMemo={setMemo}
                draftKey={draftKey}
                disabled={busy}
                inserted={inserted}
                onInserted={setInserted}
                showSources={showSources}
                onShowSources={setShowSources}
              />
            ) : null}
            <TitleField title={title} disabled={busy} onTitle={setTitle} />
            <WritingFields
              choices={writing}
              onChange={(patch) => setWriting((current) => ({ ...current, ...patch }))}
              files={referenceFiles}
              disabled={busy}
            />
          </div>
        </details>
      </Card>

      <PhotosCard
        photos={media.photos}
        skipped={media.skipped}
        maxPhotos={maxPhotos}
        busy={busy}
        picking={picking}
        onPaths={add}
        onPick={() => void pick()}
        onRemove={remove}
      />

      <Card title="어떻게 올릴까요" description="글을 다 만들면 고르신 대로 끝냅니다.">
        <FinishChoice
          when={when}
          scope={scope}
          schedule={schedule}
          disabled={busy}
          onWhen={onWhen}
          onScope={onScope}
          onSchedule={setSchedule}
          now={now}
        />
        {/* The finish starts as a Naver draft and only the owner changes it, so until then a
            first post says why. */}
        {firstPost && !touched ? (
          <p className="qb-tint qb-tint--info qb-first-note">{draftFirstNote("first")}</p>
        ) : null}
      </Card>

      <div className="qb-start">
        <Button size="lg" disabled={!canStart} onClick={() => void submit(false)}>
          {busy ? "사진을 옮기는 중…" : "글 만들기"}
        </Button>
        {busy ? (
          <Working
            title={`사진 ${media.photos.length}장을 옮기는 중입니다`}
            expect="곧 [글 목록] 으로 넘어가서 진행 상황이 보입니다"
          />
        ) : (
          <>
            <DisabledReason reason={blocker} />
            <p className="qb-text--grey qb-start__note">{START_NOTE}</p>
          </>
        )}
      </div>
    </div>
  );
}
