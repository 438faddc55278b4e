/*
 * Edits a date and a time through one date input and two selects, without state of its own. The
 * time is a single string in the schedule: it is split into hour and minute for the selects and
 * joined again on a change, and the parent must pass the new schedule back for it to show.
 */
import { useId } from "react";
import { HOURS, isPast, MINUTES, type ScheduleChoice, splitTime, today } from "./finish";
import "./compose.css";

export interface ScheduleFieldsProps {
  schedule: ScheduleChoice;
  disabled: boolean;
  /**
   * Gets a whole schedule, a copy with one part replaced, so other fields of the choice are
   * carried along.
   */
  onChange(schedule: ScheduleChoice): void;
  /** the present; read at every redraw unless given */
  now?: number;
}

/** A date and a time on Naver's 10-minute grid. */
export function ScheduleFields({ schedule, disabled, onChange, now }: ScheduleFieldsProps) {
  const id = useId();
  // No timer runs here, so a time that slips into the past while the screen is idle is noticed at
  // the next redraw.
  const at = now ?? Date.now();
  // Changing one select keeps the other part: with hour 14 and minute 30, picking 15 reports
  // "15:30".
  const { hour, minute } = splitTime(schedule.time);
  // Only switches the line under the fields; a past time is still reported to the parent, which
  // has to refuse it where that matters.
  const past = isPast(schedule.date, schedule.time, at);
  return (
    <div className="qb-schedule">
      <div className="qb-schedule__row">
        <label className="qb-sr-only" htmlFor={`${id}-date`}>
          예약 날짜
        </label>
        <input
          id={`${id}-date`}
          className="qb-input"
          type="date"
          value={schedule.date}
          min={today(at)}
          disabled={disabled}
          onChange={(event) => onChange({ ...schedule, date: event.target.value })}
        />
        <label className="qb-sr-only" htmlFor={`${id}-hour`}>
          시
        </label>
        <select
          id={`${id}-hour`}
          className="qb-select"
          value={hour}
          disabled={disabled}
          onChange={(event) => onChange({ ...schedule, time: `${event.target.value}:${minute}` })}
        >
          {HOURS.map((h) => (
            <option key={h} value={h}>
              {h}시
            </option>
          ))}
        </select>
        <label className="qb-sr-only" htmlFor={`${id}-minute`}>
          분
        </label>
        <select
          id={`${id}-minute`}
          className="qb-select"
          value={minute}
          disabled={disabled}
          onChange={(event) => onChange({ ...schedule, time: `${hour}:${event.target.value}` })}
        >
          {MINUTES.map((m) => (
            <option key={m} value={m}>
              {m}분
            </option>
          ))}
        </select>
      </div>
      {past ? (
        <p className="qb-text--error">이미 지난 시각입니다. 지금보다 뒤의 시각으로 골라주세요</p>
      ) : (
        <p className="qb-text--grey">네이버가 10분 단위만 받습니다</p>
      )}
    </div>
  );
}
