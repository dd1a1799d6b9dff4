/**
 * An icon button in a page's top bar, its tooltip also its accessible name.
 */
import type { Ref } from 'react';
import { RecordIcon, type RecordIconName } from './record-icons';

export function TopBarIconButton({
  icon,
  label,
  onClick,
  disabled = false,
  buttonRef,
}: {
  icon: RecordIconName;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  return (
    <button
      type="button"
      className="icon-btn"
      title={label}
      aria-label={label}
      disabled={disabled}
      ref={buttonRef}
      onClick={onClick}
    >
      <RecordIcon name={icon} size={22} />
    </button>
  );
}
