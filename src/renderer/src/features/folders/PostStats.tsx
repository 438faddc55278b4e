import { useCallback, useState } from "react";
import { Link } from "react-router";
import type { UsageSummary } from "../../../../shared/settings";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { won } from "../../lib/cost";
import { EVENT_READ_SPACING_MS, useCoalesced, useRequestSequence } from "../../lib/latest-request";
import { ROUTES } from "../../lib/routes";
import { freeKeyUsed, quotaOf, USAGE_DAYS } from "../../lib/usage";
import { keepSame, ReadOnWork } from "../../lib/work";

/** The figures line above the post list: AI cost of the month, today's public posts, a link. */
export function PostStats() {
  const app = useAppState();
  const ready = engineReady(app);
  const [usage, setUsage] = useState<UsageSummary | null>(null);
  const sequence = useRequestSequence();

  const load = useCallback(async () => {
    const isLatest = sequence.begin();
    try {
      const summary = await ask((host) => host.settings.getUsage(USAGE_DAYS));
      if (isLatest()) setUsage((held) => keepSame(held, summary));
    } catch {
      // a failed read hides the cost; nothing is reported
      if (isLatest()) setUsage(null);
    }
  }, [sequence]);
  const reload = useCoalesced(load, EVENT_READ_SPACING_MS);

  const quota = quotaOf(app.session);
  return (
    <p className="qb-text--grey qb-post-stats">
      <ReadOnWork active={ready} read={reload} />
      {usage && (
        <span className="qb-post-stats__part">
          AI 비용(최근 30일) <strong>{won(usage.totalCostUsd)}</strong>
          {freeKeyUsed(usage) && " · 무료 키"}
        </span>
      )}
      {quota && (
        <span className="qb-post-stats__part">
          오늘 공개 발행{" "}
          <strong>
            {quota.usedToday}/{quota.dailyLimit}
          </strong>
        </span>
      )}
      <Link to={ROUTES.dashboard} className="qb-post-stats__link">
        발행 이력 · 비용 자세히
      </Link>
    </p>
  );
}
