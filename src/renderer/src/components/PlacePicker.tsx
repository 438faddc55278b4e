import { useEffect, useId, useRef, useState } from "react";
import type { PlaceCandidate } from "../../../shared/places";
import { ask } from "../lib/bridge";
import { messageOf } from "../lib/errors";
import { notFoundHint, type PlaceWhere, pickedPlace, searchingLine } from "../lib/place";
import { Button } from "./Button";
import "./place-picker.css";

export interface PlacePickerProps {
  /** the place the mount has chosen, or null */
  choice: PlaceCandidate | null;
  disabled: boolean;
  /** a pick, or null when a search or 바꾸기 drops the choice */
  onChoice(place: PlaceCandidate | null): void;
  where?: PlaceWhere;
}

/** How often the seconds of a running search are counted again. */
export const SEARCH_TICK_MS = 500;

/** Finds a place on Naver Map; nothing is taken without the owner's pick. */
export function PlacePicker({ choice, disabled, onChoice, where = "compose" }: PlacePickerProps) {
  const [query, setQuery] = useState("");
  const [candidates, setCandidates] = useState<PlaceCandidate[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [seconds, setSeconds] = useState(0);
  const inputId = useId();
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    if (!searching) return;
    const began = Date.now();
    setSeconds(0);
    const timer = setInterval(
      () => setSeconds(Math.floor((Date.now() - began) / 1000)),
      SEARCH_TICK_MS,
    );
    return () => clearInterval(timer);
  }, [searching]);

  const search = async () => {
    const text = query.trim();
    if (text === "" || searching) return;
    setSearching(true);
    setError(null);
    setCandidates(null);
    onChoice(null);
    try {
      const answer = await ask((host) => host.naver.findPlaces(text));
      if (live.current) setCandidates(Array.isArray(answer?.items) ? answer.items : []);
    } catch (cause) {
      if (live.current) setError(messageOf(cause));
    } finally {
      if (live.current) setSearching(false);
    }
  };

  const pick = (candidate: PlaceCandidate) => {
    onChoice(pickedPlace(candidate));
    setCandidates(null);
  };

  if (choice) {
    return (
      <div className="qb-place">
        <span className="qb-label">어디서</span>
        <div className="qb-tint qb-tint--ok qb-place__chosen">
          <div>
            <p className="qb-place__name">✓ {choice.name}</p>
            {choice.hint ? <p className="qb-place__hint">{choice.hint}</p> : null}
          </div>
          <Button
            variant="secondary"
            className="qb-btn--sm"
            disabled={disabled}
            onClick={() => onChoice(null)}
          >
            바꾸기
          </Button>
        </div>
        <p className="qb-help">
          이곳의 가격표·영업시간·지도로 씁니다. 글 속 가격·시간은 발행 전에 이 정보와 대조합니다.
        </p>
      </div>
    );
  }

  return (
    <div className="qb-place">
      <label className="qb-label" htmlFor={inputId}>
        어느 장소인가요?
      </label>
      <p className="qb-help">
        상호와 동네를 넣고 <strong>장소 찾기</strong>를 눌러, 네이버 지도에서 그곳이 맞는지 골라
        주세요
      </p>
      <div className="qb-place__search">
        <input
          id={inputId}
          className="qb-input"
          type="text"
          value={query}
          placeholder="예) 상호 + 동네 (성수동 ○○)"
          disabled={disabled || searching}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter" && !event.nativeEvent.isComposing) {
              event.preventDefault();
              void search();
            }
          }}
        />
        <Button
          variant="secondary"
          disabled={disabled || searching || query.trim() === ""}
          onClick={() => void search()}
        >
          {searching ? "찾는 중…" : "장소 찾기"}
        </Button>
      </div>
      {searching ? <p className="qb-text--grey">{searchingLine(seconds)}</p> : null}
      {error ? (
        <p className="qb-text--error" role="alert">
          {error}
        </p>
      ) : null}
      {candidates !== null ? (
        <div className="qb-tint qb-tint--soft qb-place__results">
          {candidates.length === 0 ? (
            <>
              <p>네이버 지도에서 찾지 못했어요. 이름을 조금 다르게 넣어 보세요.</p>
              <p className="qb-text--grey">{notFoundHint(where)}</p>
            </>
          ) : (
            <>
              <p>
                이 중 <strong>맞는 곳</strong>을 눌러 주세요
              </p>
              {candidates.map((candidate) => (
                <button
                  key={candidate.placeId}
                  type="button"
                  className="qb-row-button qb-place__candidate"
                  disabled={disabled}
                  onClick={() => pick(candidate)}
                >
                  <span className="qb-place__candidate-name">{candidate.name}</span>
                  {candidate.hint ? (
                    <span className="qb-text--grey qb-place__candidate-hint">{candidate.hint}</span>
                  ) : null}
                </button>
              ))}
            </>
          )}
        </div>
      ) : null}
    </div>
  );
}
