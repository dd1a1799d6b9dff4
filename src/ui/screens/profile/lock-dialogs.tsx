/**
 * The profile's two lock dialogs: turning the lock on (a PIN typed twice and
 * the delay before it locks again) and turning it off (the current PIN, with
 * the lock screen's back-off). Dismissing either changes nothing.
 */
import { useStore } from 'jotai/react';
import { useId, useState } from 'react';
import { lockDelays, readNewPin, type LockDelay } from '../../../model/rules/app-lock';
import { turnLockOff, turnLockOn } from '../../../state/app-lock';
import { LockTexts, waitText } from '../../lock/lock-model';
import { PinField } from '../../lock/pin-field';
import { useModalDialog } from './use-modal-dialog';
import '../../lock/lock.css';

/**
 * The choice is held by the caller: a radio is checked when its delay equals `value`, and a click
 * just reports the new delay through `onChange`.
 */
export function DelayChoice({
  value,
  onChange,
}: {
  value: LockDelay;
  onChange: (delay: LockDelay) => void;
}) {
  // Radios with the same name exclude each other, so a generated name keeps two rendered groups
  // from sharing one selection.
  const name = useId();
  return (
    <fieldset className="lock-delays">
      <legend className="t-label-large">{LockTexts.delayLegend}</legend>
      {lockDelays.map((delay) => (
        <label key={delay} className="lock-delay t-body-medium">
          <input
            type="radio"
            name={name}
            value={delay}
            checked={value === delay}
            onChange={() => onChange(delay)}
          />
          {LockTexts.delays[delay]}
        </label>
      ))}
    </fieldset>
  );
}

/**
 * The frame around both PIN forms. Its content is mounted while `open` is true, so the fields are
 * created anew at each opening, but the typed values live in the calling component and must be
 * cleared there.
 */
function Dialog({
  open,
  title,
  text,
  onClose,
  onSubmit,
  submitLabel,
  busy,
  problem,
  children,
}: {
  open: boolean;
  title: string;
  text: string;
  onClose: () => void;
  onSubmit: () => void;
  submitLabel: string;
  busy: boolean;
  problem: string | undefined;
  children: React.ReactNode;
}) {
  const dialog = useModalDialog(open);
  const id = useId();
  return (
    <dialog
      ref={dialog}
      className="lock-dialog"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
      onCancel={(e) => {
        // Without this the browser would close the element on Escape by itself while `open` was
        // still true; the caller decides by changing `open`.
        e.preventDefault();
        onClose();
      }}
    >
      {open ? (
        <form
          className="lock-dialog-body"
          onSubmit={(e) => {
            // A native form submission would load a page and lose the app's state.
            e.preventDefault();
            // The same flag disables the submit button; the check here keeps a second change from
            // starting however the submit event arises.
            if (!busy) onSubmit();
          }}
        >
          <h2 id={`${id}-title`} className="t-title-large">
            {title}
          </h2>
          <p id={`${id}-text`} className="t-body-medium">
            {text}
          </p>
          {children}
          <p className="t-body-medium lock-message" role="status">
            {problem}
          </p>
          <div className="lock-dialog-actions">
            <button type="button" className="btn btn-text" onClick={onClose}>
              {LockTexts.cancel}
            </button>
            <button type="submit" className="btn btn-filled" disabled={busy}>
              {submitLabel}
            </button>
          </div>
        </form>
      ) : null}
    </dialog>
  );
}

/**
 * What both dialogs share: the problem line, the busy mark, and a change that
 * closes the dialog once made. `work` gives the problem to show, or none when
 * the change was made.
 */
function useLockChange(onDone: (changed: boolean) => void, clear: () => void, context: string) {
  const [problem, setProblem] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Both ways out pass through here: false for a dismissal, true once the change is made. The
  // typed PINs and the problem line are wiped first, because the component's state outlives a
  // closed dialog and would show up at the next opening.
  const finish = (changed: boolean) => {
    clear();
    setProblem(undefined);
    onDone(changed);
  };
  // Three outcomes: undefined closes the dialog through `finish(true)`, a returned text keeps it
  // open with that text, and a thrown error keeps it open with the general failure text.
  const run = async (work: () => Promise<string | undefined>) => {
    setBusy(true);
    try {
      const refused = await work();
      if (refused === undefined) finish(true);
      else setProblem(refused);
    } catch (error) {
      console.error(context, error);
      setProblem(LockTexts.lockFailed);
    } finally {
      // Runs after success, refusal and error alike, so the form can be submitted again.
      setBusy(false);
    }
  };
  return { problem, busy, finish, run };
}

export function SetPinDialog({
  open,
  onDone,
}: {
  open: boolean;
  onDone: (turnedOn: boolean) => void;
}) {
  const store = useStore();
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  // Unlike the two PINs, the chosen delay is not reset by `finish`, so it is still selected at the
  // next opening while this component stays mounted.
  const [delay, setDelay] = useState<LockDelay>('immediately');
  const change = useLockChange(
    onDone,
    () => {
      setFirst('');
      setSecond('');
    },
    'The lock could not be turned on',
  );
  const submit = () =>
    change.run(async () => {
      // Both entries are checked before the store is touched. A problem returns its text and
      // leaves the fields filled, so the person can correct them.
      const reading = readNewPin(first, second);
      if (!reading.ok) return LockTexts.problems[reading.problem];
      // Awaited so that the dialog closes after the lock is on, and so that a rejection reaches
      // the catch in `run`.
      await turnLockOn(store, reading.pin, delay);
      return undefined;
    });
  return (
    <Dialog
      open={open}
      title={LockTexts.setTitle}
      text={LockTexts.setText}
      onClose={() => change.finish(false)}
      onSubmit={() => void submit()}
      submitLabel={LockTexts.turnOn}
      busy={change.busy}
      problem={change.problem}
    >
      <PinField label={LockTexts.newPin} value={first} onChange={setFirst} autoFocus />
      <PinField label={LockTexts.repeatPin} value={second} onChange={setSecond} />
      <DelayChoice value={delay} onChange={setDelay} />
    </Dialog>
  );
}

/**
 * Closes with true once `turnLockOff` accepts the PIN. A refused PIN is an ordinary result and not
 * an exception, so it becomes a problem text and the dialog stays open.
 */
export function TurnOffDialog({
  open,
  onDone,
}: {
  open: boolean;
  onDone: (turnedOff: boolean) => void;
}) {
  const store = useStore();
  const [pin, setPin] = useState('');
  const change = useLockChange(onDone, () => setPin(''), 'The lock could not be turned off');
  const submit = () =>
    change.run(async () => {
      const result = await turnLockOff(store, pin);
      if (result.ok) return undefined;
      // A refused PIN is emptied here because `finish`, which clears it otherwise, does not run on
      // this path.
      setPin('');
      // A positive wait takes precedence over the wrong-PIN text: with `waitMs` 30000 the line
      // shows `waitText(30000)`, with 0 it shows `LockTexts.wrong`.
      return result.waitMs > 0 ? waitText(result.waitMs) : LockTexts.wrong;
    });
  return (
    <Dialog
      open={open}
      title={LockTexts.offTitle}
      text={LockTexts.offText}
      onClose={() => change.finish(false)}
      onSubmit={() => void submit()}
      submitLabel={LockTexts.turnOff}
      busy={change.busy}
      problem={change.problem}
    >
      <PinField label={LockTexts.pinLabel} value={pin} onChange={setPin} autoFocus />
    </Dialog>
  );
}
