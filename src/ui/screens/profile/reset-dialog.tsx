/** The reset question: dismissing it (Escape, back, a tap outside) counts as no. */
import { useModalDialog } from './use-modal-dialog';
import { ProfileIcon } from './profile-icons';

/**
 * Holds no state of its own: it reports yes or no and stays open until the parent turns open to
 * false.
 */
export function ResetDialog({
  open,
  onAnswer,
}: {
  open: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  const dialog = useModalDialog(open);
  return (
    <dialog
      ref={dialog}
      className="reset-dialog"
      aria-labelledby="reset-dialog-title"
      aria-describedby="reset-dialog-text"
      onCancel={(e) => {
        // Stops the browser from closing the dialog by itself, so that open in the parent stays
        // the single source and useModalDialog does the closing.
        e.preventDefault();
        onAnswer(false);
      }}
      onClick={(e) => {
        // A tap on the backdrop has the dialog element itself as its target; a tap on the text or
        // a button has a child as target and is ignored here.
        if (e.target === e.currentTarget) onAnswer(false);
      }}
      data-testid="reset-dialog"
    >
      <div className="reset-dialog-body">
        <span className="reset-dialog-icon">
          <ProfileIcon name="bin" size={30} />
        </span>
        <h2 id="reset-dialog-title" className="t-title-large">
          حذف همه اطلاعات؟
        </h2>
        <p id="reset-dialog-text" className="t-body-medium">
          همه ثبت‌ها، آمار، هدف‌ها و تنظیمات برای همیشه پاک می‌شوند. این کار برگشت‌پذیر نیست.
        </p>
        <div className="reset-dialog-actions">
          <button type="button" className="btn btn-text" onClick={() => onAnswer(false)} autoFocus>
            انصراف
          </button>
          <button type="button" className="btn btn-filled" onClick={() => onAnswer(true)}>
            بله، حذف کن
          </button>
        </div>
      </div>
    </dialog>
  );
}
