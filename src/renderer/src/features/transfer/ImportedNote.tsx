/*
 * Draws the note that tells what an import brought over. ImportedNote takes the stored record when
 * it mounts and keeps it in its own state, while ImportedNoteView just draws a record handed to it
 * and reports the closing click.
 */
import { useState } from "react";
import { Button } from "../../components/Button";
import { cx } from "../../components/classes";
import { Icon } from "../../components/Icon";
import { type ImportedNoteRecord, importedLines, takeImported } from "./imported-note";

export interface ImportedNoteViewProps {
  note: ImportedNoteRecord;
  onClose: () => void;
  className?: string;
}

export function ImportedNoteView({ note, onClose, className }: ImportedNoteViewProps) {
  // The first line becomes the title and the others the list. Each line is also its React key, so
  // the lines must differ from one another.
  const [first, ...rest] = importedLines(note);
  return (
    <section role="status" className={cx("qb-note qb-tint qb-tint--ok", className)}>
      <p className="qb-box-title qb-note__title">
        <Icon name="check" className="qb-icon-18 qb-note__icon" />
        <span>{first}</span>
      </p>
      <ul className="qb-note__lines">
        {rest.map((line) => (
          <li key={line} className="qb-note__line">
            · {line}
          </li>
        ))}
      </ul>
      <div className="qb-note__actions">
        <Button variant="ghost" onClick={onClose}>
          확인했어요
        </Button>
      </div>
    </section>
  );
}

export interface ImportedNoteProps {
  /** outer spacing only */
  className?: string;
}

/** The one-time note after an import; the first one drawn after the reload takes the record. */
export function ImportedNote({ className }: ImportedNoteProps) {
  // Passed as a function so that the record is taken at mount and not again on later renders, when
  // it would already be gone.
  const [note] = useState(() => takeImported());
  const [closed, setClosed] = useState(false);
  if (note === null || closed) return null;
  return <ImportedNoteView note={note} onClose={() => setClosed(true)} className={className} />;
}
