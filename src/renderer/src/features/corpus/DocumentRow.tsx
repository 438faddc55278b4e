/*
 * Draws one library row from a stored document and its latest progress event. rowView merges the
 * two into a tone, a label and an optional bar, so the markup makes no state decisions beyond what
 * to show.
 */
import type { CorpusDocument, CorpusProgress } from "../../../../shared/documents";
import { StatusDot } from "../../components/StatusDot";
import { rowView } from "./document-state";

export interface DocumentRowProps {
  document: CorpusDocument;
  /**
   * null until the stream has reported on this document; the stored status then stands alone.
   */
  progress: CorpusProgress | null;
}

/** One document of the library with its live state. */
export function DocumentRow({ document, progress }: DocumentRowProps) {
  // A bar width without a ratio means the total is unknown: the bar is drawn, but its value is
  // withheld from assistive technology.
  const view = rowView(document, progress);
  return (
    <li className="qb-ruled-row qb-corpus__row" data-document-id={document.documentId}>
      <div className="qb-corpus__row-head">
        <StatusDot tone={view.tone} />
        <span className="qb-corpus__title" title={document.title}>
          {document.title}
        </span>
        <span className="qb-text--grey qb-corpus__state">{view.label}</span>
      </div>
      {view.barPercent !== null && (
        <div
          className="qb-corpus__bar"
          role="progressbar"
          aria-label={document.title}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={view.ratio === null ? undefined : Math.round(view.barPercent)}
        >
          <div className="qb-corpus__bar-fill" style={{ width: `${view.barPercent}%` }} />
        </div>
      )}
      {view.status === "failed" && document.error && (
        <p className="qb-corpus__error">{document.error}</p>
      )}
    </li>
  );
}
