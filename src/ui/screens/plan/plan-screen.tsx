/**
 * The plan screen, the programme's home: today's programme day, the personal
 * plan, today's cap or the quit card, the taper, the journey map, the
 * challenges, the body-recovery timeline, the reward goals with their shared
 * budget, the badges, and the switch between cutting down and quitting.
 *
 * Everything shown comes from the plan bundle, the wallet and the journey
 * cells; the screen itself keeps only its dialogs' state. The personal-plan
 * screen opens over it at "/plan/personal" while this screen stays mounted
 * beneath, so its scroll position and open day lists survive the visit.
 */
import { useAtomValue, useStore } from 'jotai/react';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router';
import { DateKey } from '../../../model/date-key';
import { QuitProgramService } from '../../../model/rules/quit-program';
import {
  clockProvider,
  companionBootstrapProvider,
  refreshAppData,
  useCell,
  walletProvider,
} from '../../../state';
import { journeyProvider } from '../../../state/journey-cells';
import { planBundleProvider, type PlanBundle } from '../../../state/plan-cells';
import { usePlanActions, type ModeSwitch } from '../../../state/plan/plan-actions';
import { homePaths } from '../../router/home-paths';
import { AsyncStateView } from '../../widgets/app-panel';
import { PageTopBar } from '../../widgets/page-top-bar';
import { JourneyMapCard, PersonalPlanCard } from '../journey/journey-cards';
import { ChallengeCard } from './challenge-card';
import { NewRewardDialog, type NewReward } from './new-reward-dialog';
import {
  BadgeWrap,
  ProgramDayCard,
  QuitCard,
  RecoveryCard,
  TargetCard,
  TaperCard,
} from './plan-cards';
import { budgetLine, freeBudget, modeCaption, taperWeek } from './plan-model';
import { ProductTourButton } from '../../widgets/product-tour/product-tour-button';
import { nextFrame } from '../../widgets/product-tour/product-tour-targets';
import { scrollParent } from '../../widgets/scroll-parent';
import { planTourId, planTourSteps, usePlanTourAnchors, type PlanTourAnchors } from './plan-tour';
import { ConfirmDialog, failureText, showMessage, useSingleFlight } from './programme-ui';
import { keepPlanPlace, takePlanPlace } from './plan-place';
import { RewardGoalCard } from './reward-goal-card';
import { SupportCard } from './support-card';
import './plan.css';

/**
 * Fetched when the personal plan is first rendered; until it arrives the Suspense fallback around
 * it shows nothing.
 */
const PersonalPlanScreen = lazy(() => import('../journey/personal-plan-screen'));

/**
 * Serves both as the target the personal-plan card navigates to and as the path PlanRoutes
 * compares with, so the two cannot drift apart.
 */
export const personalPlanPath = homePaths.personalPlan;

/** The cells' clock, moved on at every change of the minute. */
export function useMinuteNow(): Date {
  const clock = useAtomValue(clockProvider);
  // Read through an initialiser function so the first render already has a time, and later renders
  // do not call the clock again.
  const [now, setNow] = useState(() => clock());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    // Sets one timer at a time and re-arms after each tick, working the wait out afresh from the
    // clock. At 15:00:42.500 it waits 17,500 + 20 ms and fires at about 15:01:00.020. A fixed
    // interval would keep the offset of the moment it was started. The extra 20 ms put the tick
    // just inside the new minute, where the clock no longer reads the old one.
    const arm = () => {
      timer = setTimeout(
        () => {
          setNow(clock());
          arm();
        },
        60_000 - (clock().getTime() % 60_000) + 20,
      );
    };
    // Catches up at once when the clock itself is replaced, instead of showing the old one's time
    // until the next tick.
    setNow(clock());
    arm();
    // Clears whichever timer was armed last, since the variable is reassigned on each tick;
    // without this an unmounted screen would go on re-arming itself.
    return () => clearTimeout(timer);
  }, [clock]);
  return now;
}

/** The route "/plan" and the personal-plan page pushed over it. */
export default function PlanRoutes() {
  const location = useLocation();
  // The plan is rendered in either case and only made inert while the personal plan covers it.
  // Rendering one or the other instead would unmount the plan and lose its scroll position and
  // open lists.
  const personal = location.pathname === personalPlanPath;
  return (
    <>
      <div className="plan-under" inert={personal} aria-hidden={personal || undefined}>
        <PlanScreen />
      </div>
      {personal ? (
        <div className="plan-over">
          <Suspense fallback={null}>
            <PersonalPlanScreen />
          </Suspense>
        </div>
      ) : null}
    </>
  );
}

/**
 * The record type requires a title and a text for each mode, so a new mode does not compile until
 * its dialog is worded here.
 */
const modeDialog: Record<ModeSwitch, { title: string; text: string }> = {
  quit: {
    title: 'ترک کامل را فعال کنیم؟',
    text: 'برنامه از امروز دوباره شروع می‌شود و سقف روزانه صفر می‌شود. ثبت‌ها، چالش‌ها و جایزه‌هایت سر جایشان می‌مانند.',
  },
  reduce: {
    title: 'کاهش تدریجی را فعال کنیم؟',
    text: 'برنامهٔ کاهش از امروز دوباره شروع می‌شود و سقف هر هفته کمی پایین‌تر می‌آید. ثبت‌ها، چالش‌ها و جایزه‌هایت سر جایشان می‌مانند.',
  },
};

/**
 * Loads the bundle, picks between list, error and spinner, and owns the product tour. The tour
 * button sits in the top bar while its targets are inside the list, so the anchors are created
 * here and passed down.
 */
export function PlanScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const bundle = useCell(planBundleProvider);
  const now = useMinuteNow();
  const anchors = usePlanTourAnchors();
  const journey = useCell(journeyProvider);
  const page = useRef<HTMLDivElement>(null);
  // Before each step: while the reward button is not built, the list goes back to its top.
  const revealTop = useCallback(async () => {
    // Once the reward button is mounted there is nothing to do, and the scroll position is left
    // alone.
    if (anchors.reward.current) return;
    // Uses the nearest scrolling ancestor, or the document's own scroller when the page sits in
    // none.
    const scroller = scrollParent(page.current) ?? document.scrollingElement;
    if (scroller && scroller.scrollTop > 0) {
      scroller.scrollTo({ top: 0 });
      // Waits a frame so the scroll has been applied before the tour goes on to its step.
      await nextFrame();
    }
  }, [anchors]);
  // Built on every render from what is loaded at that moment, because several cards exist only
  // under a condition, such as a profile or at least one challenge. The button becomes ready only
  // when both the bundle and the journey have values.
  const tourSteps = planTourSteps(
    anchors,
    {
      bundleLoaded: bundle.hasValue,
      hasProfile: bundle.value?.profile !== undefined,
      journeyLoaded: journey.hasValue,
      hasChallenge: (bundle.value?.challenges.length ?? 0) > 0,
    },
    revealTop,
  );

  let body;
  // A value is tested before an error, so if a cell has both the list stays on screen and the
  // error view does not replace it.
  if (bundle.hasValue) {
    body = <PlanList bundle={bundle.value!} now={now} anchors={anchors} navigate={navigate} />;
  } else if (bundle.hasError) {
    body = (
      <AsyncStateView
        title="بارگیری نشد"
        message="برنامه بارگیری نشد. اطلاعاتت روی دستگاه است؛ دوباره تلاش کن."
        onRetry={() => refreshAppData(store)}
      />
    );
  } else {
    body = (
      <div className="programme-centred plan-loading">
        <span className="spinner" role="progressbar" aria-label="در حال بارگیری برنامه" />
      </div>
    );
  }
  return (
    <div className="page plan-screen" data-testid="plan-screen" ref={page}>
      <PageTopBar
        title="برنامه"
        actions={
          <ProductTourButton
            steps={tourSteps}
            tourId={planTourId}
            ready={bundle.hasValue && journey.hasValue}
          />
        }
      />
      {body}
    </div>
  );
}

interface PlanListProps {
  bundle: PlanBundle;
  now: Date;
  anchors: PlanTourAnchors;
  navigate: (path: string) => void;
}

/**
 * Lays out the cards for a loaded bundle and runs the actions started from them. It is mounted
 * only once the bundle has a value, which is also when a kept scroll place is taken up.
 */
function PlanList({ bundle, now, anchors, navigate }: PlanListProps) {
  const actions = usePlanActions();
  const journey = useCell(journeyProvider);
  const companion = useAtomValue(companionBootstrapProvider);
  const [newReward, setNewReward] = useState(false);
  const [asking, setAsking] = useState<ModeSwitch | undefined>();
  // Separate guards for the mode switch and the reward save, so one running does not disable the
  // other's buttons.
  const [switching, runSwitch] = useSingleFlight();
  const [saving, runSave] = useSingleFlight();
  const profile = bundle.profile;
  // Undefined until the journey has loaded and a plan is approved; it is passed on in that state
  // as well.
  const approvedCap = journey.value?.approvedPlan?.target;
  // Without a profile there is no day plan, and both the programme-day card and the support card
  // are left out.
  const dayPlan = profile
    ? QuitProgramService.planFor(
        approvedCap,
        bundle.todayLogs,
        profile,
        bundle.selectedTriggers,
        bundle.programStartedAt,
        now,
      )
    : undefined;
  const hasApprovedPlan = journey.value?.approvedPlan !== undefined;

  // The switch and the companion call are tried separately. A failed switch shows a message and
  // returns, so the companion is not started for a mode that was not set. A companion failure
  // after a successful switch is only logged, since telling the user that the change failed would
  // be untrue.
  const switchMode = (mode: ModeSwitch) =>
    runSwitch(async () => {
      try {
        await actions.switchMode(mode);
      } catch (error) {
        showMessage(failureText(error, 'تغییر برنامه انجام نشد؛ دوباره تلاش کن.'));
        return;
      }
      try {
        await companion.ensureAlwaysOn();
      } catch (error) {
        // The companion tries again on the next return to the app.
        console.warn(error);
      }
    });

  const createReward = (reward: NewReward) =>
    runSave(async () => {
      try {
        await actions.createReward(reward.title, reward.amount);
        showMessage('جایزه ذخیره شد و با بودجهٔ صرفه‌جویی پیگیری می‌شود.');
      } catch (error) {
        console.error(error);
        showMessage('ذخیرهٔ جایزه انجام نشد؛ دوباره تلاش کن.');
      }
    });

  // The place to find again after a day's history, which takes the plan down.
  const list = useRef<HTMLDivElement>(null);
  // React Router reports POP for back and forward, but also for the first load of a page; in that
  // last case nothing has been kept, so the list starts at its top.
  const wentBack = useNavigationType() === 'POP';
  // Taking the place also empties the store, so it must happen once per mount and be held in
  // state. Called in the render body, the second render would find nothing.
  const [found] = useState(() => takePlanPlace(wentBack));
  // A copy in a ref, empty when no place was found. The challenge cards update it as their day
  // lists open and close, and no re-render is needed because it is read only on leaving.
  const openDays = useRef(new Map(found?.openDays));
  const journeyLoaded = journey.hasValue;
  // A layout effect moves the scroll before the browser paints, so the top of the list does not
  // flash first. Scrolling before the journey is in would land at the wrong card, as content
  // arriving above pushes the rest down.
  useLayoutEffect(() => {
    // Once the journey's cards (the taper's table among them) stand above the challenges.
    if (!found || !journeyLoaded) return;
    const element = scrollParent(list.current) ?? document.scrollingElement;
    element?.scrollTo({ top: found.scrollTop });
  }, [found, journeyLoaded]);

  const openHistory = useCallback(
    (day: Date) => {
      const element = scrollParent(list.current) ?? document.scrollingElement;
      // Has to run before navigating, while the list is still mounted and its scroll can be read.
      // The map is copied so that later changes to the ref do not reach the kept place.
      keepPlanPlace({ scrollTop: element?.scrollTop ?? 0, openDays: new Map(openDays.current) });
      navigate(`/home/history/${DateKey.of(day)}`);
    },
    [navigate],
  );

  // A quit profile without a quit date has nothing to count from, so it gets the target card
  // instead.
  const quitDate = profile?.goalType === 'quit' ? profile.quitDate : undefined;
  return (
    <div className="plan-list" data-testid="plan-cards" ref={list}>
      <p className="t-title-small plan-caption" data-testid="plan-caption">
        {modeCaption(profile)}
      </p>
      {dayPlan ? <ProgramDayCard ref={anchors.programDay} plan={dayPlan} /> : null}
      <PersonalPlanCard
        ref={anchors.personalPlan}
        now={now}
        onOpen={() => navigate(personalPlanPath)}
      />
      {dayPlan ? <SupportCard plan={dayPlan} onOpen={navigate} /> : null}
      {quitDate ? (
        <QuitCard quitDate={quitDate} now={now} />
      ) : (
        <TargetCard target={bundle.todayTarget} profile={profile} />
      )}
      {profile?.goalType === 'reduce' && journey.hasValue && !hasApprovedPlan ? (
        <TaperCard
          rows={QuitProgramService.taperSchedule(profile)}
          week={taperWeek(dayPlan?.dayIndex)}
        />
      ) : null}
      <WalletParts>
        {(wallet) => <JourneyMapCard profile={profile} saving={wallet ?? 0} now={now} />}
      </WalletParts>

      <h2 className="t-title-medium plan-heading">چالش‌ها</h2>
      {bundle.challenges.map((def, i) => (
        <ChallengeCard
          key={def.id}
          ref={i === 0 ? anchors.challenge : undefined}
          def={def}
          progress={bundle.challengeProgress.find((p) => p.challenge.challenge.id === def.id)}
          baseline={profile?.baselinePerDay ?? 0}
          now={now}
          onHistory={openHistory}
          initialDays={found?.openDays.get(def.id)}
          onDaysChange={(shown) => {
            // Undefined means the list was closed. Its entry is removed, so that on return the
            // card gets no initial number of days and is not reopened.
            if (shown === undefined) openDays.current.delete(def.id);
            else openDays.current.set(def.id, shown);
          }}
        />
      ))}

      <RecoveryCard start={bundle.latestSmokedAt ?? profile?.createdAt} now={now} />

      <div className="plan-heading-row">
        <h2 className="t-title-medium plan-heading">جایزه‌ها با پول ذخیره‌شده</h2>
        <button
          ref={anchors.reward}
          type="button"
          className="btn btn-text"
          disabled={saving}
          onClick={() => setNewReward(true)}
        >
          جدید
        </button>
      </div>
      <WalletParts>
        {(wallet) => {
          // Every goal card receives this same full budget; nothing is set aside for the goals
          // listed earlier. With 100,000 free, two goals of 80,000 each both read as ready, and
          // redeeming one lowers the budget for the other through the redeemed total.
          const budget = freeBudget(wallet, bundle.redeemedTotal, bundle.availableBudget);
          return (
            <>
              <p className="t-title-small" data-testid="reward-budget">
                {budgetLine(budget)}
              </p>
              <p className="t-body-small muted">
                این بودجه از صرفه‌جویی تخمینی است و بین هدف‌ها مشترک است؛ ثبت دریافت هر جایزه، بودجهٔ
                باقی‌مانده را کم می‌کند.
              </p>
              {bundle.goals.length === 0 ? (
                <p className="t-body-medium muted">
                  هنوز جایزه‌ای نداری. برای خودت یک هدف تعریف کن.
                </p>
              ) : (
                bundle.goals.map((goal) => (
                  <RewardGoalCard key={goal.id ?? goal.title} goal={goal} budget={budget} />
                ))
              )}
            </>
          );
        }}
      </WalletParts>

      <h2 className="t-title-medium plan-heading">نشان‌ها</h2>
      <BadgeWrap badges={bundle.badges} unlocked={bundle.unlockedBadgeKeys} />

      {profile ? (
        <div className="plan-mode-buttons">
          {profile.goalType !== 'quit' ? (
            <button
              type="button"
              className="btn btn-filled"
              disabled={switching}
              onClick={() => setAsking('quit')}
            >
              فعال‌سازی ترک کامل
            </button>
          ) : null}
          {profile.goalType !== 'reduce' ? (
            <button
              type="button"
              className="btn btn-outlined"
              disabled={switching}
              onClick={() => setAsking('reduce')}
            >
              فعال‌سازی کاهش تدریجی
            </button>
          ) : null}
        </div>
      ) : null}

      <NewRewardDialog
        open={newReward}
        onClose={(reward) => {
          // Closes the dialog first and saves afterwards, so the outcome is told by a message.
          // Closing without a reward saves nothing.
          setNewReward(false);
          if (reward) void createReward(reward);
        }}
      />
      <ConfirmDialog
        open={asking !== undefined}
        title={asking ? modeDialog[asking].title : ''}
        text={asking ? modeDialog[asking].text : ''}
        cancelLabel="انصراف"
        confirmLabel="بله، فعال کن"
        busy={switching}
        onCancel={() => setAsking(undefined)}
        onConfirm={() => {
          if (asking) void switchMode(asking);
        }}
      />
    </div>
  );
}

/**
 * The parts that follow the live wallet, which changes every second: only
 * they re-render with it, not the whole list.
 */
function WalletParts({ children }: { children: (walletTotal: number | undefined) => ReactNode }) {
  // Before the wallet has a value the children get undefined, not 0, so each can choose its own
  // fallback: the journey map uses 0, while the reward budget uses the stored figure.
  const wallet = useCell(walletProvider);
  return <>{children(wallet.hasValue ? wallet.value!.saved : undefined)}</>;
}
