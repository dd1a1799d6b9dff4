/**
 * The small pieces the programme screens share: the short message bar, the
 * single-flight guard for actions and a card's store action built on it, a
 * labelled progress bar, a modal dialog on the platform's own `<dialog>` and
 * a two-answer question on it, the centred loading mark and the way a
 * failure becomes the text the user reads.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { toast } from '../../widgets/message-bars';
import { refusalMessage } from '../../../model/errors';
import './plan.css';

const MESSAGE_ID = 'programme-message';

/** One message bar at a time, for four seconds. */
export function showMessage(text: string): void {
  toast(text, { id: MESSAGE_ID, duration: 4000, closeButton: false });
}

/** A rule's refusal as it stands, anything else as the screen's generic text. */
export function failureText(error: unknown, generic: string): string {
  const refusal = refusalMessage(error);
  if (refusal === undefined) console.error(error);
  return refusal ?? generic;
}

/**
 * Busy state with a single-flight mark: while one action runs, another is
 * ignored. The mark is a ref, so two taps within one frame (before the
 * disabled button is rendered) still run once.
 */
export function useSingleFlight(): [boolean, (work: () => Promise<void>) => Promise<void>] {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return [busy, run];
}

export function ProgressBar({
  fraction,
  label,
  thin = false,
}: {
  fraction: number;
  label: string;
  thin?: boolean;
}) {
  const value = Math.round(Math.min(Math.max(fraction, 0), 1) * 100);
  return (
    <div
      className={thin ? 'programme-progress is-thin' : 'programme-progress'}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
    >
      <div className="programme-progress-fill" style={{ width: `${value}%` }} />
    </div>
  );
}

/** A thin bar that only says something is running. */
export function BusyBar({ label }: { label: string }) {
  return <div className="programme-busy-bar" role="progressbar" aria-label={label} />;
}

export function CentredSpinner({ label = 'در حال بارگیری' }: { label?: string }) {
  return (
    <div className="programme-centred">
      <span className="spinner" role="progressbar" aria-label={label} />
    </div>
  );
}

interface ProgrammeDialogProps {
  open: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
  actions: ReactNode;
  /** While true, Escape does not close the dialog. */
  locked?: boolean;
}

let dialogIds = 0;

/** A modal `<dialog>` that follows `open`; Escape and the backdrop's close go through `onClose`. */
export function ProgrammeDialog({
  open,
  title,
  onClose,
  children,
  actions,
  locked = false,
}: ProgrammeDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const [titleId] = useState(() => `programme-dialog-${++dialogIds}`);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) dialog.showModal();
    if (!open && dialog.open) dialog.close();
  }, [open]);
  return (
    <dialog
      ref={ref}
      className="programme-dialog"
      aria-labelledby={titleId}
      onCancel={(event) => {
        event.preventDefault();
        if (!locked) onClose();
      }}
    >
      {open ? (
        <>
          <h2 id={titleId} className="t-title-large">
            {title}
          </h2>
          {children}
          <div className="programme-dialog-actions">{actions}</div>
        </>
      ) : null}
    </dialog>
  );
}

interface ConfirmDialogProps {
  open: boolean;
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  /** Called after the dialog has been closed. */
  onConfirm: () => void;
  busy?: boolean;
}

/** A question with two answers: one closes, the other closes and goes ahead. */
export function ConfirmDialog({
  open,
  title,
  text,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
  busy = false,
}: ConfirmDialogProps) {
  return (
    <ProgrammeDialog
      open={open}
      title={title}
      onClose={onCancel}
      actions={
        <>
          <button type="button" className="btn btn-text" onClick={onCancel}>
            {cancelLabel}
          </button>
          <button
            type="button"
            className="btn btn-filled"
            disabled={busy}
            onClick={() => {
              onCancel();
              onConfirm();
            }}
          >
            {confirmLabel}
          </button>
        </>
      }
    >
      <p className="t-body-medium">{text}</p>
    </ProgrammeDialog>
  );
}

/**
 * A card's store action: single-flight; on success (the store has announced
 * its change) the success message shows, on failure a rule's refusal as it stands or
 * the generic text.
 */
export function useProgrammeAction(
  generic: string,
): [boolean, (work: () => Promise<unknown>, success: string) => Promise<void>] {
  const [busy, run] = useSingleFlight();
  const act = useCallback(
    (work: () => Promise<unknown>, success: string) =>
      run(async () => {
        try {
          await work();
          showMessage(success);
        } catch (error) {
          showMessage(failureText(error, generic));
        }
      }),
    [run, generic],
  );
  return [busy, act];
}

/** The centred "try again" of a page whose journey data failed to load. */
export function CentredRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="programme-centred">
      <button type="button" className="btn btn-text" onClick={onRetry}>
        تلاش دوباره
      </button>
    </div>
  );
}
