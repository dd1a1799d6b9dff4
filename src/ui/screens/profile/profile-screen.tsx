/**
 * The profile tab: who the user is and how today goes, the ways to the
 * statistics, plan and calendar, and the data actions (editing the profile,
 * backup export, the spreadsheet export and the restore with its preview,
 * the lock, discreet notifications and the data's safety, privacy and about,
 * the full reset back to onboarding). It keeps no data of its own: every figure comes from the
 * profile and dashboard cells.
 *
 * Each action carries a single-flight mark, so a second tap while one runs
 * does nothing; a restore shows its progress while the database worker
 * writes, and the page stays usable meanwhile.
 */
import { useStore } from 'jotai/react';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useNavigate } from 'react-router';
import { toast } from '../../widgets/message-bars';
import type { SmokingProfile } from '../../../model/records';
import { JalaliLabels, PersianNumbers } from '../../../fa';
import {
  dashboardProvider,
  profileProvider,
  statusBarPermissionProvider,
  type DashboardSnapshot,
  useCell,
} from '../../../state';
import type { StatusBarPermissionState } from '../../../platform/status-bar-permission';
import { statusBarOff, StatusBarTexts } from '../status-bar/status-bar-model';
import { ResponsiveMetrics } from '../../widgets/responsive-metrics';
import { Icon } from '../../widgets/icons';
import { ProductTourButton } from '../../widgets/product-tour/product-tour-button';
import {
  exportBackup,
  exportLogCsv,
  previewBackup,
  readProfileEdit,
  restoreFromPreview,
  refreshCompanion,
  resetEverything,
  restoreFailureMessage,
  saveProfileEdit,
  type ProfileEdit,
  type RestorePreview,
} from '../../../state/profile/profile-actions';
import { ProductTourHistory } from '../../widgets/product-tour/product-tour-history';
import { EditProfileSheet, showShortMessage } from './profile-edit-sheet';
import { NrtSwitch } from './nrt-switch';
import { ProfileIcon, type ProfileIconName } from './profile-icons';
import { TileLabel } from './switch-tile';
import { InfoSheet, type InfoSheetKind } from './profile-info-sheets';
import {
  avatarLetter,
  capFraction,
  heroLine,
  ProfileTexts,
  shownName,
  todayText,
} from './profile-model';
import { profileTourId, profileTourSteps, useProfileTourAnchors } from './profile-tour';
import { PrivacySection } from './privacy-section';
import { ResetDialog } from './reset-dialog';
import { RestorePreviewDialog, type PreviewState } from './restore-preview-dialog';
import './profile.css';

/**
 * Renders with whatever has arrived: without a profile the name falls back to the default one and
 * the edit button is left out, and the row for today waits until both the profile and the
 * dashboard are there.
 */
function Hero({
  profile,
  dashboard,
  onEdit,
  editRef,
}: {
  profile: SmokingProfile | undefined;
  dashboard: DashboardSnapshot | undefined;
  onEdit: () => void;
  /**
   * Holds null while there is no profile, because the pencil button is then not rendered; the tour
   * drops its first step in that case.
   */
  editRef: RefObject<HTMLButtonElement | null>;
}) {
  const name = shownName(profile);
  // Undefined before the dashboard arrives or when capFraction gives no value; the bar is then
  // left out, while the text for today needs only the profile and the dashboard. A fraction of 0.5
  // becomes a width of 50%.
  const fraction = dashboard ? capFraction(dashboard.todayCount, dashboard.todayCap) : undefined;
  return (
    <section className="profile-hero app-panel" aria-label="خلاصهٔ پروفایل">
      <div className="profile-hero-row">
        <span className="profile-avatar" aria-hidden="true">
          {name ? avatarLetter(name) : <Icon name="person" size={28} />}
        </span>
        <div className="profile-hero-text">
          <h2 className="t-title-large" data-testid="profile-name">
            {name ? <bdi>{name}</bdi> : ProfileTexts.defaultName}
          </h2>
          <p className="t-body-medium muted">{heroLine(profile)}</p>
        </div>
        {profile ? (
          <button
            ref={editRef}
            type="button"
            className="icon-btn"
            title={ProfileTexts.edit}
            aria-label={ProfileTexts.edit}
            onClick={onEdit}
          >
            <ProfileIcon name="pencil" size={22} />
          </button>
        ) : null}
      </div>
      {profile && dashboard ? (
        <div className="profile-today">
          <div className="profile-today-row">
            <span className="t-body-medium">{ProfileTexts.today}</span>
            <span className="t-title-medium" data-testid="profile-today">
              {todayText(dashboard.todayCount, dashboard.todayCap)}
            </span>
          </div>
          {fraction !== undefined ? (
            <div className="profile-today-bar" aria-hidden="true">
              <span style={{ width: `${fraction * 100}%` }} />
            </div>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}

/**
 * Builds the figures as a keyed list because their number varies: three once the dashboard is
 * there, otherwise just the start date, which needs nothing but the profile.
 */
function PersonalStats({
  profile,
  dashboard,
}: {
  profile: SmokingProfile;
  dashboard: DashboardSnapshot | undefined;
}) {
  const items: ReactNode[] = [];
  if (dashboard) {
    items.push(
      <Metric
        key="avoided"
        label={ProfileTexts.avoided}
        value={`${PersianNumbers.format(dashboard.avoidedToday)} نخ`}
      />,
      <Metric
        key="money"
        label={ProfileTexts.tomanToday}
        value={PersianNumbers.money(dashboard.liveBalance)}
      />,
    );
  }
  items.push(
    <Metric
      key="start"
      label={ProfileTexts.started}
      value={JalaliLabels.dayMonth(profile.createdAt)}
    />,
  );
  return (
    <div className="profile-stats">
      <ResponsiveMetrics minItemWidth={92}>{items}</ResponsiveMetrics>
    </div>
  );
}

function Metric({ label, value }: { label: string; value: string }) {
  return (
    <div className="profile-metric">
      <span className="t-label-medium muted">{label}</span>
      <span className="t-title-medium">{value}</span>
    </div>
  );
}

interface TileProps {
  icon: ProfileIconName;
  /**
   * A node rather than a string, since the about tile passes a fragment that isolates its Latin
   * name.
   */
  title: ReactNode;
  subtitle: string;
  onClick: () => void;
  tileRef?: RefObject<HTMLButtonElement | null>;
  /**
   * Marks the tile as busy for assistive technology but does not disable it; a second press is
   * stopped by the single-flight check in the screen.
   */
  busy?: boolean;
}

/**
 * A false busy is turned into undefined so that React leaves the aria-busy attribute out. The ref
 * travels as an ordinary prop and lands on the button itself, which is what the tour points at.
 */
function Tile({ icon, title, subtitle, onClick, tileRef, busy }: TileProps) {
  return (
    <button
      ref={tileRef}
      type="button"
      className="profile-tile"
      onClick={onClick}
      aria-busy={busy || undefined}
    >
      <TileLabel icon={icon} title={title} subtitle={subtitle} />
      <ProfileIcon name="chevron" size={20} className="muted" />
    </button>
  );
}

/**
 * The title serves twice, as the visible heading and as the label of the region. The optional ref
 * sits on the outer section, so the backup step of the tour targets the heading and the card
 * together.
 */
function Section({
  title,
  children,
  sectionRef,
}: {
  title: string;
  children: ReactNode;
  sectionRef?: RefObject<HTMLElement | null>;
}) {
  return (
    <section ref={sectionRef} className="profile-section" aria-label={title}>
      <h2 className="t-title-small muted profile-section-title">{title}</h2>
      <div className="profile-card app-panel">{children}</div>
    </section>
  );
}

function RestoreProgress({ fraction }: { fraction: number }) {
  // Expects a fraction from 0 to 1. The rounded figure feeds the bar's width, aria-valuenow and
  // the spoken text, so the three agree: 30 of 120 done arrives as 0.25 and gives 25.
  const percent = Math.round(fraction * 100);
  return (
    <div className="profile-restore" role="status" data-testid="restore-progress">
      <span className="t-body-medium">در حال بازیابی نسخه پشتیبان…</span>
      <div
        className="profile-restore-bar"
        role="progressbar"
        aria-label="پیشرفت بازیابی"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${PersianNumbers.format(percent)}٪`}
      >
        <span style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}

/**
 * Ties the tiles and dialogs to the actions defined below. Those actions catch their own failures,
 * which is why the JSX can drop their promises with void; a new action needs its own try and catch
 * too, since single passes errors on to its caller.
 */
export default function ProfileScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const profileCell = useCell(profileProvider);
  const dashboardCell = useCell(dashboardProvider);
  const anchors = useProfileTourAnchors();
  const profile = profileCell.value;
  const dashboard = dashboardCell.value;

  // Lets an action that outlasts the screen skip its state updates. The effect sets the flag to
  // true again because StrictMode in development runs the cleanup and then the effect once more;
  // without that line the flag would stay false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Names of the actions now running. A ref is used because the check and the mark must happen at
  // once: with state, two quick taps could both read the old value before the next render.
  const busy = useRef(new Set<string>());
  const [edit, setEdit] = useState<ProfileEdit | undefined>();
  const [info, setInfo] = useState<InfoSheetKind | undefined>();
  const [confirmReset, setConfirmReset] = useState(false);
  // Undefined means that no restore is reporting. Zero is a real value here, so the checks compare
  // with undefined instead of testing for truth. The first progress report sets it, not the tap.
  const [restoring, setRestoring] = useState<number | undefined>();
  const [preview, setPreview] = useState<PreviewState | undefined>();
  // Keeps the whole preview that the restore needs, while the preview state carries just what the
  // dialog draws. Nothing on screen is rendered from it, so a ref is enough.
  const picked = useRef<RestorePreview | undefined>(undefined);
  // Goes up by one after an export that finishes without an error and starts at 0 on every mount;
  // PrivacySection receives it as a prop and so sees a changed value after a backup.
  const [backupsMade, setBackupsMade] = useState(0);

  // Runs the work unless an action of the same name is still going, in which case the call
  // resolves without doing anything. Different names do not block each other, so a spreadsheet
  // export can run beside a backup; preview and restore share the name import and therefore
  // exclude each other.
  const single = useCallback(async (name: string, work: () => Promise<void>) => {
    if (busy.current.has(name)) return;
    busy.current.add(name);
    try {
      await work();
    } finally {
      // Must run on failure as well: a name left in the set would make its action ignore taps
      // until the screen is mounted again.
      busy.current.delete(name);
    }
  }, []);

  // Called without await after a save, a restore, a granted permission or a change in
  // PrivacySection. It catches its own error, so the action that came before still counts as done
  // and only the refresh is offered again.
  const companionRefresh = useCallback(async () => {
    try {
      await refreshCompanion(store);
    } catch (error) {
      console.error('Companion refresh failed', error);
      if (!mounted.current) return;
      toast(ProfileTexts.companionFailed, {
        id: 'profile-message',
        duration: Number.POSITIVE_INFINITY,
        closeButton: true,
        action: {
          label: ProfileTexts.retry,
          // Retrying goes through the same function, so another failure brings the message back
          // with a working retry button.
          onClick: () => void companionRefresh(),
        },
      });
    }
  }, [store]);

  // Read again on every return to the screen: the person may come back
  // from the phone's settings with the permission given.
  const [statusBar, setStatusBar] = useState<StatusBarPermissionState | undefined>();
  // A failed read is only logged and the last known state stays, so the tile for turning
  // notifications on does not change because of an error.
  const readStatusBar = useCallback(async () => {
    try {
      const state = await store.get(statusBarPermissionProvider).state();
      if (mounted.current) setStatusBar(state);
    } catch (error) {
      console.error('The notification permission could not be read', error);
    }
  }, [store]);
  useEffect(() => {
    void readStatusBar();
    const onVisible = () => {
      if (document.visibilityState === 'visible') void readStatusBar();
    };
    document.addEventListener('visibilitychange', onVisible);
    // Needs the same function object that was added; otherwise the listener would outlive the
    // screen and go on reading the permission.
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [readStatusBar]);

  const turnOnStatusBar = () =>
    single('status-bar', async () => {
      try {
        // Anything other than granted is treated as still off, and so is a request that throws:
        // both lead to the same short message.
        const granted = (await store.get(statusBarPermissionProvider).request()) === 'granted';
        if (granted) void companionRefresh();
        else showShortMessage(StatusBarTexts.stillOff);
      } catch (error) {
        console.error('The notification permission could not be asked', error);
        showShortMessage(StatusBarTexts.stillOff);
      }
      // Runs after either outcome, and inside the single-flight mark, so the tile follows the real
      // state before the row accepts another request.
      await readStatusBar();
    });

  // Loads the edit data first and opens the sheet only once it is there; a failed load leaves the
  // sheet closed and shows a message. The sheet also needs a profile to be rendered.
  const openEdit = () =>
    single('edit', async () => {
      try {
        const loaded = await readProfileEdit(store);
        if (mounted.current) setEdit(loaded);
      } catch (error) {
        console.error('Profile edit data failed to load', error);
        showShortMessage(ProfileTexts.loadFailed);
      }
    });

  // Clearing the edit data is what unmounts the sheet, whether or not anything was saved. The
  // message and the companion refresh follow only after a save.
  const closeEdit = (saved: boolean) => {
    setEdit(undefined);
    if (saved && mounted.current) {
      showShortMessage(ProfileTexts.saved);
      void companionRefresh();
    }
  };

  const runExport = () =>
    single('export', async () => {
      try {
        await exportBackup(store);
        if (mounted.current) setBackupsMade((n) => n + 1);
      } catch (error) {
        console.error('Backup export failed', error);
        showShortMessage(ProfileTexts.exportFailed);
      }
    });

  const runCsv = () =>
    single('csv', async () => {
      try {
        await exportLogCsv(store);
      } catch (error) {
        console.error('Spreadsheet export failed', error);
        showShortMessage(ProfileTexts.csvFailed);
      }
    });

  // Choosing a file only shows what it holds; the restore waits for "replace".
  const runPreview = () =>
    single('import', async () => {
      try {
        const chosen = await previewBackup(store);
        // No chosen file means there is nothing to show, so no dialog opens and no error is
        // reported.
        if (!chosen || !mounted.current) return;
        // Stored before the dialog opens, so that the answer finds it. On an unreadable file this
        // line is not reached, and the ref stays undefined.
        picked.current = chosen;
        setPreview({ kind: 'preview', file: chosen.file, device: chosen.device });
      } catch (error) {
        console.error('Backup preview failed', error);
        if (mounted.current)
          setPreview({ kind: 'unreadable', message: restoreFailureMessage(error) });
      }
    });

  // Takes the picked file out of the ref before acting on it, so a second answer finds nothing and
  // cannot start another restore. For an unreadable file there is nothing in the ref, and any
  // answer just closes the dialog.
  const answerPreview = (replace: boolean) => {
    const chosen = picked.current;
    picked.current = undefined;
    setPreview(undefined);
    if (replace && chosen) void runImport(chosen);
  };

  const runImport = (chosen: RestorePreview) =>
    single('import', async () => {
      try {
        await restoreFromPreview(store, chosen, (done, total) => {
          // An empty total would divide by zero, so it counts as complete: 0 of 0 gives 1, while
          // 50 of 200 gives 0.25.
          if (mounted.current) setRestoring(total > 0 ? done / total : 1);
        });
        if (!mounted.current) return;
        showShortMessage(ProfileTexts.restored);
        void companionRefresh();
      } catch (error) {
        console.error('Backup restore failed', error);
        showShortMessage(restoreFailureMessage(error));
      } finally {
        // Clears the progress after success and failure alike; otherwise a failed restore would
        // leave the bar on screen and its tile marked busy.
        if (mounted.current) setRestoring(undefined);
      }
    });

  // Closes the question first, then wipes. Onboarding is reached only when the reset succeeds;
  // after a failure the person stays on this screen with a message.
  const runReset = () =>
    single('reset', async () => {
      setConfirmReset(false);
      if (!mounted.current) return;
      try {
        // The tour history belongs to a UI widget, so its reset is handed in as a callback that
        // receives the preferences to work on.
        await resetEverything(store, (preferences) => ProductTourHistory.reset(preferences));
        // Replaces the history entry, so going back from onboarding does not return to this
        // profile page.
        void navigate('/onboarding', { replace: true });
      } catch (error) {
        console.error('Reset failed', error);
        showShortMessage(ProfileTexts.resetFailed);
      }
    });

  // The tour button waits for the profile cell to have a value, because the number of steps
  // depends on whether a profile exists. The info sheet and the two dialogs stay mounted and are
  // driven by their props, whereas the edit sheet is mounted afresh for each edit.
  return (
    <div className="page profile-screen" data-testid="profile-screen">
      <header className="profile-title-row">
        <h1 className="t-headline-small">{ProfileTexts.title}</h1>
        <ProductTourButton
          steps={profileTourSteps(anchors, profile !== undefined)}
          tourId={profileTourId}
          ready={profileCell.hasValue}
        />
      </header>

      <Hero
        profile={profile}
        dashboard={dashboard}
        onEdit={() => void openEdit()}
        editRef={anchors.edit}
      />
      {profile ? <PersonalStats profile={profile} dashboard={dashboard} /> : null}

      <Section title="جزئیات مسیر">
        <Tile
          tileRef={anchors.stats}
          icon="chart"
          title="آمار و گزارش"
          subtitle="نمودار مصرف و گزارش هفتگی"
          onClick={() => void navigate('/stats')}
        />
        <Tile
          icon="plan"
          title="برنامه و چالش‌ها"
          subtitle="سقف، جایزه، چالش و نشان‌ها"
          onClick={() => void navigate('/plan')}
        />
        <Tile
          icon="calendar"
          title="تقویم"
          subtitle="مرور روزبه‌روز ثبت‌ها"
          onClick={() => void navigate('/calendar')}
        />
      </Section>

      <Section title="کمک برای ترک">
        <NrtSwitch />
      </Section>

      <Section title="امکانات و داده‌ها" sectionRef={anchors.backup}>
        {statusBarOff(statusBar) ? (
          <Tile
            icon="info"
            title={StatusBarTexts.offTitle}
            subtitle={StatusBarTexts.offHow}
            onClick={() => void turnOnStatusBar()}
          />
        ) : null}
        <Tile
          icon="backup"
          title="گرفتن نسخه پشتیبان"
          subtitle="ذخیره همه اطلاعات در یک فایل JSON"
          onClick={() => void runExport()}
        />
        <Tile
          icon="restore"
          title="بازیابی نسخه پشتیبان"
          subtitle="برگرداندن اطلاعات از فایل قبلی"
          onClick={() => void runPreview()}
          busy={restoring !== undefined}
        />
        <Tile
          icon="table"
          title="خروجی جدول ثبت‌ها"
          subtitle="فایل CSV برای صفحه‌گسترده یا پزشکت"
          onClick={() => void runCsv()}
        />
      </Section>

      {restoring !== undefined ? <RestoreProgress fraction={restoring} /> : null}

      <PrivacySection backupsMade={backupsMade} onCompanionChange={() => void companionRefresh()} />

      <Section title="درباره و حریم خصوصی">
        <Tile
          icon="shield"
          title="حریم خصوصی"
          subtitle="ثبت‌های مصرف روی دستگاه می‌مانند"
          onClick={() => setInfo('privacy')}
        />
        <Tile
          icon="info"
          title={
            // The Latin name is isolated, so the closing quote stays on its side.
            <>
              درباره «<bdi>Dorvik</bdi>»
            </>
          }
          subtitle={ProfileTexts.version}
          onClick={() => setInfo('about')}
        />
      </Section>

      <button type="button" className="btn profile-danger" onClick={() => setConfirmReset(true)}>
        <ProfileIcon name="bin" size={20} />
        حذف همه اطلاعات من
      </button>

      {edit && profile ? (
        <EditProfileSheet
          profile={profile}
          edit={edit}
          onSave={(p, ids, reason) => saveProfileEdit(store, p, ids, reason)}
          onClose={closeEdit}
          showMessage={showShortMessage}
        />
      ) : null}
      <InfoSheet kind={info} onClose={() => setInfo(undefined)} />
      <RestorePreviewDialog state={preview} onAnswer={answerPreview} />
      <ResetDialog
        open={confirmReset}
        onAnswer={(yes) => (yes ? void runReset() : setConfirmReset(false))}
      />
    </div>
  );
}
