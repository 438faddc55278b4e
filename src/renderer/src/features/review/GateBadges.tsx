/*
 * Sums up a post's check results: a single line when nothing failed, otherwise the failed rows,
 * and below either one a fold with the whole list. GateRow draws both lists, and its `numbers`
 * flag decides how much detail a row shows.
 */
import type { GateResult } from "../../../../shared/posts";
import { GateRow } from "./GateRow";

export interface GateBadgesProps {
  gates: readonly GateResult[];
}

/** The check results: the failed ones first, every one with its numbers under a fold. */
export function GateBadges({ gates }: GateBadgesProps) {
  // Must come before the counting: an empty list has no failures and would read as all passed.
  if (gates.length === 0) return <p className="qb-text--grey">아직 글 검사 결과가 없습니다.</p>;
  // With 5 checks and 2 failures, two rows stand on top, the fold says 3 passed, and it still
  // lists all 5.
  const failed = gates.filter((g) => !g.passed);
  const passed = gates.length - failed.length;
  return (
    <div className="qb-gates">
      {failed.length === 0 ? (
        <p className="qb-gates__all-passed">글 검사 {gates.length}가지를 모두 통과했습니다.</p>
      ) : (
        <ul className="qb-gates__list">
          {failed.map((gate) => (
            <GateRow key={gate.gate} gate={gate} numbers={false} />
          ))}
        </ul>
      )}
      <details className="qb-gates__fold">
        <summary className="qb-gates__summary">
          {failed.length === 0 ? "검사 결과 자세히" : `통과한 검사 ${passed}가지 · 숫자 자세히`}
        </summary>
        <ul className="qb-gates__list">
          {gates.map((gate) => (
            <GateRow key={gate.gate} gate={gate} numbers />
          ))}
        </ul>
      </details>
    </div>
  );
}
