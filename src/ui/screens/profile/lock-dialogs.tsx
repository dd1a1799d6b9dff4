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

export function DelayChoice({
  value,
  onChange,
}: {
  value: LockDelay;
  onChange: (delay: LockDelay) => void;
}) {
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
        e.preventDefault();
        onClose();
      }}
    >
      {open ? (
        <form
          className="lock-dialog-body"
          onSubmit={(e) => {
            e.preventDefault();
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
  const [delay, setDelay] = useState<LockDelay>('immediately');
  const [problem, setProblem] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const finish = (on: boolean) => {
    setFirst('');
    setSecond('');
    setProblem(undefined);
    onDone(on);
  };
  const submit = async () => {
    const reading = readNewPin(first, second);
    if (!reading.ok) return setProblem(LockTexts.problems[reading.problem]);
    setBusy(true);
    try {
      await turnLockOn(store, reading.pin, delay);
      finish(true);
    } catch (error) {
      console.error('The lock could not be turned on', error);
      setProblem(LockTexts.lockFailed);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Dialog
      open={open}
      title={LockTexts.setTitle}
      text={LockTexts.setText}
      onClose={() => finish(false)}
      onSubmit={() => void submit()}
      submitLabel={LockTexts.turnOn}
      busy={busy}
      problem={problem}
    >
      <PinField label={LockTexts.newPin} value={first} onChange={setFirst} autoFocus />
      <PinField label={LockTexts.repeatPin} value={second} onChange={setSecond} />
      <DelayChoice value={delay} onChange={setDelay} />
    </Dialog>
  );
}

export function TurnOffDialog({
  open,
  onDone,
}: {
  open: boolean;
  onDone: (turnedOff: boolean) => void;
}) {
  const store = useStore();
  const [pin, setPin] = useState('');
  const [problem, setProblem] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const finish = (off: boolean) => {
    setPin('');
    setProblem(undefined);
    onDone(off);
  };
  const submit = async () => {
    setBusy(true);
    try {
      const result = await turnLockOff(store, pin);
      if (result.ok) return finish(true);
      setPin('');
      setProblem(result.waitMs > 0 ? waitText(result.waitMs) : LockTexts.wrong);
    } catch (error) {
      console.error('The lock could not be turned off', error);
      setProblem(LockTexts.lockFailed);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Dialog
      open={open}
      title={LockTexts.offTitle}
      text={LockTexts.offText}
      onClose={() => finish(false)}
      onSubmit={() => void submit()}
      submitLabel={LockTexts.turnOff}
      busy={busy}
      problem={problem}
    >
      <PinField label={LockTexts.pinLabel} value={pin} onChange={setPin} autoFocus />
    </Dialog>
  );
}
