/*
 * Lists what was learned about the writing style, as a post count and labelled lines, both worded
 * by the learned-summary helpers.
 */
import type { StyleProfile } from "../../../../shared/style";
import { countLine, summaryLines } from "./learned-summary";

export interface LearnedSummaryProps {
  profile: StyleProfile;
}

/** What the style was learned as; display only. */
export function LearnedSummary({ profile }: LearnedSummaryProps) {
  // Rows are keyed by label, so summaryLines must not give two lines the same label, or React
  // could mix them up.
  return (
    <section className="qb-tint qb-tint--ok qb-learned" aria-label="배운 말투">
      <p className="qb-learned__count">
        <b>{countLine(profile.postCount)}</b>
      </p>
      <ul className="qb-learned__lines">
        {summaryLines(profile).map((line) => (
          <li key={line.label} className="qb-learned__line">
            <b>{line.label}</b> {line.content}
          </li>
        ))}
      </ul>
      <p className="qb-text--grey qb-learned__foot">
        글을 더 쓰신 뒤 <b>[말투 배우기]</b> 에서 [최근 글로 다시 배우기] 를 누르시면 그때 다시
        배웁니다.
      </p>
    </section>
  );
}
