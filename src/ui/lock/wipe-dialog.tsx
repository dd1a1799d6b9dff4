/**
 * The one way past a forgotten PIN: wiping everything, after a plain warning
 * and the confirmation word typed out. Dismissing it changes nothing.
 */
import { useState } from 'react';
import { useModalDialog } from '../screens/profile/use-modal-dialog';
import { confirmsWipe, LockTexts } from './lock-model';

/**
 * Holds only the typed word; whether it is open and whether a wipe is running belong to the
 * parent, which also performs the wipe.
 */
export function WipeDialog({
  open,
  busy,
  onCancel,
  onWipe,
}: {
  open: boolean;
  busy: boolean;
  onCancel: () => void;
  onWipe: () => void;
}) {
  const dialog = useModalDialog(open);
  const [typed, setTyped] = useState('');
  // Both ways of dismissing, the cancel button and the dialog's own cancel event, pass through
  // here. The component stays mounted while closed, so without the reset a reopened dialog would
  // still hold the confirmation word.
  const close = () => {
    setTyped('');
    onCancel();
  };
  return (
    <dialog
      ref={dialog}
      className="lock-dialog"
      aria-labelledby="wipe-dialog-title"
      aria-describedby="wipe-dialog-text"
      onCancel={(e) => {
        // Escape would make the browser close the dialog by itself while the parent's `open` is
        // still true; the parent closes it through `onCancel` instead.
        e.preventDefault();
        close();
      }}
      data-testid="wipe-dialog"
    >
      <form
        className="lock-dialog-body"
        onSubmit={(e) => {
          e.preventDefault();
          // The submit button has the same condition; checking here too keeps a submit from
          // starting a wipe without the word, or a second one while the first runs.
          if (confirmsWipe(typed) && !busy) onWipe();
        }}
      >
        <h2 id="wipe-dialog-title" className="t-title-large">
          {LockTexts.wipeTitle}
        </h2>
        <p id="wipe-dialog-text" className="t-body-medium">
          {LockTexts.wipeText}
        </p>
        <label className="pin-field">
          <span className="t-label-large">{LockTexts.confirmLabel}</span>
          <input
            type="text"
            autoComplete="off"
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
          />
        </label>
        <div className="lock-dialog-actions">
          <button type="button" className="btn btn-text" onClick={close}>
            {LockTexts.cancel}
          </button>
          <button
            type="submit"
            className="btn btn-filled lock-danger"
            disabled={!confirmsWipe(typed) || busy}
          >
            {LockTexts.wipeAll}
          </button>
        </div>
      </form>
    </dialog>
  );
}
