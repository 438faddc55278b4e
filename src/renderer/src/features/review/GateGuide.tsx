/*
 * Turns the check results into a numbered list of things to fix, followed by fixed steps for
 * editing and saving. The helpers in `./checks` choose the entries, their order and the wording;
 * this component lays them out and holds no state. Pressing a hit reports its text through onFind,
 * and the edit button reports through onEdit, so the parent does the searching and switching.
 * `editing` changes the instructions to match what is on screen.
 */
import type { GateResult } from "../../../../shared/posts";
import { Button } from "../../components/Button";
import {
  entryChip,
  gateLabel,
  guideHeading,
  guideOf,
  guideOrder,
  guideTone,
  hitButtonText,
  hitsOf,
  MAX_HIT_BUTTONS,
} from "./checks";

export interface GateGuideProps {
  /**
   * `gate` serves as the React key of an entry, so a name may appear once in the list of entries.
   */
  gates: readonly GateResult[];
  /** the review screen shows its edit fields */
  editing: boolean;
  /** starts editing; none for a post that can no longer be edited */
  onEdit?: () => void;
  /** shows where one hit stands */
  onFind(hit: string): void;
}

/** The fixing guide at the top of the review screen; nothing when every check passed. */
export function GateGuide({ gates, editing, onEdit, onFind }: GateGuideProps) {
  // Entries and heading are worked out separately from the same results, so both are tested before
  // anything is drawn. The null test also lets TypeScript treat the heading as text below.
  const entries = guideOrder(gates);
  const heading = guideHeading(gates);
  if (entries.length === 0 || heading === null) return null;
  return (
    <section className={`qb-guide qb-guide--${guideTone(gates)}`} aria-label="고칠 곳 안내">
      <h2 className="qb-guide__heading">{heading}</h2>
      <ol className="qb-guide__entries">
        {entries.map((gate, index) => {
          const chip = entryChip(gate);
          // May find nothing for a check. Then the check's own message takes the place of the
          // explanation and the paragraph on how to fix it is left out; the result line at the end
          // shows the message in either case.
          const guide = guideOf(gate.gate);
          // At most MAX_HIT_BUTTONS of these become buttons, and an empty list drops the whole
          // block. A button shows the text from hitButtonText, but its tooltip and onFind get the
          // full hit, which the search needs.
          const hits = hitsOf(gate);
          return (
            <li key={gate.gate} className="qb-guide__entry">
              <div className="qb-guide__entry-head">
                <span className="qb-guide__entry-title">
                  {index + 1}. {gateLabel(gate.gate)}
                </span>
                <span className={`qb-verdict qb-verdict--${chip.tone}`}>{chip.text}</span>
              </div>
              <p className="qb-guide__what">{guide?.what ?? gate.message}</p>
              {hits.length > 0 && (
                <div className="qb-guide__hits">
                  <p className="qb-text--grey qb-guide__hits-line">
                    걸린 곳 — 누르면 {editing ? "고치는 칸에서" : "본문에서"} 그 자리를 보여
                    드립니다
                  </p>
                  <div className="qb-guide__hit-buttons">
                    {hits.slice(0, MAX_HIT_BUTTONS).map((hit, at) => (
                      <button
                        // biome-ignore lint/suspicious/noArrayIndexKey: one check may catch the same text twice
                        key={at}
                        type="button"
                        className="qb-guide__hit"
                        title={hit}
                        onClick={() => onFind(hit)}
                      >
                        {hitButtonText(hit)}
                      </button>
                    ))}
                  </div>
                </div>
              )}
              {guide && (
                <p className="qb-guide__fix">
                  <strong>고치는 법</strong> — {guide.fix}
                </p>
              )}
              <p className="qb-text--fine qb-guide__result">검사 결과: {gate.message}</p>
            </li>
          );
        })}
      </ol>
      <div className="qb-guide__steps">
        <p className="qb-guide__steps-title">이렇게 하시면 됩니다</p>
        <ol className="qb-guide__steps-list">
          <li>위의 빨간 글자를 누르면 글에서 그 자리를 보여 드립니다.</li>
          <li>
            {editing ? "아래 칸에서" : "[고치기] 를 눌러"}
            {" 그 부분을 고치고 "}
            <strong>[저장]</strong>
            {" 을 누르세요. 저장하면 바로 다시 검사합니다."}
          </li>
          <li>
            {
              "모두 통과하면 맨 아래 「발행」 칸에서 올릴 수 있습니다. 직접 고치기 어려우면 글 목록에서 "
            }
            <strong>[다시 쓰기]</strong>
            {" 를 누르세요."}
          </li>
        </ol>
        {!editing && onEdit && (
          <Button variant="secondary" onClick={onEdit}>
            고치기
          </Button>
        )}
      </div>
    </section>
  );
}
