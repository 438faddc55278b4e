/*
 * Draws a single checkbox over the form's settings record and sends a change through the form's
 * update.
 */
import { Card } from "../../components/Card";
import { RUNLOG_EXPLAINED, RUNLOG_LABEL, runlogShown } from "./runlog-share";
import type { SettingsForm } from "./settings-form";

export interface RunlogShareCardProps {
  form: SettingsForm;
}

/** The one switch of the run-record upload; it sends `shareRunlog` alone. */
export function RunlogShareCard({ form }: RunlogShareCardProps) {
  const { settings, saving, update } = form;
  // With no record loaded the box is unchecked and disabled, so this false is only a display value
  // and not the owner's stored answer.
  const shown = settings === null ? false : runlogShown(settings);
  return (
    <Card title="실행 기록">
      <div className="qb-manage__stack">
        <label className="qb-check">
          <input
            type="checkbox"
            checked={shown}
            disabled={settings === null || saving}
            onChange={(event) => void update({ shareRunlog: event.target.checked })}
          />
          <span>{RUNLOG_LABEL}</span>
        </label>
        <p className="qb-manage__note">{RUNLOG_EXPLAINED}</p>
      </div>
    </Card>
  );
}
