// How a post ends, decided before it is written: kept among the Naver drafts, or published for
// the owner only or for everyone, at once or at a time on Naver's 10-minute grid.

import type { FinishRequest } from "../../../../shared/folders";
import {
  floorToStep,
  localDate,
  type Moment,
  scheduleMoment,
} from "../../../../shared/publish-time";
import type { FinishHow, FinishWhen, Option, Scope } from "../../lib/finish-how";

export { floorToStep } from "../../../../shared/publish-time";
export {
  type FinishHow,
  type FinishWhen,
  HOW_OPTIONS,
  howOf,
  type Option,
  type Scope,
} from "../../lib/finish-how";
export { schedulePassed } from "../../lib/stored-schedule";

export interface ScheduleChoice {
  /** local "YYYY-MM-DD"; empty when the owner cleared the field */
  date: string;
  /** "HH:MM" */
  time: string;
}

export const WHEN_OPTIONS: readonly Option<"now" | "scheduled">[] = Object.freeze([
  { key: "now", label: "바로 올리기" },
  { key: "scheduled", label: "예약하기" },
]);

export const HOURS: readonly string[] = Object.freeze(
  Array.from({ length: 24 }, (_, h) => String(h).padStart(2, "0")),
);

/** Naver's publishing form offers only these minutes. */
export const MINUTES: readonly string[] = Object.freeze(["00", "10", "20", "30", "40", "50"]);

/** The default schedule's time of day. */
export const DEFAULT_TIME = "19:00";

const DAY_MS = 86_400_000;

/** The new when and scope for a pressed option; a schedule is never chosen for the owner. */
export function chooseHow(how: FinishHow, when: FinishWhen): { when: FinishWhen; scope?: Scope } {
  if (how === "draft") return { when: "draft" };
  return { when: when === "draft" ? "now" : when, scope: how };
}

/** The local date of `now`. */
export function today(now: Moment): string {
  return localDate(now);
}

/** Tomorrow (24 hours from now, local date) at 19:00. */
export function defaultSchedule(now: Moment): ScheduleChoice {
  const at = typeof now === "number" ? now : now.getTime();
  return { date: localDate(at + DAY_MS), time: DEFAULT_TIME };
}

/** Whether the chosen date and lowered time are already past; no moment is never past. */
export function isPast(date: string, time: string, now: Moment): boolean {
  if (date === "" || time === "") return false;
  const at = scheduleMoment(date, time);
  const nowMs = typeof now === "number" ? now : now.getTime();
  return at !== null && at <= nowMs;
}

export function scheduleReady(when: FinishWhen, schedule: ScheduleChoice, now: Moment): boolean {
  if (when !== "scheduled") return true;
  if (schedule.date === "" || schedule.time === "") return false;
  return !isPast(schedule.date, schedule.time, now);
}

/** The hour and minute the two selects show: the lowered time, off-list parts replaced. */
export function splitTime(time: string): { hour: string; minute: string } {
  const lowered = floorToStep(time);
  const colon = lowered.indexOf(":");
  const hour = colon < 0 ? lowered : lowered.slice(0, colon);
  const minute = colon < 0 ? "" : lowered.slice(colon + 1);
  return {
    hour: HOURS.includes(hour) ? hour : "19",
    minute: MINUTES.includes(minute) ? minute : "00",
  };
}

// "HH:MM" with both parts padded; a text that is no time stays as it is.
function sentTime(time: string): string {
  const lowered = floorToStep(time);
  const [, hour, minute] = /^(\d{1,2}):(\d{1,2})$/.exec(lowered) ?? [];
  return hour !== undefined && minute !== undefined
    ? `${hour.padStart(2, "0")}:${minute.padStart(2, "0")}`
    : lowered;
}

/** The one maker of a `FinishRequest` on the compose and drafts screens. */
export function finishRequest(
  when: FinishWhen,
  scope: Scope,
  schedule: ScheduleChoice,
): FinishRequest {
  const request: FinishRequest = {
    mode: when === "draft" ? "draft" : "publish",
    visibility: scope,
  };
  if (when === "scheduled") request.publishAt = `${schedule.date}T${sentTime(schedule.time)}:00`;
  return request;
}

/** Only a post others can see may be questioned for reusing photos of an earlier post. */
export function asksAboutSamePhotos(request: FinishRequest): boolean {
  return request.mode !== "draft" && request.visibility !== "private";
}

const plainNumber = (part: string): string => (/^\d+$/.test(part) ? String(Number(part)) : part);

function dateText(schedule: ScheduleChoice): string {
  const [, month, day, ...more] = schedule.date.split("-");
  if (month === undefined || day === undefined || more.length > 0) return "정한 시각";
  return `${plainNumber(month)}월 ${plainNumber(day)}일 ${sentTime(schedule.time)}`;
}

/** The one-sentence summary of the choice. */
export function finishSummary(when: FinishWhen, scope: Scope, schedule: ScheduleChoice): string {
  if (when === "draft") {
    return "블로그에 올리지 않고 네이버 임시저장함에 넣어 둡니다. 확인하신 뒤 네이버에서 발행하세요.";
  }
  const who = scope === "private" ? "나만 보는 비공개로" : "전체공개로";
  const tail = scope === "private" ? "" : " 전체공개는 하루 발행 수에 셉니다.";
  if (when === "scheduled") {
    return `${dateText(schedule)}에 네이버가 ${who} 올립니다. 글 목록에 '예약됨' 이 뜬 뒤에는 PC 를 꺼 두셔도 됩니다.${tail}`;
  }
  return `글이 완성되면 바로 ${who} 올립니다.${tail}`;
}

export type DraftFirstReason = "first";

export function draftFirstNote(_reason: DraftFirstReason): string {
  return "처음 글은 [임시저장] 으로 골라 두었어요 — 네이버 임시저장함에서 보고 직접 발행하시면 됩니다. 바로 올리시려면 위에서 바꾸세요.";
}
