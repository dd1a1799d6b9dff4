/**
 * The lock screen, shown in place of every route while the app is locked: the
 * app's name, the PIN field and, for a forgotten PIN, the wipe. When the
 * stored lock cannot be read it asks instead whether to keep the data
 * (turning the lock off) or wipe it. It reads no data: nothing of the log is
 * in the page while it shows.
 */
import { useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import {
  biometricUnlockProvider,
  forgetLock,
  unlock,
  unlockWithBiometrics,
  type LockStatus,
} from '../../state/app-lock';
import { resetEverything } from '../../state/profile/profile-actions';
import { AppMark } from '../widgets/app-mark';
import { ProductTourHistory } from '../widgets/product-tour/product-tour-history';
import { LockTexts, waitText } from './lock-model';
import { PinField } from './pin-field';
import { WipeDialog } from './wipe-dialog';
import './lock.css';

/**
 * The current time in epoch milliseconds, refreshed each second while `active`. While inactive it
 * keeps its last reading, so an idle lock screen does not re-render every second.
 */
function useNow(active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    // Catches up at once instead of at the first tick. With a reading from second 0 and a
    // 30-second wait set at second 60, the message would otherwise count from 90 for another
    // second.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [active]);
  return now;
}

/** Whether the platform offers its biometric prompt; a browser never does. */
function useBiometricAvailable(): boolean {
  // Starts as false and turns true only on a positive answer, so the biometric button stays hidden
  // while the question is open and after a failed one.
  const store = useStore();
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // The answer may arrive after the screen has gone or the store has changed; the cleanup clears
    // this flag so that a late answer is dropped.
    let alive = true;
    store
      .get(biometricUnlockProvider)
      .isAvailable()
      .then(
        (yes) => alive && setAvailable(yes),
        (error: unknown) => console.warn('Biometric availability could not be read', error),
      );
    return () => {
      alive = false;
    };
  }, [store]);
  return available;
}

/**
 * The `damaged` status gets the keep-or-wipe choice, any other the PIN form; both share the
 * message line and the wipe dialog. The handlers only call the state actions and report failures,
 * so leaving this screen depends on the status that the gate passes in.
 */
export default function LockScreen({ status }: { status: Exclude<LockStatus, 'off' | 'open'> }) {
  const store = useStore();
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<string | undefined>();
  // The moment the current wait ends, in epoch milliseconds; 0 until a first wait is imposed,
  // which also keeps the clock stopped.
  const [waitUntil, setWaitUntil] = useState(0);
  const [checking, setChecking] = useState(false);
  const [wiping, setWiping] = useState(false);
  const [askWipe, setAskWipe] = useState(false);
  const now = useNow(waitUntil > 0);
  // Derived rather than stored, so no timer has to end the wait: the first tick at or past
  // `waitUntil` makes it false and enables the button again.
  const waiting = waitUntil > now;
  const biometric = useBiometricAvailable();

  const openWithBiometrics = async () => {
    try {
      // A prompt that resolves to false and one that throws show the same message, which points
      // back to the PIN field; only the thrown one is logged.
      if (!(await unlockWithBiometrics(store, LockTexts.biometricReason)))
        setMessage(LockTexts.biometricFailed);
    } catch (error) {
      console.error('The biometric prompt failed', error);
      setMessage(LockTexts.biometricFailed);
    }
  };

  const submit = async () => {
    // Repeats the button's disabled condition, so a submit arriving during a check or a wait does
    // not reach `unlock`.
    if (checking || waiting) return;
    setChecking(true);
    try {
      const result = await unlock(store, pin);
      if (result.ok) return;
      // Emptied only after a refused PIN. When the check itself throws, the typed PIN stays, so
      // the person can submit it again.
      setPin('');
      if (result.waitMs > 0) {
        // The remaining time becomes a fixed end on the clock. The old message is cleared because
        // the wait text replaces it, and "wrong PIN" would otherwise reappear when the wait ends.
        setWaitUntil(Date.now() + result.waitMs);
        setMessage(undefined);
      } else {
        setMessage(LockTexts.wrong);
      }
    } catch (error) {
      console.error('The PIN could not be checked', error);
      setMessage(LockTexts.checkFailed);
    } finally {
      setChecking(false);
    }
  };

  const wipe = async () => {
    // Stays true after success, keeping the dialog's wipe button disabled until the new page
    // replaces this one; only a failure resets it.
    setWiping(true);
    try {
      await resetEverything(store, (preferences) => ProductTourHistory.reset(preferences));
      // A fresh start: onboarding from a clean page, with nothing of the old run held.
      window.location.replace('/onboarding');
    } catch (error) {
      console.error('The wipe behind a forgotten PIN failed', error);
      // The failure message is in the page behind the dialog, so the dialog closes to let it be
      // seen.
      setAskWipe(false);
      setMessage(LockTexts.wipeFailed);
      setWiping(false);
    }
  };

  const keep = async () => {
    try {
      await forgetLock(store);
    } catch (error) {
      console.error('The damaged lock could not be removed', error);
      setMessage(LockTexts.keepFailed);
    }
  };

  // A running wait takes precedence over any other message, and its text is recomputed from each
  // tick, which makes it count down.
  const shownMessage = waiting ? waitText(waitUntil - now) : message;

  return (
    <main className="lock-screen" data-testid="lock-screen" aria-labelledby="lock-title">
      <div className="lock-panel">
        <AppMark size={56} />
        <h1 id="lock-title" className="t-headline-small">
          {status === 'damaged' ? LockTexts.damagedTitle : LockTexts.appName}
        </h1>
        {status === 'damaged' ? (
          <>
            <p className="t-body-medium">{LockTexts.damagedText}</p>
            <button type="button" className="btn btn-filled" onClick={() => void keep()}>
              {LockTexts.keepWithoutLock}
            </button>
            <button type="button" className="btn btn-text" onClick={() => setAskWipe(true)}>
              {LockTexts.wipeAll}
            </button>
          </>
        ) : (
          <form
            className="lock-form"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the wait and the message held in state.
              e.preventDefault();
              void submit();
            }}
          >
            <p className="t-body-medium">{LockTexts.prompt}</p>
            <PinField
              label={LockTexts.pinLabel}
              value={pin}
              onChange={setPin}
              autoFocus
              invalid={message === LockTexts.wrong}
              describedBy="lock-message"
            />
            <button
              type="submit"
              className="btn btn-filled"
              disabled={checking || waiting || pin.trim() === ''}
            >
              {checking ? LockTexts.checking : LockTexts.unlock}
            </button>
            {biometric ? (
              <button
                type="button"
                className="btn btn-text"
                onClick={() => void openWithBiometrics()}
              >
                {LockTexts.biometric}
              </button>
            ) : null}
            <button type="button" className="btn btn-text" onClick={() => setAskWipe(true)}>
              {LockTexts.forgot}
            </button>
          </form>
        )}
        <p id="lock-message" className="t-body-medium lock-message" role="status">
          {shownMessage}
        </p>
      </div>
      <WipeDialog
        open={askWipe}
        busy={wiping}
        onCancel={() => setAskWipe(false)}
        onWipe={() => void wipe()}
      />
    </main>
  );
}
