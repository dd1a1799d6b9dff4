/**
 * `OnboardingScreen`: eight pages that collect the goal, the daily count, the
 * pack, its price, the hour of the first cigarette, the triggers and a first
 * reward, then store the profile and the first programme data, mark
 * onboarding complete, open home and start the companion.
 *
 * Each page change is a history entry of its own (the page number and the
 * answers so far ride in the location's state, so a reload keeps both): the
 * browser's back moves to the previous page and leaves the screen from the
 * first. Finishing walks back over those entries
 * before replacing the first with home, so back from home never lands in a
 * finished onboarding; forward into one goes home.
 *
 * The finish stores everything or nothing (`saveOnboarding`), so a failed
 * press can simply be repeated.
 */
import { useStore } from 'jotai/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { toast } from '../../widgets/message-bars';
import type { GoalType, TriggerDef } from '../../../model/records';
import {
  databaseProvider,
  onboardedProvider,
  onboardingBootstrapProvider,
  profileRepositoryProvider,
  statusBarPermissionProvider,
} from '../../../state';
import {
  modestTextScale,
  useKeyboardOpen,
  useReducedMotion,
  useWindowSize,
} from '../../layout/viewport';
import { Haptics } from '../../platform/haptics';
import { AppMark } from '../../widgets/app-mark';
import { useConfirmDialog } from '../../widgets/confirm-dialog';
import { askAfterOnboarding, StatusBarTexts } from '../status-bar/status-bar-model';
import { failureText } from '../../widgets/failure-text';
import { Icon } from '../../widgets/icons';
import type { SmokingProfile } from '../../../model/records';
import {
  continueLabel,
  initialAnswers,
  lastPage,
  restoredAnswers,
  storedAnswers,
  onboardingRecords,
  type OnboardingAnswers,
  type StoredAnswers,
} from './onboarding-model';
import { saveOnboarding } from '../../../state/onboarding/onboarding-save';
import {
  OnboardingContinueButton,
  OnboardingProgress,
  onboardingDuration,
} from './onboarding-parts';
import {
  countStep,
  GoalStep,
  HourStep,
  NumberStep,
  packStep,
  PriceStep,
  RewardStep,
  TriggersStep,
  WelcomePage,
} from './onboarding-steps';
import './onboarding.css';

interface OnboardingHistoryState {
  readonly onboardingStep?: number;
  /** Onboarding entries before this one in the browser's history. */
  readonly onboardingDepth?: number;
  /** The answers so far, so that a reload keeps them with the page. */
  readonly onboardingAnswers?: StoredAnswers;
}

const pageMoveMs = 520;
const saveFailed = 'ذخیرهٔ برنامه انجام نشد. دوباره تلاش کن.';
const companionFailed = 'برنامه‌ات ذخیره شد. فعال‌سازی اعلان‌ها کامل نشد.';
const triggersFailed = 'فهرست محرک‌ها بارگیری نشد.';

function readHistoryState(state: unknown): {
  step: number;
  depth: number;
  answers?: OnboardingAnswers;
} {
  const s = (state ?? {}) as OnboardingHistoryState;
  const answers = restoredAnswers(s.onboardingAnswers);
  // A later page without its answers would finish with the defaults: start over instead.
  const step =
    Number.isInteger(s.onboardingStep) && answers
      ? Math.min(lastPage, Math.max(0, s.onboardingStep!))
      : 0;
  const depth = Number.isInteger(s.onboardingDepth) ? Math.max(0, s.onboardingDepth!) : 0;
  return { step, depth, answers };
}

/**
 * Writes the answers into the current history entry without a navigation,
 * keeping the router's own fields; the entry's page and depth stay.
 */
function keepAnswersInEntry(answers: OnboardingAnswers): void {
  const current = (window.history.state ?? {}) as { usr?: OnboardingHistoryState };
  window.history.replaceState(
    { ...current, usr: { ...current.usr, onboardingAnswers: storedAnswers(answers) } },
    '',
  );
}

export function OnboardingScreen() {
  const store = useStore();
  const { ask, dialog } = useConfirmDialog();
  const location = useLocation();
  const navigate = useNavigate();
  const reducedMotion = useReducedMotion();
  const keyboardOpen = useKeyboardOpen();
  const { width, height } = useWindowSize();

  const fromHistory = readHistoryState(location.state);
  const frozenPage = useRef<number | undefined>(undefined);
  const page = frozenPage.current ?? fromHistory.step;

  const [answers, setAnswers] = useState<OnboardingAnswers>(
    () => fromHistory.answers ?? initialAnswers,
  );
  const [moving, setMoving] = useState(false);
  const [saving, setSaving] = useState(false);
  const [triggers, setTriggers] = useState<readonly TriggerDef[]>([]);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([page]));
  const savingMark = useRef(false);
  const movingMark = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Onboarding runs once: an entry that leads back into it after it was
  // finished (the browser's forward) goes home instead of offering a second
  // finish, which would store a second first reward.
  // The run's own word, not the preference: a reset's flag may not be written yet.
  useEffect(() => {
    if (store.get(onboardedProvider) && !savingMark.current)
      void navigate('/home', { replace: true });
  }, [store, navigate]);

  useEffect(() => {
    if (!savingMark.current) keepAnswersInEntry(answers);
  }, [answers, page]);

  // Reveals play once, the first time their page is on screen.
  if (!shown.has(page)) setShown(new Set([...shown, page]));

  const update = (change: Partial<OnboardingAnswers>) => setAnswers((a) => ({ ...a, ...change }));

  // ---------------------------------------------------------------- triggers

  const loadTriggers = useCallback(async () => {
    try {
      await store.get(databaseProvider);
      const list = await store.get(profileRepositoryProvider).getTriggers();
      if (mounted.current) setTriggers(list);
    } catch (error) {
      if (!mounted.current) return;
      toast(failureText(error, triggersFailed, 'The trigger list could not be loaded'), {
        id: 'onboarding-triggers',
        duration: Infinity,
        closeButton: true,
        action: { label: 'تلاش دوباره', onClick: () => void loadTriggers() },
      });
    }
  }, [store]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void loadTriggers());
    return () => cancelAnimationFrame(frame);
  }, [loadTriggers]);

  // ---------------------------------------------------------------- paging

  const moveTo = (target: number) => {
    if (
      movingMark.current ||
      savingMark.current ||
      target < 0 ||
      target > lastPage ||
      target === page
    )
      return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    Haptics.selection();
    movingMark.current = true;
    setMoving(true);
    if (target === page - 1 && fromHistory.depth > 0) {
      navigate(-1);
    } else {
      const state: OnboardingHistoryState = {
        onboardingStep: target,
        onboardingDepth: target > page ? fromHistory.depth + 1 : fromHistory.depth,
        onboardingAnswers: storedAnswers(answers),
      };
      navigate(location.pathname, { state, replace: target < page });
    }
    window.setTimeout(
      () => {
        movingMark.current = false;
        if (mounted.current) setMoving(false);
      },
      onboardingDuration(reducedMotion, pageMoveMs),
    );
  };

  /** Back over this screen's own history entries, then home in place of the first. */
  const leaveTo = async (path: string) => {
    frozenPage.current = page;
    const depth = fromHistory.depth;
    if (depth > 0) {
      await new Promise<void>((resolve) => {
        const fallback = window.setTimeout(resolve, 1500);
        window.addEventListener(
          'popstate',
          () => {
            window.clearTimeout(fallback);
            resolve();
          },
          { once: true },
        );
        window.history.go(-depth);
      });
    }
    await navigate(path, { replace: true });
  };

  // ---------------------------------------------------------------- finish

  const runCompanion = (
    setUp: (profile: SmokingProfile) => Promise<void>,
    profile: SmokingProfile,
  ) => {
    setUp(profile).catch(() => {
      toast(companionFailed, {
        id: 'onboarding-companion',
        duration: Infinity,
        closeButton: true,
        action: { label: 'تلاش دوباره', onClick: () => runCompanion(setUp, profile) },
      });
    });
  };

  // Where the app asks in context (Android 13 and later), the status bar is
  // explained before the system's question. A "not now", or a refusal there,
  // is kept: the app works without it, and the profile says how to turn it on.
  const askForStatusBar = async (): Promise<boolean> => {
    const permission = store.get(statusBarPermissionProvider);
    try {
      const state = await permission.state();
      if (!askAfterOnboarding(state)) return state !== 'declined' && state !== 'denied';
      const yes = await ask({
        title: StatusBarTexts.askTitle,
        body: StatusBarTexts.askBody,
        confirm: StatusBarTexts.askConfirm,
        cancel: StatusBarTexts.askCancel,
      });
      if (yes && (await permission.request()) === 'granted') return true;
      await permission.decline();
      return false;
    } catch (error) {
      // The companion's own start asks again and reports its failure.
      console.error('The notification permission could not be asked', error);
      return true;
    }
  };

  const finish = async () => {
    if (savingMark.current) return;
    savingMark.current = true;
    setSaving(true);
    try {
      const profile = await saveOnboarding(store, onboardingRecords(answers));
      if (!mounted.current) return;
      const setUp = store.get(onboardingBootstrapProvider);
      const permitted = await askForStatusBar();
      if (!mounted.current) return;
      await leaveTo('/home');
      if (permitted) runCompanion(setUp, profile);
    } catch (error) {
      frozenPage.current = undefined;
      toast(failureText(error, saveFailed, 'Onboarding could not be saved'), { duration: 4000 });
    } finally {
      savingMark.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const onContinue = () => {
    if (page === lastPage) void finish();
    else moveTo(page + 1);
  };

  // ---------------------------------------------------------------- layout

  const showHeader = height >= 400 && !keyboardOpen;
  const showPrivacy = width >= 360 && modestTextScale();
  const showProgress = page >= 1 && height >= 260;
  const compact = height < 560 || keyboardOpen;
  const busy = saving || moving;

  const pages = [
    <WelcomePage key="welcome" active={page === 0 || shown.has(0)} />,
    <GoalStep
      key="goal"
      active={shown.has(1)}
      goal={answers.goal}
      onGoal={(goal: GoalType) => update({ goal })}
    />,
    <NumberStep
      key="count"
      config={countStep}
      active={shown.has(2)}
      value={answers.baseline}
      onValue={(baseline) => update({ baseline })}
    />,
    <NumberStep
      key="pack"
      config={packStep}
      active={shown.has(3)}
      value={answers.packSize}
      onValue={(packSize) => update({ packSize })}
    />,
    <PriceStep
      key="price"
      active={shown.has(4)}
      price={answers.packPrice}
      onPrice={(packPrice) => update({ packPrice })}
    />,
    <HourStep
      key="hour"
      active={shown.has(5)}
      hour={answers.firstHour}
      onHour={(firstHour) => update({ firstHour })}
    />,
    <TriggersStep
      key="triggers"
      active={shown.has(6)}
      triggers={triggers}
      selected={answers.selectedTriggers}
      onToggle={(id) =>
        setAnswers((a) => {
          const next = new Set(a.selectedTriggers);
          if (!next.delete(id)) next.add(id);
          return { ...a, selectedTriggers: next };
        })
      }
    />,
    <RewardStep
      key="reward"
      active={shown.has(7)}
      title={answers.rewardTitle}
      amount={answers.rewardAmount}
      reason={answers.reason}
      onTitle={(rewardTitle) => update({ rewardTitle })}
      onAmount={(rewardAmount) => update({ rewardAmount })}
      onReason={(reason) => update({ reason })}
    />,
  ];

  return (
    <main
      className={compact ? 'onboarding ob-compact' : 'onboarding'}
      data-page={page}
      data-keyboard={keyboardOpen}
    >
      <div className="ob-frame">
        {showHeader ? (
          <header className="ob-header">
            <AppMark size={42} />
            <span className="ob-brand t-title-large">Dorvik</span>
            {showPrivacy ? (
              <span className="ob-privacy t-label-medium">
                <Icon name="lock" size={16} />
                بدون حساب کاربری
              </span>
            ) : null}
          </header>
        ) : null}
        {showProgress ? <OnboardingProgress page={page} /> : null}
        <div className="ob-pager">
          <div
            className="ob-track"
            data-reduced={reducedMotion}
            style={{ transform: `translateX(${page * 100}%)` }}
          >
            {pages.map((element, i) => (
              <section
                key={i}
                className="ob-page"
                aria-hidden={i !== page}
                inert={i !== page}
                data-current={i === page}
                aria-label={i === 0 ? 'خوش آمدی' : undefined}
                onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
              >
                {element}
              </section>
            ))}
          </div>
        </div>
        <footer className="ob-bottom">
          {page >= 1 ? (
            <button
              type="button"
              className="icon-btn ob-back"
              aria-label="مرحلهٔ قبل"
              title="مرحلهٔ قبل"
              disabled={busy}
              onClick={() => moveTo(page - 1)}
            >
              <Icon name="arrow-back" size={22} />
            </button>
          ) : null}
          <OnboardingContinueButton
            label={continueLabel(page, saving)}
            busy={saving}
            disabled={busy}
            onPress={onContinue}
          />
        </footer>
      </div>
      {dialog}
    </main>
  );
}
