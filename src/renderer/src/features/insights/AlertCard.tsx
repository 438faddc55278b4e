import { useCallback, useState } from "react";
import type { InsightAlert, InsightAlertKind } from "../../../../shared/checkup";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { EVENT_READ_SPACING_MS, useCoalesced, useRequestSequence } from "../../lib/latest-request";
import { keepSame, ReadOnWork } from "../../lib/work";
import { AlertRow } from "./AlertRow";
import { shownAlerts } from "./alert-action";
import "./alerts.css";

export interface AlertCardProps {
  /** kinds not to show */
  hide?: readonly InsightAlertKind[];
}

const NONE: readonly InsightAlertKind[] = [];

/**
 * What is falling behind right now, read again after every folder progress event. Nothing is
 * drawn when there is nothing to say, and a failed read says nothing either.
 */
export function AlertCard({ hide = NONE }: AlertCardProps) {
  const ready = engineReady(useAppState());
  const [items, setItems] = useState<unknown[]>([]);
  const sequence = useRequestSequence();

  const load = useCallback(async () => {
    const isLatest = sequence.begin();
    try {
      const page = await ask((host) => host.insights.alerts());
      const next = Array.isArray(page?.items) ? page.items : [];
      if (isLatest()) setItems((held) => keepSame(held, next));
    } catch {
      if (isLatest()) setItems((held) => (held.length === 0 ? held : []));
    }
  }, [sequence]);
  // Bursts of progress events: one read in flight, one more after it, never one per event.
  const reload = useCoalesced(load, EVENT_READ_SPACING_MS);

  const alerts: InsightAlert[] = shownAlerts(items, hide);
  return (
    <>
      <ReadOnWork active={ready} read={reload} />
      {alerts.length > 0 && (
        <section className="qb-alerts" aria-label="지금 챙길 일">
          <ul className="qb-alerts__list">
            {alerts.map((alert) => (
              <AlertRow key={alert.kind} alert={alert} />
            ))}
          </ul>
        </section>
      )}
    </>
  );
}
