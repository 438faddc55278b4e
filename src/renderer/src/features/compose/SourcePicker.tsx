/*
 * Asks what kind of post is being written and then shows the fields that kind needs. The parent
 * holds the kind, place, topic and memo; the one local state is whether the chooser has been
 * reopened. Picking a kind reports it and clears the place, and the new props then decide which
 * fields appear: a place post shows its topic once a place is chosen, a post without a place shows
 * it at once.
 */
import { useId, useState } from "react";
import type { PlaceCandidate } from "../../../../shared/places";
import type { MyPlace } from "../../../../shared/settings";
import { Button } from "../../components/Button";
import { ChoiceTile } from "../../components/ChoiceTile";
import { BusinessCheck } from "./BusinessCheck";
import { MemoField } from "./MemoField";
import { PlacePicker } from "./PlacePicker";
import { effectiveKeyword, OPTIONS, optionOf, type PostSource } from "./source";
import "./compose.css";

/**
 * The values are controlled by the parent, so a callback that does not lead to new props leaves
 * the picker looking unchanged.
 */
export interface SourcePickerProps {
  /**
   * Null means that no kind has been chosen yet; the chooser then stays open and no other field is
   * drawn.
   */
  source: PostSource | null;
  keyword: string;
  place: PlaceCandidate | null;
  memo: string;
  disabled: boolean;
  onSource(kind: PostSource): void;
  onKeyword(text: string): void;
  /**
   * Called with null as well, when the kind changes.
   */
  onPlace(place: PlaceCandidate | null): void;
  onMemo(text: string): void;
  /**
   * The business check is drawn for a post without a place, and only when a business is given.
   */
  business?: MyPlace | null;
  withBusiness?: boolean;
  /**
   * May be left out; ticking the business check then does nothing.
   */
  onWithBusiness?(on: boolean): void;
  /** the memo field inside the picker; the compose screen shows it elsewhere */
  memoInline?: boolean;
}

/**
 * Shown where the topic is optional, because an empty one falls back to the place.
 */
const PLACE_TOPIC_HELP =
  "검색될 말을 2~4단어로 적어 주세요 — 동네 + 이번에 한 것 + 특징. 자세한 사정은 사실 메모에 적어 주세요. 비워 두면 장소 이름으로 씁니다.";
/**
 * Shown where the topic is required, because there is no place to take a name from.
 */
const MEMO_TOPIC_HELP =
  "검색될 말을 2~4단어로 적어 주세요 — 동네 + 이번에 한 것 + 특징. AI 는 사진만으로 짐작하지 않고 이 말을 기준으로 씁니다. 자세한 사정은 사실 메모에 적어 주세요.";

/** What the post is about: a place on Naver Map or a post without one, and its topic. */
export function SourcePicker({
  source,
  keyword,
  place,
  memo,
  disabled,
  onSource,
  onKeyword,
  onPlace,
  onMemo,
  business = null,
  withBusiness = false,
  onWithBusiness,
  memoInline = true,
}: SourcePickerProps) {
  // Matters once a kind is set; before that the chooser is open whatever this says.
  const [choosing, setChoosing] = useState(false);
  const group = useId();
  const topicId = useId();
  // The summary box in the other branch looks up the option of the source, so a null source must
  // always land in the chooser.
  const showChooser = source === null || choosing;

  // Closes the chooser and reports a real change of kind. Going from "place" to "memo" calls
  // onSource("memo") and then onPlace(null), so a place picked earlier does not stay attached to a
  // post without one.
  const choose = (kind: PostSource) => {
    setChoosing(false);
    // Without this return, confirming the present kind would wipe the place already chosen.
    if (kind === source) return;
    onSource(kind);
    onPlace(null);
  };

  // Passing an empty topic asks what would be used if the field were left blank; the answer
  // becomes the placeholder. It does not depend on what is typed, and for a post without a place
  // it is empty, so no placeholder appears.
  const fallback = source === "place" ? effectiveKeyword(source, "", place) : "";
  // For a place post the topic waits for the place, since its fallback comes from there.
  const showTopic = source === "memo" || (source === "place" && place !== null);

  return (
    <div className="qb-source">
      {showChooser ? (
        <fieldset className="qb-fieldset">
          <legend className="qb-label qb-legend">어떤 글인가요?</legend>
          <div className="qb-choices">
            {OPTIONS.map((option) => (
              <ChoiceTile
                key={option.key}
                group={group}
                value={option.key}
                on={option.key === source}
                disabled={disabled}
                title={option.title}
                hint={option.hint}
                onChoose={() => choose(option.key)}
                onClick={() => {
                  // Pressing the chosen kind again only closes the chooser.
                  if (option.key === source) setChoosing(false);
                }}
              />
            ))}
          </div>
          {source === null ? (
            <p className="qb-text--warn">
              먼저 어떤 글인지 골라 주세요 — 장소 글은 [장소 찾기] 로 장소를 고릅니다.
            </p>
          ) : null}
        </fieldset>
      ) : (
        <div className="qb-tint qb-tint--soft qb-source__chosen">
          <span className="qb-text--grey qb-source__what">어떤 글</span>
          <span className="qb-source__title">{optionOf(source).title}</span>
          <span className="qb-text--grey qb-source__hint">{optionOf(source).hint}</span>
          <Button
            variant="secondary"
            className="qb-btn--sm"
            disabled={disabled}
            onClick={() => setChoosing(true)}
          >
            바꾸기
          </Button>
        </div>
      )}

      {source === "place" ? (
        <PlacePicker choice={place} disabled={disabled} onChoice={onPlace} where="compose" />
      ) : null}

      {source !== null && showTopic ? (
        <div className="qb-field-block">
          <label className="qb-label" htmlFor={topicId}>
            무엇에 대해 쓸까요?{" "}
            <span className="qb-optional">{source === "place" ? "(선택)" : "(필수)"}</span>
          </label>
          <p className="qb-help">{source === "place" ? PLACE_TOPIC_HELP : MEMO_TOPIC_HELP}</p>
          <input
            id={topicId}
            className="qb-input"
            type="text"
            value={keyword}
            disabled={disabled}
            placeholder={fallback === "" ? "" : `비워 두면 "${fallback}"`}
            onChange={(event) => onKeyword(event.target.value)}
          />
        </div>
      ) : null}

      {source !== null && memoInline ? (
        <MemoField memo={memo} disabled={disabled} onMemo={onMemo} />
      ) : null}

      {source === "memo" && business ? (
        <BusinessCheck
          business={business}
          on={withBusiness}
          disabled={disabled}
          onChange={(on) => onWithBusiness?.(on)}
        />
      ) : null}
    </div>
  );
}
