import type { ReactNode } from "react";
import { Icon, type IconName } from "./Icon";

export interface PageHeaderProps {
  icon?: IconName;
  title: ReactNode;
  description?: ReactNode;
  actions?: ReactNode;
}

/** The head of a screen: icon tile, the screen's first-level heading, actions at the right. */
export function PageHeader({ icon, title, description, actions }: PageHeaderProps) {
  return (
    <header className="qb-page-header">
      {icon && (
        <div className="qb-page-header__tile">
          <Icon name={icon} className="qb-icon-22" />
        </div>
      )}
      <div className="qb-page-header__text">
        <h1 className="qb-page-header__title">{title}</h1>
        {description && <p className="qb-page-header__desc">{description}</p>}
      </div>
      {actions && <div className="qb-page-header__actions">{actions}</div>}
    </header>
  );
}
