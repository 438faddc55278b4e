// Reading and writing schedule times.
//
// A schedule is sent as a local time without a zone ("2026-10-20T19:30:00"); the engine echoes
// it that way, while its other times are ISO with an offset. Every reader of such a value (the
// due-job rule, the schedule form, the post list, the dashboard, the simulator) goes through
// `readTime`, so they never disagree on what a value means or whether it is readable.

/** A moment as milliseconds since the epoch, or as a Date. */
export type Moment = number | Date;

/** Naver's schedule form offers only these minute steps. */
export const STEP_MINUTES = 10;

const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const ms = (moment: Moment): number => (typeof moment === "number" ? moment : moment.getTime());

const pad = (value: number, width = 2): string => String(value).padStart(width, "0");

interface Parts {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  milli: number;
}

// Builds the local moment and refuses parts that the calendar or the local clock would roll
// over (2025-02-30, 24:00, a time skipped by a daylight-saving change).
function localMoment(p: Parts): number | null {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as written; the constructor would add 1900.
  date.setFullYear(p.year, p.month - 1, p.day);
  date.setHours(p.hour, p.minute, p.second, p.milli);
  const kept =
    date.getFullYear() === p.year &&
    date.getMonth() === p.month - 1 &&
    date.getDate() === p.day &&
    date.getHours() === p.hour &&
    date.getMinutes() === p.minute &&
    date.getSeconds() === p.second;
  return kept ? date.getTime() : null;
}

function utcMoment(p: Parts): number | null {
  const date = new Date(0);
  date.setUTCFullYear(p.year, p.month - 1, p.day);
  date.setUTCHours(p.hour, p.minute, p.second, p.milli);
  const kept =
    date.getUTCFullYear() === p.year &&
    date.getUTCMonth() === p.month - 1 &&
    date.getUTCDate() === p.day &&
    date.getUTCHours() === p.hour &&
    date.getUTCMinutes() === p.minute &&
    date.getUTCSeconds() === p.second;
  return kept ? date.getTime() : null;
}

// "Z", "+09:00", "+0900" or "+09" as minutes east of UTC; null when out of range.
function offsetMinutes(zone: string): number | null {
  if (zone === "Z") return 0;
  const sign = zone[0] === "-" ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/**
 * The moment a time text stands for, or null when it is unreadable.
 * A date and time without a zone is local time; one with "Z" or an offset is read as given; a
 * date alone is local midnight. Anything else (not text, blank, another layout, a date or time
 * that does not exist) is unreadable: the caller decides what that means.
 */
export function readTime(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const match = PATTERN.exec(value);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const parts: Parts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    milli: frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, "0")),
  };
  if (parts.month < 1 || parts.month > 12 || parts.hour > 23 || parts.minute > 59) return null;
  if (parts.second > 59) return null;
  if (zone === undefined) return localMoment(parts);
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  const utc = utcMoment(parts);
  return utc === null ? null : utc - offset * 60_000;
}

/**
 * Whether a job with this schedule time may run now: true when the time is at or before `now`,
 * and also when there is no time or it cannot be read (such a job is treated as running).
 */
export function isDue(publishAt: unknown, now: Moment): boolean {
  const at = readTime(publishAt);
  return at === null || at <= ms(now);
}

/**
 * Whether a stored time has passed: true only for a readable time at or before `now`; an
 * absent, blank or unreadable time is never past.
 */
export function hasPassed(value: unknown, now: Moment): boolean {
  const at = readTime(value);
  return at !== null && at <= ms(now);
}

/** The local date of a moment, "YYYY-MM-DD". */
export function localDate(moment: Moment): string {
  const date = new Date(ms(moment));
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The zone-less local form of a schedule, "YYYY-MM-DDTHH:MM:00" (seconds are dropped). */
export function localPublishAt(moment: Moment): string {
  const date = new Date(ms(moment));
  return `${localDate(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

/**
 * A time of day "H:MM" lowered to the 10-minute step ("13:37" gives "13:30", "13:5" gives
 * "13:00"). Never raised: a raised time would publish later than chosen. A text without an hour
 * and a minute, or whose minute is not a whole number from 0 to 59, comes back unchanged.
 */
export function floorToStep(time: string): string {
  const colon = time.indexOf(":");
  if (colon < 0) return time;
  const hour = time.slice(0, colon);
  const minute = time.slice(colon + 1);
  if (hour === "" || !/^\d+$/.test(minute)) return time;
  const value = Number(minute);
  if (value > 59) return time;
  return `${hour}:${pad(value - (value % STEP_MINUTES))}`;
}

/**
 * The moment of a schedule chosen as a local date ("YYYY-MM-DD") and a time of day, the time
 * lowered to the step and its hour and minute padded to two digits; null when that is not a
 * real local moment (an empty field included).
 */
export function scheduleMoment(date: string, time: string): number | null {
  const lowered = floorToStep(time);
  const colon = lowered.indexOf(":");
  if (date === "" || colon < 1) return null;
  const hour = lowered.slice(0, colon).padStart(2, "0");
  const minute = lowered.slice(colon + 1).padStart(2, "0");
  return readTime(`${date}T${hour}:${minute}:00`);
}

/**
 * A schedule time lowered to the 10-minute step of the local clock, written in the zone-less
 * local form; null when it is unreadable.
 */
export function lowerPublishAt(value: unknown): string | null {
  const at = readTime(value);
  if (at === null) return null;
  const date = new Date(at);
  date.setMinutes(date.getMinutes() - (date.getMinutes() % STEP_MINUTES), 0, 0);
  return localPublishAt(date);
}
