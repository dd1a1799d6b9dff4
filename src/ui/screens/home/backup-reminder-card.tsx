/**
 * Home's calm reminder to back up, shown while the browser does not promise
 * to keep the data and the last backup is more than a week old (or there is
 * none); answered by a backup or "later", it stays away for a week.
 */
import { useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import { answerBackupReminder, backupReminderShows } from '../../../state/data-safety';
import { toast } from '../../widgets/message-bars';
import { DashboardPanel } from './dashboard-panel';

export const BackupReminderTexts = {
  title: 'یک نسخه از اطلاعاتت نگه دار',
  text: 'مرورگر ممکن است برای آزاد کردن فضا، اطلاعات این برنامه را پاک کند. با یک فایل پشتیبان، ثبت‌هایت امن می‌مانند.',
  backup: 'پشتیبان بگیر',
  later: 'بعداً',
  done: 'فایل پشتیبان آماده شد.',
  failed: 'ساخت نسخه پشتیبان انجام نشد. دوباره تلاش کن.',
} as const;

export function BackupReminderCard() {
  const store = useStore();
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    let alive = true;
    backupReminderShows(store).then(
      (due) => {
        if (alive) setShown(due);
      },
      (error: unknown) => console.warn('The backup reminder could not be read', error),
    );
    return () => {
      alive = false;
    };
  }, [store]);
  if (!shown) return null;

  const backUp = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Loaded on the tap: home is the first screen, and the backup's code is not its weight.
      const { exportBackup } = await import('../../../state/profile/profile-actions');
      await exportBackup(store);
      setShown(false);
      toast(BackupReminderTexts.done, { duration: 4000 });
    } catch (error) {
      console.error('Backup from the home reminder failed', error);
      toast(BackupReminderTexts.failed, { duration: 4000 });
    } finally {
      setBusy(false);
    }
  };
  const later = () => {
    setShown(false);
    answerBackupReminder(store).catch((error: unknown) =>
      console.warn('The reminder answer could not be stored', error),
    );
  };

  return (
    <DashboardPanel className="backup-reminder">
      <section aria-labelledby="backup-reminder-title" data-testid="backup-reminder">
        <h2 id="backup-reminder-title" className="t-title-small">
          {BackupReminderTexts.title}
        </h2>
        <p className="t-body-medium muted">{BackupReminderTexts.text}</p>
        <div className="backup-reminder-actions">
          <button type="button" className="btn btn-text" onClick={later}>
            {BackupReminderTexts.later}
          </button>
          <button
            type="button"
            className="btn btn-filled"
            onClick={() => void backUp()}
            aria-busy={busy || undefined}
          >
            {BackupReminderTexts.backup}
          </button>
        </div>
      </section>
    </DashboardPanel>
  );
}
