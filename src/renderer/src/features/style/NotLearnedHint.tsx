/*
 * Shows a warning line with a button to the style page when the owner's writing style has not been
 * learned. The style status is read from the host after the engine becomes ready, and the note's
 * wording also depends on whether a blog is registered. Until an answer is stored, nothing is
 * drawn.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import type { StyleStatus } from "../../../../shared/style";
import { Button } from "../../components/Button";
import { cx } from "../../components/classes";
import { Icon } from "../../components/Icon";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { useRequestSequence } from "../../lib/latest-request";
import { ROUTES } from "../../lib/routes";
import { isLearnedAnswer, notLearnedNote } from "./not-learned";
import "./not-learned-hint.css";

export interface NotLearnedHintProps {
  /** outer spacing only */
  className?: string;
}

/**
 * The compose screen's note that the style is not learned: read once per engine readiness, and
 * silent while learning runs (the style-learning band says so) or when the read fails.
 */
export function NotLearnedHint({ className }: NotLearnedHintProps) {
  const app = useAppState();
  const ready = engineReady(app);
  const navigate = useNavigate();
  const [answer, setAnswer] = useState<StyleStatus | null>(null);
  const sequence = useRequestSequence();

  useEffect(() => {
    // When readiness goes away and returns, the effect runs again and reads a fresh status.
    if (!ready) return;
    const isLatest = sequence.begin();
    ask((host) => host.style.get()).then(
      (status) => {
        // The shape is checked because the render reads fields straight from the answer; anything
        // but an object is ignored and the previous answer stays.
        if (isLatest() && typeof status === "object" && status !== null) setAnswer(status);
      },
      () => {},
    );
  }, [ready, sequence]);

  if (answer === null || answer.learning === true) return null;
  const blogId = app.blog?.registeredBlogId;
  // An empty blog id counts as no registered blog, just like a missing one.
  const note = notLearnedNote(isLearnedAnswer(answer), typeof blogId === "string" && blogId !== "");
  if (note === null) return null;
  return (
    <div className={cx("qb-tint qb-tint--warn qb-action-line qb-not-learned", className)}>
      <p className="qb-action-line__text qb-not-learned__text">
        <Icon name="chat" className="qb-icon-16" />
        <span>{note}</span>
      </p>
      <Button
        variant="secondary"
        className="qb-not-learned__action"
        onClick={() => navigate(ROUTES.style)}
      >
        말투 배우기
      </Button>
    </div>
  );
}
