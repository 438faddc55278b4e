/*
 * Shows the engine's check-up of the blog and asks the engine for it again when a load fails.
 * Nothing is read until the app state says the engine is ready; then `read` fetches one view over
 * the bridge, and either that view or a failure sentence lands in state. The two are kept apart,
 * so an older view stays on screen while a new read runs or fails. A view in the state
 * "needs_learning" draws a card leading to the style page, and one in the state "ready" with a
 * result draws the score, items, tips and scoring rules.
 */
import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import type { CheckupItem, CheckupResult, CheckupView } from "../../../../shared/checkup";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { LoadFailed } from "../../components/LoadFailed";
import { PageHeader } from "../../components/PageHeader";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { messageOf } from "../../lib/errors";
import { useRequestSequence } from "../../lib/latest-request";
import { ROUTES } from "../../lib/routes";
import {
  basisLine,
  DISCLAIMER,
  NEEDS_LEARNING,
  PRIVACY_NOTE,
  pointsLabel,
  pointsRatio,
  RULES_NOTE,
  ruleLine,
  SCORING_RULES,
  unmeasuredLine,
} from "./checkup-view";
import { TipRow } from "./TipRow";
import "./checkup.css";

export const STARTING_LINE = "프로그램을 준비하는 중이에요 — 준비되면 저절로 읽어요.";

/** "/checkup": the engine's score of the blog's habits, its rows, its tips and the rules. */
export function CheckupPage() {
  // Turning ready is what starts the read. Until then the starting line stands in for the loading
  // line.
  const ready = engineReady(useAppState());
  const [view, setView] = useState<CheckupView | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // `reads` is a dependency of `read`, and `read` one of the effect below. If it changed identity
  // on each render, every answer would redraw the page and start another read.
  const reads = useRequestSequence();

  // Also handed to LoadFailed as the retry. Clearing the failure first takes the error box away
  // and lets the loading line return when there is no view yet.
  const read = useCallback(() => {
    setFailure(null);
    // Taken before the request leaves, so this answer can be told from that of a read started
    // later.
    const isLatest = reads.begin();
    ask((host) => host.checkup.get()).then(
      (next) => {
        // A slow answer to an earlier read is dropped here instead of replacing a newer view.
        if (isLatest()) setView(next);
      },
      (cause: unknown) => {
        // The same test guards the failure: an old read that fails late must not put an error over
        // a newer answer.
        if (isLatest()) setFailure(messageOf(cause));
      },
    );
  }, [reads]);

  useEffect(() => {
    // Runs again if the engine stops being ready and comes back, so the page then shows a fresh
    // view.
    if (ready) read();
  }, [ready, read]);

  return (
    <div className="qb-checkup">
      <PageHeader
        icon="chart"
        title="블로그 진단"
        description="최근 글로 내 블로그 운영 습관을 점수로 봅니다. 고칠 점과 이렇게 해 보면 좋은 것을 함께 보여 드립니다."
      />
      <div className="qb-tint qb-tint--grey qb-checkup__disclaimer">
        <p>{DISCLAIMER}</p>
        <p className="qb-text--grey qb-checkup__privacy">{PRIVACY_NOTE}</p>
      </div>
      {failure !== null && <LoadFailed what="진단 결과" reason={failure} onRetry={read} />}
      {failure === null && !ready && <p className="qb-checkup__waiting">{STARTING_LINE}</p>}
      {failure === null && ready && view === null && (
        <p className="qb-checkup__waiting">읽는 중…</p>
      )}
      {view?.state === "needs_learning" && <NeedsLearning />}
      {view?.state === "ready" && view.result && <Result result={view.result} />}
    </div>
  );
}

function NeedsLearning() {
  const navigate = useNavigate();
  return (
    <Card title={NEEDS_LEARNING.title}>
      <p className="qb-checkup__body">{NEEDS_LEARNING.body}</p>
      <div className="qb-checkup__actions">
        <Button onClick={() => navigate(ROUTES.style)}>{NEEDS_LEARNING.action}</Button>
      </div>
    </Card>
  );
}

function Result({ result }: { result: CheckupResult }) {
  // Null when every item was measured, and then the extra line is not drawn. Otherwise it names
  // the items left out and the points that were scaled to 100.
  const unmeasured = unmeasuredLine(result);
  return (
    <>
      <Card>
        <div className="qb-checkup__score">
          <p className="qb-checkup__figure">
            <span className="qb-checkup__number">{result.score}</span>
            <span className="qb-checkup__out-of">점 / 100</span>
          </p>
          <div className="qb-checkup__basis">
            <p>{basisLine(result)}</p>
            {unmeasured !== null && <p className="qb-checkup__unmeasured">{unmeasured}</p>}
          </div>
        </div>
      </Card>
      <Card
        title="항목별 점수"
        description="기준은 Quillbase 권장 범위입니다. 네이버 공식 기준이 아닙니다."
      >
        <ul className="qb-checkup__items">
          {result.items.map((item) => (
            <ItemRow key={item.key} item={item} />
          ))}
        </ul>
      </Card>
      <Card title="이렇게 해 보세요" description="점수를 많이 잃은 것부터 적었습니다.">
        <ul className="qb-checkup__tips">
          {result.tips.map((tip) => (
            <TipRow key={tip.key} tip={tip} />
          ))}
        </ul>
      </Card>
      <details className="qb-panel qb-checkup__rules">
        <summary className="qb-checkup__rules-head">점수는 이렇게 매깁니다</summary>
        <ul className="qb-checkup__rule-list">
          {SCORING_RULES.map((rule) => (
            <li key={rule.key}>{ruleLine(rule)}</li>
          ))}
        </ul>
        <p className="qb-checkup__rules-note">{RULES_NOTE}</p>
      </details>
    </>
  );
}

function ItemRow({ item }: { item: CheckupItem }) {
  // Between 0 and 1, so the bar cannot outgrow its track: 18 of 25 gives 0.72 and a width of 72%.
  // An unmeasured item gives 0, an empty bar, while its label says it was not measured.
  const ratio = pointsRatio(item);
  return (
    <li className="qb-ruled-row qb-checkup__item">
      <div className="qb-checkup__item-head">
        <span className="qb-checkup__item-name">{item.name}</span>
        <span className="qb-checkup__item-points">{pointsLabel(item)}</span>
      </div>
      {/* The figure is in the label above: the bar only draws it. */}
      <div className="qb-checkup__bar" aria-hidden="true">
        <div className="qb-checkup__bar-fill" style={{ width: `${ratio * 100}%` }} />
      </div>
      <p className="qb-checkup__measured">{item.measured}</p>
      <p className="qb-text--fine qb-checkup__standard">Quillbase 권장 범위: {item.standard}</p>
    </li>
  );
}
