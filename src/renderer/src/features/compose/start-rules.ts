// The start button's input rules, in the order the owner fills the screen. The engine's
// readiness and the Naver login have boxes of their own and are not named here.

import type { PostSource } from "../../../../shared/folders";
import type { PlaceCandidate } from "../../../../shared/places";
import type { Moment } from "../../../../shared/publish-time";
import { type SponsorDraft, sponsorProblem } from "../../../../shared/sponsorship";
import { type FinishWhen, type ScheduleChoice, scheduleReady } from "./finish";
import { headingsReady } from "./headings";
import { sourceReady } from "./source";

export interface StartBlockerInput {
  source: PostSource | null;
  keyword: string;
  place: PlaceCandidate | null;
  /** listed photos and videos; the drafts screen passes 1 */
  photoCount: number;
  when: FinishWhen;
  schedule: ScheduleChoice;
  now: Moment;
  customHeadings: boolean;
  headingText: string;
  sponsor: SponsorDraft;
}

export const NO_SOURCE = "어떤 글인지 골라 주세요.";
export const NO_PLACE =
  "장소를 골라 주세요 — 상호와 동네를 넣고 [장소 찾기] 를 누르면 네이버 지도에서 고를 수 있습니다.";
export const NO_TOPIC = "무엇에 대해 쓸지 적어 주세요.";
export const NO_PHOTOS = "사진을 올려 주세요.";
export const PAST_SCHEDULE = "예약 시각을 지금보다 뒤로 골라 주세요.";
export const TOO_MANY_HEADINGS = "소제목을 10개 이하로 줄여 주세요.";

/** The first input rule that keeps the start off, or null. */
export function startBlocker(input: StartBlockerInput): string | null {
  if (input.source === null) return NO_SOURCE;
  if (!sourceReady(input.source, input.keyword, input.place)) {
    return input.source === "place" ? NO_PLACE : NO_TOPIC;
  }
  if (input.photoCount <= 0) return NO_PHOTOS;
  if (!scheduleReady(input.when, input.schedule, input.now)) return PAST_SCHEDULE;
  if (!headingsReady(input.customHeadings, input.headingText)) return TOO_MANY_HEADINGS;
  return sponsorProblem(input.sponsor);
}
