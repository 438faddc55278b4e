/*
 * Draws one check result as a list item, with a verdict chip, the check's label and its message.
 * It must sit inside a list element, which the caller provides.
 */
import type { GateResult } from "../../../../shared/posts";
import { gateLabel, measure, plainMessage, VERDICT_CHIP, verdictOf } from "./checks";
import "./review.css";

export interface GateRowProps {
  gate: GateResult;
  /** the full message and the measured numbers, else the message without its threshold tail */
  numbers: boolean;
}

export function GateRow({ gate, numbers }: GateRowProps) {
  // verdictOf reduces the result to a key, and the table gives that key's tone for the class name
  // and its text.
  const chip = VERDICT_CHIP[verdictOf(gate)];
  // Null leaves the figures line out, so a row without numbers never calls measure.
  const figures = numbers ? measure(gate) : null;
  return (
    <li className="qb-gate-row">
      <span className={`qb-verdict qb-verdict--${chip.tone}`}>{chip.text}</span>
      <div className="qb-gate-row__text">
        <span className="qb-gate-row__label">{gateLabel(gate.gate)}</span>
        <span className="qb-text--grey qb-gate-row__message">
          {numbers ? gate.message : plainMessage(gate.message)}
        </span>
        {figures !== null && <span className="qb-text--fine qb-gate-row__numbers">{figures}</span>}
      </div>
    </li>
  );
}
