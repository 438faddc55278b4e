import { useEffect, useState } from "react";
import type { FinishRequest } from "../../../../shared/folders";
import type { PlaceCandidate } from "../../../../shared/places";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { DisabledReason } from "../../components/DisabledReason";
import { Icon } from "../../components/Icon";
import { Working } from "../../components/Working";
import { useOwnerChoice } from "../../lib/use-owner-choice";
import {
  defaultSchedule,
  effectiveKeyword,
  FinishChoice,
  type FinishWhen,
  finishRequest,
  headingsFor,
  loadSourceStart,
  type PostSource,
  pickedFor,
  type ScheduleChoice,
  type Scope,
  SourcePicker,
  type SourceStart,
  START_WRITING,
  sourceRequest,
  sponsorRequest,
  startBlocker,
  type UsableReferenceFile,
  type WritingChoices,
  WritingFields,
} from "../compose";
import {
  borrowedLine,
  type DraftPostFields,
  draftCounts,
  draftTitle,
  emptyLine,
  HIDDEN_TAIL,
  listDescription,
  type NaverDraft,
} from "./drafts";
import "./drafts.css";

export interface DraftListProps {
  /** null while not read */
  drafts: readonly NaverDraft[] | null;
  /** the list is being read */
  busy: boolean;
  error: string | null;
  onReload(): void;
  onStart(draft: NaverDraft, keyword: string, finish: FinishRequest, fields: DraftPostFields): void;
  /** the index of the draft being started */
  starting: number | null;
  referenceFiles?: readonly UsableReferenceFile[];
}

const NO_FILES: readonly UsableReferenceFile[] = [];

const PHOTO_NOTICE =
  "흔들린 사진과 비슷한 사진은 네이버 임시저장 글에서 지웁니다 (원본은 폰에 남아요). 사람 얼굴은 가리거나 지우지 않으니, 촬영 동의를 받은 사진인지 확인해 주세요.";

/** The account's writable Naver drafts, and under the chosen one the form that starts its post. */
export function DraftList({
  drafts,
  busy,
  error,
  onReload,
  onStart,
  starting,
  referenceFiles = NO_FILES,
}: DraftListProps) {
  const [start, setStart] = useState<SourceStart>({
    source: "memo",
    place: null,
    business: null,
    withBusiness: false,
  });
  const [chosen, setChosen] = useState<number | null>(null);
  const [keyword, setKeyword] = useState("");
  // The start values may not overwrite what the owner chose in the open form.
  const sourceChoice = useOwnerChoice<PostSource>("memo");
  const source = sourceChoice.value;
  const [place, setPlace] = useState<PlaceCandidate | null>(null);
  const [memo, setMemo] = useState("");
  const withBusiness = useOwnerChoice(false);
  // All but the subheadings are kept from one chosen draft to the next.
  const [writing, setWriting] = useState<WritingChoices>(START_WRITING);
  const [when, setWhen] = useState<FinishWhen>("draft");
  const [scope, setScope] = useState<Scope>("private");
  const [schedule, setSchedule] = useState<ScheduleChoice>(() => defaultSchedule(Date.now()));

  useEffect(() => {
    let live = true;
    void loadSourceStart().then((loaded) => {
      if (!live) return;
      setStart(loaded);
      sourceChoice.offer(loaded.source);
      withBusiness.offer(loaded.withBusiness);
    });
    return () => {
      live = false;
    };
    // The offers keep their identity, so this runs once.
  }, [sourceChoice.offer, withBusiness.offer]);

  const counts = drafts === null ? null : draftCounts(drafts);
  const locked = starting !== null;

  const choose = (draft: NaverDraft) => {
    setChosen((current) => (current === draft.index ? null : draft.index));
    setKeyword("");
    setPlace(null);
    setMemo("");
    setWriting((current) => ({ ...current, customHeadings: false, headingText: "" }));
    sourceChoice.reset(start.source);
    withBusiness.reset(start.withBusiness);
  };

  const now = Date.now();
  const blocker = startBlocker({
    source,
    keyword,
    place,
    photoCount: 1,
    when,
    schedule,
    now,
    ...writing,
  });

  const send = (draft: NaverDraft) => {
    const fields = sourceRequest(source, place, memo, withBusiness.value);
    onStart(draft, effectiveKeyword(source, keyword, place), finishRequest(when, scope, schedule), {
      headings: headingsFor(writing.customHeadings, writing.headingText),
      source,
      placeId: fields.placeId,
      factsMemo: fields.factsMemo,
      withBusiness: fields.withBusiness,
      useReference: writing.useReference,
      referenceIds: pickedFor(writing.useReference, writing.pinned, referenceFiles),
      ...sponsorRequest(writing.sponsor),
    });
  };

  const form = (draft: NaverDraft) => (
    <div className="qb-tint qb-tint--soft qb-draft-form">
      <SourcePicker
        source={source}
        keyword={keyword}
        place={place}
        memo={memo}
        disabled={locked}
        onSource={sourceChoice.choose}
        onKeyword={setKeyword}
        onPlace={setPlace}
        onMemo={setMemo}
        business={start.business}
        withBusiness={withBusiness.value}
        onWithBusiness={withBusiness.choose}
      />
      <WritingFields
        choices={writing}
        onChange={(patch) => setWriting((current) => ({ ...current, ...patch }))}
        files={referenceFiles}
        disabled={locked}
      />
      <FinishChoice
        compact
        when={when}
        scope={scope}
        schedule={schedule}
        disabled={locked}
        onWhen={setWhen}
        onScope={setScope}
        onSchedule={setSchedule}
        now={now}
      />
      <p className="qb-tint qb-tint--warn qb-draft-form__notice">{PHOTO_NOTICE}</p>
      <div className="qb-draft-form__start">
        <Button disabled={blocker !== null || locked} onClick={() => send(draft)}>
          글 만들기
        </Button>
        {locked ? null : <DisabledReason reason={blocker} />}
        <p className="qb-text--grey">
          글자가 이미 들어 있는 글은 직접 쓰신 것이라 건드리지 않고 멈춥니다. 사진의 크기·순서는
          그대로 두고 <b>본문만 이어서</b> 씁니다.
        </p>
      </div>
    </div>
  );

  return (
    <Card
      title="네이버 임시저장함"
      description={listDescription(counts)}
      actions={
        <Button variant="secondary" disabled={busy || locked} onClick={onReload}>
          {busy ? "읽는 중…" : "다시 읽기"}
        </Button>
      }
      className="qb-drafts"
    >
      <div className="qb-drafts__body">
        {error ? (
          <p className="qb-line--error qb-drafts__error" role="alert">
            <Icon name="alert" className="qb-icon-16" />
            <span>{error}</span>
          </p>
        ) : null}
        {counts !== null && counts.borrowed > 0 && !busy ? (
          <p className="qb-tint qb-tint--warn qb-drafts__borrowed">
            {borrowedLine(counts.borrowed)}
          </p>
        ) : null}
        {busy ? (
          <Working
            title="네이버에서 임시저장 목록을 읽는 중입니다"
            expect="처음 누르시면 브라우저가 뜨느라 20초쯤 걸립니다"
            hint="열리는 창은 저희가 씁니다 — 닫지 말아 주세요"
          />
        ) : null}
        {locked ? (
          <Working
            title="고르신 글을 열어 사진을 받는 중입니다"
            expect="사진 장수에 따라 30초 안팎"
            hint="다 받으면 [글 목록] 으로 넘어가서 글쓰기가 보입니다"
          />
        ) : null}
        {counts !== null && counts.listed.length === 0 && !busy ? (
          <p className="qb-drafts__empty">{emptyLine(counts.hidden)}</p>
        ) : null}
        {counts !== null && counts.listed.length > 0 ? (
          <ul className="qb-drafts__list">
            {counts.listed.map((draft) => {
              const open = draft.index === chosen;
              return (
                <li key={draft.index} className="qb-drafts__item">
                  <div className="qb-drafts__row">
                    <div className="qb-drafts__what">
                      <p className="qb-drafts__title">{draftTitle(draft)}</p>
                      <p className="qb-text--grey qb-drafts__meta">
                        {draft.savedAt} · 사진 {draft.photoCount}장
                      </p>
                    </div>
                    <Button
                      variant={open ? "primary" : "secondary"}
                      disabled={locked}
                      aria-expanded={open}
                      onClick={() => choose(draft)}
                    >
                      {open ? "닫기" : "이 글로 쓰기"}
                    </Button>
                  </div>
                  {open ? form(draft) : null}
                </li>
              );
            })}
          </ul>
        ) : null}
        {counts !== null ? (
          <p className="qb-tint qb-tint--soft qb-drafts__info">
            <b>사진만 올려서 저장한 글만 여기 나옵니다.</b> 본문과 제목은 저희가 씁니다. 사진 크기와
            순서는 맞춰 두신 그대로 나갑니다.
            {counts.hidden > 0 ? HIDDEN_TAIL : null}
          </p>
        ) : null}
      </div>
    </Card>
  );
}
