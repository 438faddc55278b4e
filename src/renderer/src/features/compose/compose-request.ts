// The whole new-post request, built from the screen's state in the order the engine reads it.

import type { FolderCreateRequest, PostSource } from "../../../../shared/folders";
import type { PlaceCandidate } from "../../../../shared/places";
import { type SponsorDraft, sponsorRequest } from "../../../../shared/sponsorship";
import {
  asksAboutSamePhotos,
  type FinishWhen,
  finishRequest,
  type ScheduleChoice,
  type Scope,
} from "./finish";
import { headingsFor } from "./headings";
import { effectiveKeyword, sourceRequest } from "./source";

export interface ComposeInput {
  source: PostSource;
  keyword: string;
  place: PlaceCandidate | null;
  memo: string;
  /** undecided counts as false */
  withBusiness: boolean | null;
  photos: readonly string[];
  when: FinishWhen;
  scope: Scope;
  schedule: ScheduleChoice;
  customHeadings: boolean;
  headingText: string;
  title: string;
  useReference: boolean;
  /** the pinned documents still usable, already cut to what is sent */
  referenceIds: readonly string[];
  sponsor: SponsorDraft;
  draftKey: string;
  /** inserted research facts still in the memo */
  researchIds: readonly string[];
  showSources: boolean;
}

/** The exact title: runs of white space become one blank, the ends trimmed; none when blank. */
export function titleRequest(title: string): string | undefined {
  const tidy = title.replace(/\s+/g, " ").trim();
  return tidy === "" ? undefined : tidy;
}

/**
 * The request for `folders:create`. `force` is the owner's answer to the same-photos question;
 * a post nobody else sees is never questioned, so it goes with `force` at once.
 */
export function composeRequest(input: ComposeInput, force: boolean): FolderCreateRequest {
  const finish = finishRequest(input.when, input.scope, input.schedule);
  const source = sourceRequest(input.source, input.place, input.memo, input.withBusiness === true);
  const title = titleRequest(input.title);
  return {
    keyword: effectiveKeyword(input.source, input.keyword, input.place),
    photos: [...input.photos],
    force: force || !asksAboutSamePhotos(finish),
    mode: finish.mode,
    visibility: input.scope,
    ...(finish.publishAt === undefined ? {} : { publishAt: finish.publishAt }),
    headings: headingsFor(input.customHeadings, input.headingText),
    source: input.source,
    placeId: source.placeId,
    factsMemo: source.factsMemo,
    withBusiness: source.withBusiness,
    ...(title === undefined ? {} : { title }),
    useReference: input.useReference,
    referenceIds: input.useReference ? [...input.referenceIds] : [],
    ...sponsorRequest(input.sponsor),
    researchDraftKey: input.draftKey,
    researchIds: input.source === "memo" ? [...input.researchIds] : [],
    showSources: input.showSources,
  };
}
