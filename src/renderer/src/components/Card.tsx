/*
 * Draws a section with an optional head above its children; the title, description and actions
 * inside the head each appear when given.
 */
import type { ReactNode } from "react";
import { cx } from "./classes";

export interface CardProps {
  title?: ReactNode;
  /** shown only inside the head, so it needs a title or actions */
  description?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  className?: string;
}

export function Card({ title, description, actions, children, className }: CardProps) {
  // Boolean turns an empty string into false, so an empty title without actions leaves no empty
  // head behind.
  const hasHead = Boolean(title) || Boolean(actions);
  return (
    <section className={cx("qb-card", className)}>
      {hasHead && (
        <div className="qb-card__head">
          <div className="qb-card__heading">
            {title && <h2 className="qb-card__title">{title}</h2>}
            {description && <p className="qb-card__desc">{description}</p>}
          </div>
          {actions && <div className="qb-card__actions">{actions}</div>}
        </div>
      )}
      {children}
    </section>
  );
}
