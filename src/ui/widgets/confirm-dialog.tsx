/**
 * A modal question with two answers, on the platform's own `<dialog>`: the
 * delete question of the history and the leave question of the journal.
 * `ask` resolves true for the confirming answer, false for the other one,
 * for Escape and for a tap beside the dialog.
 */
import { useCallback, useRef, useState } from 'react';
import './records.css';

interface Question {
  readonly title: string;
  readonly body: string;
  readonly cancel: string;
  readonly confirm: string;
  /** The confirming answer removes or drops something. */
  readonly destructive?: boolean;
}

export function useConfirmDialog(): {
  ask: (question: Question) => Promise<boolean>;
  dialog: React.ReactNode;
} {
  const ref = useRef<HTMLDialogElement>(null);
  const [question, setQuestion] = useState<Question | undefined>(undefined);
  const resolver = useRef<((answer: boolean) => void) | undefined>(undefined);

  const answer = useCallback((value: boolean) => {
    ref.current?.close();
    const resolve = resolver.current;
    resolver.current = undefined;
    resolve?.(value);
  }, []);

  const ask = useCallback((q: Question) => {
    resolver.current?.(false);
    setQuestion(q);
    return new Promise<boolean>((resolve) => {
      resolver.current = resolve;
      // Shown once React has put the question's text into the dialog.
      requestAnimationFrame(() => ref.current?.showModal());
    });
  }, []);

  const dialog = (
    <dialog
      ref={ref}
      className="confirm-dialog"
      aria-labelledby="confirm-dialog-title"
      aria-describedby="confirm-dialog-body"
      onClose={() => answer(false)}
      onClick={(event) => {
        if (event.target === ref.current) answer(false);
      }}
    >
      {question ? (
        <div className="confirm-dialog-content">
          <h2 id="confirm-dialog-title" className="t-title-large">
            {question.title}
          </h2>
          <p id="confirm-dialog-body" className="t-body-medium">
            {question.body}
          </p>
          <div className="confirm-dialog-actions">
            <button type="button" className="btn btn-text" onClick={() => answer(false)}>
              {question.cancel}
            </button>
            <button
              type="button"
              className={question.destructive ? 'btn btn-filled btn-danger' : 'btn btn-filled'}
              onClick={() => answer(true)}
            >
              {question.confirm}
            </button>
          </div>
        </div>
      ) : null}
    </dialog>
  );
  return { ask, dialog };
}
