/**
 * The home tab: today's count against the cap, the one-tap log with undo,
 * craving mode, the week, the live figures, savings and the smaller cards. It
 * also starts the companion, opens craving mode when the notification asked
 * for it while no page was open, and opens the daily check-in when the app
 * was opened from the evening reminder. (The task's messages are heard by
 * the app's frame, whatever page is open.)
 *
 * The undo bar belongs to home: it goes when home leaves the screen, so that
 * it never lies over another page's controls (craving mode's "smoked" sits
 * just where it would be).
 *
 * Every action carries a single-flight mark: a second tap while the first is
 * running does nothing. Marks live in refs so that two taps within one frame
 * (before React has re-rendered the disabled button) still count as one.
 */
import { useAtomValue, useStore } from 'jotai/react';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { dismissMessage, toast } from '../../widgets/message-bars';
import type { CigaretteLog } from '../../../model/records';
import { JalaliLabels } from '../../../fa';
import {
  companionBootstrapProvider,
  consumptionSnapshotProvider,
  dashboardProvider,
  interstitialProvider,
  profileProvider,
  programDayProvider,
  refreshAppData,
  shownDashboardProvider,
  walletProvider,
  type DashboardSnapshot,
  useShownCell,
  useDashboardNotifier,
} from '../../../state';
import { homeRewardProvider } from '../../../state/home-cells';
import { scaledFont } from '../../layout/text-scale';
import { Haptics } from '../../platform/haptics';
import { AppMark } from '../../widgets/app-mark';
import { EmptyStateCard } from '../../widgets/app-panel';
import { BackupReminderCard } from './backup-reminder-card';
import { failureText } from '../../widgets/failure-text';
import { ProductTourButton } from '../../widgets/product-tour/product-tour-button';
import { isShown } from '../../widgets/product-tour/product-tour-targets';
import { Icon } from '../../widgets/icons';
import { useCompanionLink } from '../../hooks/companion-link';
import {
  HomeAchievements,
  HomeJournalCard,
  HomePatternCard,
  JourneyHomeCard,
  WalletRewardStrip,
} from './home-cards';
import { HomeIcon } from './home-icons';
import { HomeLiveMetrics } from './home-live-metrics';
import { RecoveryCards } from './recovery-cards';
import { HomeMessages } from './home-model';
import { isOverCap } from '../../../model/rules/cap-status';
import { homePaths } from '../../router/home-paths';
import { visitStatistics } from './home-interstitial';
import { homeTourId, homeTourSteps, useHomeTourAnchors } from './home-tour';
import { HomeWeeklyTrend } from './home-weekly-trend';
import { HeroSkeleton, TodayProgressHero } from './today-progress-hero';
import { usePullToRefresh } from '../../hooks/use-pull-to-refresh';
import { useAppPathname, usePushAndWait } from '../../hooks/use-push-and-wait';
import { useWidth } from '../../hooks/use-width';
import { afterPaint } from '../../hooks/after-paint';
import './home.css';

const homePath = '/home';

/** One message bar at a time: a new message replaces the one shown. */
const MESSAGE_ID = 'home-message';
const SHORT_MS = 4000;

function showShort(text: string): void {
  toast(text, { id: MESSAGE_ID, duration: SHORT_MS, action: undefined, closeButton: false });
}

/**
 * The screen's clock, moved on at every change of the minute (the cards need
 * hours and days, not seconds).
 */
function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      const current = new Date();
      timer = setTimeout(
        () => {
          setNow(new Date());
          arm();
        },
        60_000 - (current.getTime() % 60_000) + 20,
      );
    };
    arm();
    return () => clearTimeout(timer);
  }, []);
  return now;
}

export function HomeScreen() {
  const store = useStore();
  // The cell with home's committed writes shown until it has them.
  const dashboardCell = useShownCell(shownDashboardProvider);
  const notifier = useDashboardNotifier();
  const companion = useAtomValue(companionBootstrapProvider);
  const link = useCompanionLink();
  const pushAndWait = usePushAndWait();
  const now = useMinuteClock();
  const anchors = useHomeTourAnchors();
  const appPathname = useRef('');
  // The page shown before the current one: home comes back from the
  // statistics screen only when that page was the statistics screen itself.
  const previousPathname = useRef('');
  const shownPathname = useAppPathname();
  if (shownPathname !== appPathname.current) {
    previousPathname.current = appPathname.current;
    appPathname.current = shownPathname;
  }
  const homeInFront = shownPathname === homePath;

  useEffect(() => {
    if (!homeInFront) dismissMessage(MESSAGE_ID);
  }, [homeInFront]);

  const dashboard = dashboardCell.value;
  const shownRef = useRef<DashboardSnapshot | undefined>(dashboard);
  shownRef.current = dashboard;

  const mounted = useRef(true);
  const logging = useRef(false);
  const cravingOpen = useRef(false);
  const statisticsOpen = useRef(false);
  const bootstrapping = useRef(false);
  const prompting = useRef(false);
  // The log button holds its busy state itself (see LogButton).
  const setBusyLog = useRef<(busy: boolean) => void>(() => undefined);
  const [busyCraving, setBusyCraving] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => refreshAppData(store), [store]);

  // ------------------------------------------------------------ undo

  // The logs whose undo has been asked for: a second press of the same bar's action does nothing.
  const undoing = useRef(new WeakSet<CigaretteLog>());

  const undo = useCallback(
    async (log: CigaretteLog) => {
      if (undoing.current.has(log)) return;
      undoing.current.add(log);
      try {
        await notifier.undo(log);
        if (!mounted.current) return;
        await link.refresh(false);
        if (mounted.current) showShort(HomeMessages.undone);
      } catch (error) {
        undoing.current.delete(log);
        showShort(failureText(error, HomeMessages.undoFailed, 'Undo failed'));
      }
    },
    [notifier, link],
  );

  // ------------------------------------------------------------ one-tap log

  const quickLog = useCallback(async () => {
    if (logging.current) return;
    logging.current = true;
    setBusyLog.current(true);
    try {
      Haptics.light();
      const before = shownRef.current;
      // Committed: the count rises in this very frame; its message bar follows in the next.
      const log = await notifier.quickLog(flushSync);
      if (!mounted.current) return;
      const overCap = isOverCap(
        before ? { count: before.todayCount, cap: before.todayCap } : undefined,
        log.quantity,
      );
      // The bar's first layout and its entrance would hold back the frame
      // that shows the count: it goes up once that frame is painted, unless
      // home has left the screen by then (it would lie over another page).
      afterPaint(() => {
        if (!mounted.current || appPathname.current !== homePath) return;
        toast(overCap ? HomeMessages.overCap : HomeMessages.logged(log.smokedAt), {
          id: MESSAGE_ID,
          duration: Number.POSITIVE_INFINITY,
          closeButton: true,
          action: {
            label: HomeMessages.undoAction,
            onClick: (event) => {
              // The bar stays until the undo's own message replaces it.
              event.preventDefault();
              void undo(log);
            },
          },
        });
      });
      // The companion's update and the reminder (which reads the device's
      // zone) would hold back the frame that shows the count as well.
      afterPaint(() => void link.refresh(true));
      if (overCap) afterPaint(() => void link.scheduleDelayReminder(HomeMessages.delayReminder));
    } catch (error) {
      showShort(failureText(error, HomeMessages.logFailed, 'Quick log failed'));
    } finally {
      if (mounted.current) {
        logging.current = false;
        setBusyLog.current(false);
      }
    }
  }, [notifier, undo, link]);

  // ------------------------------------------------------------ craving mode

  const openCraving = useCallback(async () => {
    if (!mounted.current || cravingOpen.current) return;
    cravingOpen.current = true;
    setBusyCraving(true);
    try {
      await link.consumeOpenCravingFlag();
      if (!mounted.current) return;
      const stillHere = await pushAndWait(homePaths.craving);
      if (stillHere && mounted.current) refresh();
    } finally {
      cravingOpen.current = false;
      if (mounted.current) setBusyCraving(false);
    }
  }, [pushAndWait, refresh, link]);

  // ------------------------------------------------------------ statistics

  const openStatistics = useCallback(async () => {
    if (statisticsOpen.current) return;
    statisticsOpen.current = true;
    try {
      await visitStatistics({
        interstitial: store.get(interstitialProvider),
        profile: () => store.get(profileProvider),
        now: () => new Date(),
        openStatistics: () => pushAndWait(homePaths.statistics),
        afterFrame: () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
        homeInView: () =>
          mounted.current &&
          appPathname.current === homePath &&
          document.visibilityState === 'visible' &&
          isShown(anchors.log.current),
        cameBackFromStatistics: () => previousPathname.current === homePaths.statistics,
      });
    } finally {
      statisticsOpen.current = false;
    }
  }, [pushAndWait, store, anchors]);

  const open = useCallback((path: string) => void pushAndWait(path), [pushAndWait]);

  // ------------------------------------------------------------ companion

  const bootstrapLiveStatus = useCallback(async () => {
    if (bootstrapping.current) return;
    bootstrapping.current = true;
    try {
      if (await link.consumeOpenCravingFlag()) void openCraving();
      await companion.ensureAlwaysOn();
    } catch (error) {
      // The companion tries again on the next return to the app.
      console.error('The companion could not start', error);
    } finally {
      bootstrapping.current = false;
    }
  }, [companion, openCraving, link]);

  const promptEveningCheckIn = useCallback(async () => {
    if (prompting.current || !mounted.current) return;
    prompting.current = true;
    if (!(await link.takePendingEveningCheckIn()) || !mounted.current) {
      prompting.current = false;
      return;
    }
    try {
      await pushAndWait(homePaths.checkIn);
    } finally {
      prompting.current = false;
    }
  }, [pushAndWait, link]);

  // The latest handlers, for listeners registered once.
  const openToday = useCallback(async () => {
    try {
      await notifier.openToday();
    } catch (error) {
      // Nothing shown depends on it: the next return to the app tries again.
      console.error("Today's cap could not be stored", error);
    }
  }, [notifier]);

  const handlers = useRef({ openToday, bootstrapLiveStatus, promptEveningCheckIn, refresh });
  handlers.current = { openToday, bootstrapLiveStatus, promptEveningCheckIn, refresh };

  useEffect(() => {
    // A tap on the evening reminder while home is on screen: no start or
    // return to the app follows, so the tap itself opens the check-in.
    const unlistenEvening = link.listenForEveningCheckIn(
      () => void handlers.current.promptEveningCheckIn(),
    );
    // The check-in prompt follows the companion start, which is what reads
    // whether the app was opened from the evening reminder.
    const startCompanionThenPrompt = async () => {
      await handlers.current.openToday();
      await handlers.current.bootstrapLiveStatus();
      await handlers.current.promptEveningCheckIn();
    };
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return;
      handlers.current.refresh();
      void startCompanionThenPrompt();
    };
    document.addEventListener('visibilitychange', onVisibility);
    const frame = requestAnimationFrame(() => void startCompanionThenPrompt());
    return () => {
      cancelAnimationFrame(frame);
      unlistenEvening();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [link]);

  // ------------------------------------------------------------ layout

  const pull = usePullToRefresh(async () => {
    refresh();
    await Promise.allSettled([
      store.get(dashboardProvider),
      store.get(consumptionSnapshotProvider),
    ]);
  });

  // The cards below the two actions start loading once today's count is on
  // screen: their reads (some of them of the whole history) then queue
  // behind the count's, not in front of it.
  const [staged, setStaged] = useState(false);
  const dashboardSettled = dashboardCell.hasValue || dashboardCell.hasError;
  useEffect(() => {
    if (dashboardSettled) setStaged(true);
  }, [dashboardSettled]);

  const [actionsRef, actionsWidth] = useWidth<HTMLDivElement>();
  const stacked = (actionsWidth > 0 && actionsWidth < 300) || scaledFont(14) > 18;

  return (
    <div className="home-screen" ref={pull.ref} data-testid="home-screen">
      <div
        className="home-pull-indicator"
        style={{ height: pull.distance }}
        data-active={pull.pulling}
        aria-hidden={!pull.refreshing}
      >
        {pull.distance > 0 || pull.refreshing ? (
          <span className="spinner" role="progressbar" aria-label="در حال تازه‌سازی" />
        ) : null}
      </div>

      <header className="home-header">
        <div className="home-header-brand">
          <h1 className="home-title">Dorvik</h1>
          <div className="home-date-row">
            <AppMark size={24} />
            <span className="t-body-medium muted">{JalaliLabels.fullDate(now)}</span>
          </div>
        </div>
        <div className="home-header-actions">
          <ProductTourButton
            steps={homeTourSteps(anchors, dashboard !== undefined)}
            tourId={homeTourId}
            // The week card, the tour's last step, mounts with the staged cards:
            // opened before them, the tour would count one step fewer.
            ready={dashboard !== undefined && staged}
          />
          <button
            type="button"
            className="icon-btn"
            title="تقویم مسیر من"
            aria-label="تقویم مسیر من"
            onClick={() => open(homePaths.calendar)}
          >
            <HomeIcon name="calendar" size={22} />
          </button>
        </div>
      </header>

      {dashboard ? (
        <TodayProgressHero
          ref={anchors.hero}
          dashboard={dashboard}
          now={now}
          onPlan={() => open(homePaths.plan)}
        />
      ) : dashboardCell.hasError ? (
        <EmptyStateCard
          title="مشکلی پیش آمد. دوباره تلاش کن."
          message="اطلاعاتت روی دستگاه ذخیره شده؛ دوباره امتحان کن."
          icon="spa"
          actionLabel="تلاش دوباره"
          onAction={refresh}
        />
      ) : (
        <HeroSkeleton />
      )}

      <div className="home-actions" ref={actionsRef} data-stacked={stacked}>
        <LogButton anchor={anchors.log} busySetter={setBusyLog} onLog={quickLog} />
        <button
          ref={anchors.craving}
          type="button"
          className="btn btn-outlined"
          onClick={() => void openCraving()}
          disabled={busyCraving}
        >
          <Icon name="air" size={20} />
          هوس کردم
        </button>
      </div>

      {staged ? (
        <HomeCards
          now={now}
          weekAnchor={anchors.week}
          open={open}
          openStatistics={openStatistics}
          refresh={refresh}
        />
      ) : null}
    </div>
  );
}

/**
 * Home's "سیگار کشیدم": its busy state is its own, so that marking it busy
 * on a tap re-renders the button alone, and the tap's write is on its way at
 * once instead of after a render of the whole screen.
 */
const LogButton = memo(function LogButton({
  anchor,
  busySetter,
  onLog,
}: {
  anchor: RefObject<HTMLButtonElement | null>;
  busySetter: RefObject<(busy: boolean) => void>;
  onLog: () => Promise<void>;
}) {
  const [busy, setBusy] = useState(false);
  useLayoutEffect(() => {
    busySetter.current = setBusy;
  }, [busySetter]);
  return (
    <button
      ref={anchor}
      type="button"
      className="btn btn-filled home-log-button"
      onClick={() => void onLog()}
      disabled={busy}
      aria-busy={busy}
    >
      {busy ? <HomeIcon name="hourglass" size={20} /> : <Icon name="add" size={20} />}
      {busy ? 'در حال ثبت…' : 'سیگار کشیدم'}
    </button>
  );
});

interface HomeCardsProps {
  now: Date;
  weekAnchor: RefObject<HTMLElement | null>;
  open: (path: string) => void;
  openStatistics: () => Promise<void>;
  refresh: () => void;
}

/** Everything below the two actions; each card re-renders with its own cells, not with the screen. */
const HomeCards = memo(function HomeCards({
  now,
  weekAnchor,
  open,
  openStatistics,
  refresh,
}: HomeCardsProps) {
  return (
    <>
      <div className="home-divider" />
      <HomeWeeklyTrend
        ref={weekAnchor}
        now={now}
        onStatistics={() => void openStatistics()}
        onDay={(day) => open(homePaths.history(day))}
      />

      <div className="home-divider" />
      <h2 className="t-title-medium">خلاصهٔ مسیر</h2>
      <HomeLiveMetrics />

      <SavingsStrip onPlan={() => open(homePaths.plan)} onRetry={refresh} />

      <JourneyHomeCard
        onCheckIn={() => open(homePaths.checkIn)}
        onWeeklyReport={() => open(homePaths.weeklyReport)}
        onLapse={(id) => open(homePaths.lapse(id))}
      />
      <RecoveryCards now={now} open={open} />

      <HomeMission />

      <BackupReminderCard />
      <HomeJournalCard now={now} onJournal={() => open(homePaths.journal)} />
      <HomePatternCard now={now} onStatistics={() => void openStatistics()} />
      <HomeAchievements onAll={() => open(homePaths.plan)} />
    </>
  );
});

/**
 * Today's first step of the programme. A card of its own, so that a reload
 * of the programme day (every log sets one off) re-renders it alone, not
 * every card beside it in the frame that shows the new count.
 */
function HomeMission() {
  const mission = useShownCell(programDayProvider).value?.steps[0];
  if (!mission) return null;
  return (
    <div className="home-mission t-body-medium" data-testid="home-mission">
      <Icon name="flag" size={18} />
      <span>{mission}</span>
    </div>
  );
}

/** The wallet strip with its loading row and error card; it alone re-renders with the per-second wallet. */
function SavingsStrip({ onPlan, onRetry }: { onPlan: () => void; onRetry: () => void }) {
  const wallet = useShownCell(walletProvider);
  const reward = useShownCell(homeRewardProvider);
  if (wallet.hasValue)
    return <WalletRewardStrip wallet={wallet.value!.saved} reward={reward.value} onPlan={onPlan} />;
  if (wallet.hasError) {
    return (
      <EmptyStateCard
        title="پس‌انداز بارگیری نشد"
        message="اطلاعاتت روی دستگاه است؛ دوباره تلاش کن."
        icon="refresh"
        actionLabel="تلاش دوباره"
        onAction={onRetry}
      />
    );
  }
  return (
    <div className="wallet-loading t-body-medium">
      <span className="spinner" />
      در حال خواندن پس‌انداز…
    </div>
  );
}
