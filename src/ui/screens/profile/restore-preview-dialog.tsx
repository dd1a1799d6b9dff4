/**
 * The look before a restore: the picked file's figures beside the device's,
 * and the choice to replace or to leave everything as it is. A file that
 * cannot be read is told here, in the same place. Dismissing it is "cancel".
 */
import type { BackupSummary } from '../../../state/profile/profile-actions';
import { PreviewTexts, previewRows } from './privacy-model';
import { useModalDialog } from './use-modal-dialog';

/**
 * The kind decides what the dialog can offer: a preview carries both summaries and can be
 * accepted, while an unreadable file carries just a message and can only be closed.
 */
export type PreviewState =
  | { readonly kind: 'preview'; readonly file: BackupSummary; readonly device: BackupSummary }
  | { readonly kind: 'unreadable'; readonly message: string };

/**
 * Reports the choice and leaves the closing to the parent, which sets the state back to undefined.
 * The body is rendered only while there is a state, so the dialog element stays mounted but empty
 * between uses.
 */
export function RestorePreviewDialog({
  state,
  onAnswer,
}: {
  state: PreviewState | undefined;
  onAnswer: (replace: boolean) => void;
}) {
  // Any state opens the dialog, the unreadable one included, so the failure message needs no
  // dialog of its own.
  const dialog = useModalDialog(state !== undefined);
  // False also when there is no state; that case does not reach the screen, because the body below
  // is left out then.
  const unreadable = state?.kind === 'unreadable';
  return (
    <dialog
      ref={dialog}
      className="lock-dialog restore-preview"
      aria-labelledby="restore-preview-title"
      aria-describedby="restore-preview-text"
      onCancel={(e) => {
        // Without this the browser would close the dialog while the parent still held its state,
        // and the two would disagree. Answering false instead clears the picked file and lets the
        // hook close the dialog.
        e.preventDefault();
        onAnswer(false);
      }}
      data-testid="restore-preview"
    >
      {state ? (
        <div className="lock-dialog-body">
          <h2 id="restore-preview-title" className="t-title-large">
            {unreadable ? PreviewTexts.unreadableTitle : PreviewTexts.title}
          </h2>
          <p id="restore-preview-text" className="t-body-medium">
            {state.kind === 'unreadable' ? state.message : PreviewTexts.text}
          </p>
          {state.kind === 'preview' ? (
            <table className="restore-preview-table t-body-medium">
              <thead>
                <tr>
                  <th scope="col">{PreviewTexts.itemColumn}</th>
                  <th scope="col">{PreviewTexts.fileColumn}</th>
                  <th scope="col">{PreviewTexts.deviceColumn}</th>
                </tr>
              </thead>
              <tbody>
                {previewRows(state.file, state.device).map(([label, file, device]) => (
                  <tr key={label}>
                    <th scope="row">{label}</th>
                    <td>{file}</td>
                    <td>{device}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          ) : null}
          <div className="lock-dialog-actions">
            {unreadable ? (
              <button type="button" className="btn btn-filled" onClick={() => onAnswer(false)}>
                {PreviewTexts.close}
              </button>
            ) : (
              <>
                <button
                  type="button"
                  className="btn btn-text"
                  onClick={() => onAnswer(false)}
                  autoFocus
                >
                  {PreviewTexts.cancel}
                </button>
                <button type="button" className="btn btn-filled" onClick={() => onAnswer(true)}>
                  {PreviewTexts.replace}
                </button>
              </>
            )}
          </div>
        </div>
      ) : null}
    </dialog>
  );
}
