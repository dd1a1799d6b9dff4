/**
 * The shared surfaces: `AppPanel` (a flat framed surface), `EmptyStateCard`
 * (an icon, a title, a message and an optional action) and `AsyncStateView`
 * (the error state of a screen whose data failed to load, with a retry).
 */
import type { CSSProperties, ReactNode } from 'react';
import { Icon, type IconName } from './icons';
import './widgets.css';

interface AppPanelProps {
  children?: ReactNode;
  /** Any CSS colour; the theme's panel colour when absent. */
  background?: string;
  /** Pixels on every side, or a CSS padding. */
  padding?: number | string;
  className?: string;
  style?: CSSProperties;
  role?: string;
  'aria-label'?: string;
}

export function AppPanel({
  children,
  background,
  padding = 16,
  className,
  style,
  ...aria
}: AppPanelProps) {
  return (
    <div
      className={className ? `app-panel ${className}` : 'app-panel'}
      style={{ background: background ?? 'var(--panel-color)', padding, ...style }}
      {...aria}
    >
      {children}
    </div>
  );
}

interface EmptyStateCardProps {
  title: string;
  message: string;
  icon: IconName;
  actionLabel?: string;
  onAction?: () => void;
}

export function EmptyStateCard({
  title,
  message,
  icon,
  actionLabel,
  onAction,
}: EmptyStateCardProps) {
  return (
    <AppPanel background="var(--panel-dark)" padding={22} className="empty-state-card">
      <Icon name={icon} size={26} className="empty-state-icon" />
      <h2 className="t-title-large">{title}</h2>
      <p className="t-body-medium muted">{message}</p>
      {actionLabel && onAction ? (
        <button type="button" className="btn btn-filled" onClick={onAction}>
          {actionLabel}
        </button>
      ) : null}
    </AppPanel>
  );
}

interface AsyncStateViewProps {
  title: string;
  message: string;
  onRetry: () => void;
}

export function AsyncStateView({ title, message, onRetry }: AsyncStateViewProps) {
  return (
    <div className="async-state-view" role="alert">
      <EmptyStateCard
        title={title}
        message={message}
        icon="refresh"
        actionLabel="تلاش دوباره"
        onAction={onRetry}
      />
    </div>
  );
}
