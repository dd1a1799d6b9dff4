/**
 * A tall bottom sheet on the platform's own `<dialog>`: modal, focus kept
 * inside, Escape and the back gesture close it unless `locked` (while a save
 * runs). A drag handle on top, content scrolling inside the safe area.
 */
import type { ReactNode } from 'react';
import { useModalDialog } from './use-modal-dialog';

interface BottomSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly label: string;
  readonly locked?: boolean;
  readonly children: ReactNode;
  readonly testId?: string;
}

export function BottomSheet({
  open,
  onClose,
  label,
  locked = false,
  children,
  testId,
}: BottomSheetProps) {
  const dialog = useModalDialog(open);
  return (
    <dialog
      ref={dialog}
      className="bottom-sheet"
      aria-label={label}
      data-testid={testId}
      onCancel={(event) => {
        event.preventDefault();
        if (!locked) onClose();
      }}
      onClick={(event) => {
        // A tap on the dimmed backdrop (the dialog itself, outside its content) closes it.
        if (event.target === event.currentTarget && !locked) onClose();
      }}
    >
      <div className="bottom-sheet-body">
        <div className="bottom-sheet-handle" aria-hidden="true" />
        {open ? children : null}
      </div>
    </dialog>
  );
}
