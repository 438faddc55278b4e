/*
 * Shows a place picker while the settings record holds no business, and otherwise the registered
 * place with its map position and booking link. Registering and locating call the engine from here
 * and pass each returned record to the form through replace, while removing the place and saving
 * the link go through the form's update. The controls share one busy value, so saving, locating
 * and a record that has not loaded yet turn them all off. The booking field keeps a draft of its
 * own, which reaches the record only through its save button.
 */
import { useEffect, useId, useState } from "react";
import type { PlaceCandidate } from "../../../../shared/places";
import type { Settings } from "../../../../shared/settings";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { cx } from "../../components/classes";
import { PlacePicker } from "../../components/PlacePicker";
import { Working } from "../../components/Working";
import { ask } from "../../lib/bridge";
import { myPlaceOf } from "../../lib/place";
import { useToast } from "../../lib/toast";
import { placeLine, positionLine } from "./blog-lines";
import { bookingLinkProblem, bookingPatch, canSaveBooking } from "./booking-link";
import type { SettingsForm } from "./settings-form";

export const REGISTERED = "내 업체를 등록했습니다.";
export const LOCATED = "지도 위치를 받았습니다.";
export const FORGET_QUESTION =
  "내 업체 등록을 지울까요? 다시 쓰려면 지도에서 다시 찾아 등록해야 합니다.";

export interface MyBusinessCardProps {
  form: SettingsForm;
}

/** The owner's own business as a Naver Map place, its map position and its booking link. */
export function MyBusinessCard({ form }: MyBusinessCardProps) {
  const { settings, saving, update, replace } = form;
  const toast = useToast();
  const [locating, setLocating] = useState(false);
  const place = settings?.content.myPlace ?? null;
  // While settings is null, place is null too and the picker is what shows. Counting that as busy
  // keeps a pick from being sent before it is known whether a place is already stored.
  const busy = saving || locating || settings === null;

  // The engine's answers are whole records: each one becomes the form's copy as it arrives.
  const locate = async (): Promise<Settings> => {
    const next = await ask((host) => host.settings.locateMyPlace());
    // A rejected call throws before this line, so the form keeps the record it had and the
    // caller's catch shows the error.
    replace(next);
    return next;
  };

  // Stores the place first and locates it second. The first answer is already in the form when the
  // second call starts, so a failed locate leaves the place registered and fetchPosition can be
  // used to try again.
  const register = async (picked: PlaceCandidate) => {
    if (busy) return;
    // Set before the place is stored, so the progress line and the disabled controls span both
    // calls.
    setLocating(true);
    try {
      replace(
        await ask((host) => host.settings.update({ content: { myPlace: myPlaceOf(picked) } })),
      );
      await locate();
      // Reached only when both calls succeeded; a place that was stored but not located gets the
      // error toast instead.
      toast.success(REGISTERED);
    } catch (cause) {
      toast.error(cause);
    } finally {
      setLocating(false);
    }
  };

  const fetchPosition = async () => {
    if (busy) return;
    setLocating(true);
    try {
      await locate();
      toast.success(LOCATED);
    } catch (cause) {
      toast.error(cause);
    } finally {
      setLocating(false);
    }
  };

  const forget = () => {
    // The dialog blocks until it is answered, and a no returns before anything is sent.
    if (!window.confirm(FORGET_QUESTION)) return;
    void update({ content: { forgetMyPlace: true } });
  };

  const position = place ? positionLine(place) : null;
  return (
    <Card
      title="내 업체"
      description="운영하시는 곳이 네이버 지도에 있으면 등록해 두세요. 장소 없는 글을 쓸 때 '내 업체 정보 넣기' 를 켜면 글 끝에 이곳 지도와 예약 안내가 붙습니다."
    >
      <div className="qb-settings__fields">
        {place === null ? (
          <PlacePicker
            choice={null}
            disabled={busy}
            where="myPlace"
            // A new search clears the choice first; only a pick registers.
            onChoice={(picked) => {
              if (picked) void register(picked);
            }}
          />
        ) : (
          <>
            <div className="qb-tint qb-tint--ok qb-business__place">
              <p className="qb-business__name">{placeLine(place)}</p>
              <button
                type="button"
                className="qb-link-button qb-link-button--danger"
                disabled={busy}
                onClick={forget}
              >
                지우기
              </button>
            </div>
            {position && (
              <div className="qb-business__position">
                <p className={cx("qb-small", position.located ? "qb-muted" : "qb-text--warn")}>
                  {position.text}
                </p>
                <Button variant="secondary" disabled={busy} onClick={() => void fetchPosition()}>
                  {position.action}
                </Button>
              </div>
            )}
          </>
        )}
        {locating && (
          <Working title="네이버 지도에서 위치를 받는 중입니다" expect="보통 10초 안팎" />
        )}
        {place !== null && (
          <BookingLink
            stored={place.bookingUrl ?? ""}
            busy={busy}
            onSave={(text) => void update(bookingPatch(place, text))}
          />
        )}
      </div>
    </Card>
  );
}

interface BookingLinkProps {
  /**
   * An empty string when the place has no link, so it compares directly with the draft and the
   * input stays controlled.
   */
  stored: string;
  busy: boolean;
  /**
   * Gets the draft exactly as typed; the parent builds the patch from it with bookingPatch.
   */
  onSave(text: string): void;
}

function BookingLink({ stored, busy, onSave }: BookingLinkProps) {
  const id = useId();
  const [text, setText] = useState(stored);
  // The field follows the stored link whenever the engine's record changes it.
  useEffect(() => setText(stored), [stored]);
  // Worked out from the draft on each render, so the message, the error border and aria-invalid
  // agree with what is typed.
  const problem = bookingLinkProblem(text);
  // The error and the hint share this id and one of them is rendered at a time, so
  // aria-describedby has a target in both cases.
  const noteId = `${id}-note`;
  return (
    <div className="qb-field qb-business__link">
      <label className="qb-field__label" htmlFor={id}>
        예약 · 문의 링크 <span className="qb-optional">(선택)</span>
      </label>
      <div className="qb-business__link-row">
        <input
          id={id}
          type="text"
          className={cx("qb-field__input", problem && "qb-field__input--error")}
          placeholder="https://"
          spellCheck={false}
          autoComplete="off"
          value={text}
          disabled={busy}
          aria-invalid={problem ? true : undefined}
          aria-describedby={noteId}
          onChange={(event) => setText(event.target.value)}
        />
        <Button
          variant="secondary"
          disabled={!canSaveBooking({ busy, text, stored })}
          onClick={() => onSave(text)}
        >
          저장
        </Button>
      </div>
      {problem ? (
        <p id={noteId} className="qb-field__error">
          {problem}
        </p>
      ) : (
        <p id={noteId} className="qb-field__hint">
          네이버 예약 · 카카오톡 · 홈페이지 주소를 붙여 넣으세요. 넣어 두면 내 블로그에서 늘 쓰던
          모양으로 예약 안내를 씁니다. 없으면 예약 안내를 쓰지 않습니다.
        </p>
      )}
    </div>
  );
}
