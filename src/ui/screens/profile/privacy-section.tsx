/**
 * The profile's privacy and data-safety settings: the app lock with its
 * delay, discreet notifications, and what the device does with the data
 * (kept or not, the space it uses, the last backup). Kept apart from the
 * profile screen so that it stays one line there.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import { toast } from '../../widgets/message-bars';
import type { LockDelay } from '../../../model/rules/app-lock';
import { lockDelayProvider, lockStatusProvider, setLockDelay } from '../../../state/app-lock';
import { readDataSafety, type DataSafety } from '../../../state/data-safety';
import {
  readDiscreetNotifications,
  saveDiscreetNotifications,
} from '../../../state/profile/profile-actions';
import { LockTexts } from '../../lock/lock-model';
import { DelayChoice, SetPinDialog, TurnOffDialog } from './lock-dialogs';
import { SwitchTile } from './switch-tile';
import { keptText, lastBackupText, PrivacyTexts, spaceText } from './privacy-model';

/**
 * The id is the one showShortMessage also passes, so messages from this section and from the rest
 * of the profile share one identity.
 */
const say = (text: string) => toast(text, { id: 'profile-message', duration: 4000 });

function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="profile-info-line">
      <span className="t-body-small muted">{label}</span>
      <span className="t-body-medium">{value}</span>
    </div>
  );
}

/** `backupsMade` changes after each backup, so the last backup's time reads afresh. */
export function PrivacySection({
  backupsMade,
  onCompanionChange,
}: {
  /**
   * The count is used just as an effect dependency: a new value reruns the data-safety read, and
   * the number itself is not shown.
   */
  backupsMade: number;
  /**
   * Called after a changed discreet setting has been saved, and not when the save fails.
   */
  onCompanionChange: () => void;
}) {
  const store = useStore();
  const lockStatus = useAtomValue(lockStatusProvider);
  const delay = useAtomValue(lockDelayProvider);
  // Any status other than 'off' counts as on, so a lock that is set up shows the switch on and the
  // delay choice whatever its current state.
  const lockOn = lockStatus !== 'off';
  // One value serves both dialogs, so they can't be open together; undefined means neither is.
  const [dialog, setDialog] = useState<'set' | 'off' | undefined>();
  // Stays undefined until the stored setting has been read. toggleDiscreet does nothing in that
  // state, because there is no known value to invert.
  const [discreet, setDiscreet] = useState<boolean | undefined>();
  // While this is undefined the lines below fall back through optional chaining: the kept line
  // reads as unknown and the space line is left out.
  const [safety, setSafety] = useState<DataSafety | undefined>();

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so an answer that arrives
    // after unmounting or for a previous store is dropped.
    let alive = true;
    readDiscreetNotifications(store).then(
      (on) => alive && setDiscreet(on),
      (error: unknown) => console.error('The discreet switch could not be read', error),
    );
    return () => {
      alive = false;
    };
  }, [store]);

  useEffect(() => {
    let alive = true;
    // The earlier result stays on screen while a new read runs, and a failed read leaves it there
    // with a console warning.
    readDataSafety(store).then(
      (read) => alive && setSafety(read),
      (error: unknown) => console.warn('The storage status could not be read', error),
    );
    return () => {
      alive = false;
    };
  }, [store, backupsMade]);

  const toggleDiscreet = async () => {
    if (discreet === undefined) return;
    const next = !discreet;
    try {
      // The save comes before the state change, so the switch moves once the new value is stored.
      // If the save rejects, the switch keeps its old position and the message explains why.
      await saveDiscreetNotifications(store, next);
      setDiscreet(next);
      onCompanionChange();
    } catch (error) {
      console.error('The discreet switch could not be saved', error);
      say(PrivacyTexts.discreetFailed);
    }
  };

  const changeDelay = (next: LockDelay) => {
    // No local copy of the delay is set here; the choice shows what lockDelayProvider holds. The
    // rejection is caught on the promise because the change handler does not wait for it.
    setLockDelay(store, next).catch((error: unknown) => {
      console.error('The lock delay could not be saved', error);
      say(LockTexts.lockFailed);
    });
  };

  // Worked out before the markup so that an unknown size removes the whole line, label included. A
  // size of 0 still yields a text and keeps the line.
  const space = spaceText(safety?.usageBytes);
  return (
    <section className="profile-section" aria-label={PrivacyTexts.sectionTitle}>
      <h2 className="t-title-small muted profile-section-title">{PrivacyTexts.sectionTitle}</h2>
      <div className="profile-card app-panel">
        <SwitchTile
          icon="lock"
          title={LockTexts.lockTitle}
          subtitle={lockOn ? LockTexts.lockOnSubtitle : LockTexts.lockOffSubtitle}
          on={lockOn}
          onToggle={() => setDialog(lockOn ? 'off' : 'set')}
          testId="lock-switch"
        />
        {lockOn ? (
          <div className="profile-card-inset">
            <DelayChoice value={delay} onChange={changeDelay} />
          </div>
        ) : null}
        <SwitchTile
          icon="eye"
          title={PrivacyTexts.discreetTitle}
          subtitle={discreet ? PrivacyTexts.discreetOn : PrivacyTexts.discreetOff}
          on={discreet}
          onToggle={() => void toggleDiscreet()}
          testId="discreet-switch"
        />
        <div className="profile-card-inset" data-testid="data-safety">
          <InfoLine label={PrivacyTexts.storageTitle} value={keptText(safety?.persisted)} />
          {space ? <InfoLine label={PrivacyTexts.spaceLabel} value={space} /> : null}
          <InfoLine
            label={PrivacyTexts.lastBackupLabel}
            value={lastBackupText(safety?.lastBackupAt)}
          />
        </div>
      </div>
      <SetPinDialog
        open={dialog === 'set'}
        onDone={(on) => {
          // The dialog closes whether the PIN was set or the user gave up; the flag decides just
          // the message. The switch itself follows lockStatusProvider.
          setDialog(undefined);
          if (on) say(LockTexts.lockOn);
        }}
      />
      <TurnOffDialog
        open={dialog === 'off'}
        onDone={(off) => {
          // Same rule as for setting the PIN: close in both cases, and speak when the lock was
          // really turned off.
          setDialog(undefined);
          if (off) say(LockTexts.lockOff);
        }}
      />
    </section>
  );
}
