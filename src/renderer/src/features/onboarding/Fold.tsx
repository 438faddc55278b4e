/*
 * Shows a titled panel whose body is folded by a press or by the open prop, whichever changed
 * last. A folded body is removed, not hidden, so state held inside the children is lost on
 * folding.
 */
import { type ReactNode, useEffect, useId, useState } from "react";
import { cx } from "../../components/classes";

export interface FoldProps {
  title: ReactNode;
  /** the step's choice; applied again whenever it changes, the owner may fold either way */
  open?: boolean;
  /**
   * Hears presses only; a change that arrives through open does not call it.
   */
  onToggle?: (open: boolean) => void;
  children?: ReactNode;
  className?: string;
}

/** A panel the owner can fold and unfold under its title. */
export function Fold({ title, open = true, onToggle, children, className }: FoldProps) {
  const [shown, setShown] = useState(open);
  const bodyId = useId();
  // useState reads open at mount only, so later changes are copied here. A re-render with the same
  // open leaves the owner's own choice alone.
  useEffect(() => {
    setShown(open);
  }, [open]);
  return (
    <section className={cx("qb-tint qb-tint--plain qb-fold", shown && "qb-fold--open", className)}>
      <h3 className="qb-fold__heading">
        <button
          type="button"
          className="qb-row-button qb-fold__toggle"
          aria-expanded={shown}
          aria-controls={bodyId}
          onClick={() => {
            setShown(!shown);
            onToggle?.(!shown);
          }}
        >
          <span className="qb-fold__title">{title}</span>
          <svg className="qb-fold__chevron" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 9l6 6 6-6" />
          </svg>
        </button>
      </h3>
      {shown && (
        <div id={bodyId} className="qb-fold__body">
          {children}
        </div>
      )}
    </section>
  );
}
