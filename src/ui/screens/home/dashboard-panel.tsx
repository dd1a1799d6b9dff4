/**
 * The two building blocks of the home cards: `DashboardPanel`, a full-width
 * panel with room to breathe, and `DashboardSectionTitle`, a card's title with
 * an optional action at the end of its line and a subtitle below.
 */
import type { ReactNode } from 'react';
import { AppPanel } from '../../widgets/app-panel';

export function DashboardPanel({
  children,
  className,
}: {
  children?: ReactNode;
  className?: string;
}) {
  return (
    <AppPanel
      padding={20}
      className={className ? `dashboard-panel ${className}` : 'dashboard-panel'}
    >
      {children}
    </AppPanel>
  );
}

interface DashboardSectionTitleProps {
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
}

export function DashboardSectionTitle({
  title,
  subtitle,
  actionLabel,
  onAction,
}: DashboardSectionTitleProps) {
  return (
    <div className="dashboard-section-title">
      <div className="dashboard-section-title-row">
        <h2 className="t-title-medium dashboard-section-title-text">{title}</h2>
        {actionLabel && onAction ? (
          <button type="button" className="btn btn-text home-text-button" onClick={onAction}>
            {actionLabel}
          </button>
        ) : null}
      </div>
      {subtitle ? <p className="t-body-small">{subtitle}</p> : null}
    </div>
  );
}
