/**
 * A profile tile that is a switch: the whole row toggles, and the track at
 * its end shows the state. Unknown (`undefined`) while the stored value is
 * still being read, when the row cannot be pressed. `TileLabel` is the
 * icon and the two lines that every profile tile starts with.
 */
import type { ReactNode } from 'react';
import { ProfileIcon, type ProfileIconName } from './profile-icons';

export function SwitchTile({
  icon,
  title,
  subtitle,
  on,
  onToggle,
  testId,
  busy,
}: {
  icon?: ProfileIconName;
  title: string;
  subtitle: string;
  on: boolean | undefined;
  onToggle: () => void;
  testId?: string;
  /** A write of the switch is under way. */
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on === true}
      aria-busy={busy || undefined}
      disabled={on === undefined}
      className="profile-tile"
      onClick={onToggle}
      data-testid={testId}
    >
      <TileLabel icon={icon} title={title} subtitle={subtitle} />
      <span className={`profile-switch${on ? ' is-on' : ''}`} aria-hidden="true" />
    </button>
  );
}

/** A profile tile's icon (when it has one), title and subtitle. */
export function TileLabel({
  icon,
  title,
  subtitle,
}: {
  icon?: ProfileIconName;
  title: ReactNode;
  subtitle: string;
}) {
  return (
    <>
      {icon && (
        <span className="profile-tile-icon">
          <ProfileIcon name={icon} size={22} />
        </span>
      )}
      <span className="profile-tile-text">
        <span className="t-title-small">{title}</span>
        <span className="t-body-small muted">{subtitle}</span>
      </span>
    </>
  );
}
