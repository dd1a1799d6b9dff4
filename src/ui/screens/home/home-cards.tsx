/**
 * The smaller home cards: the savings strip towards the next reward, the
 * journey's next step, today's journal note, the most frequent smoking hour
 * and the journey badges with their dialog. They hold no state of their own
 * beyond what a dialog needs; every figure comes from a cell.
 */
import { useSetAtom } from 'jotai/react';
import { useMemo, useRef, useState } from 'react';
import { DateKey } from '../../../model/date-key';
import { JourneyMessages } from '../../../model/rules/journey-rules';
import type { BadgeDef } from '../../../model/records';
import { PersianNumbers } from '../../../fa';
import { useShownCell } from '../../../state';
import {
  homeBadgesProvider,
  homeRecentLogsProvider,
  type HomeRewardSnapshot,
} from '../../../state/home-cells';
import { journalEntryProvider } from '../../../state/journal-cells';
import { journeyProvider } from '../../../state/journey-cells';
import { AppPanel, EmptyStateCard } from '../../widgets/app-panel';
import { Icon } from '../../widgets/icons';
import { DashboardPanel, DashboardSectionTitle } from './dashboard-panel';
import { HomeIcon } from './home-icons';
import {
  badgeChips,
  badgeDialogText,
  badgeSubtitle,
  journalSummary,
  patternText,
  rewardLine,
  walletAmount,
  walletTitlePrefix,
} from './home-model';

// ---------------------------------------------------------------- savings

interface WalletRewardStripProps {
  /**
   * Amount saved so far, passed through `walletAmount` before it is shown in a left-to-right span.
   */
  wallet: number;
  /**
   * Undefined while no snapshot is at hand; the strip then looks the same as when a snapshot has
   * no goal.
   */
  reward: HomeRewardSnapshot | undefined;
  /**
   * Used by both buttons of the strip, the one below a running goal and the one that invites to
   * set a first goal.
   */
  onPlan: () => void;
}

/**
 * Picks between two layouts by whether `rewardLine` was called: with a goal there is a text, a
 * progress bar and a link to the rewards, without one only the invitation. The wallet title is
 * drawn either way, so the savings figure does not wait for the reward snapshot.
 */
export function WalletRewardStrip({ wallet, reward, onPlan }: WalletRewardStripProps) {
  // The line's `progress` is used as a fraction of one. At 0.426 the bar is about 42.6% wide,
  // while `aria-valuenow` is rounded and announces 43 on the scale of 0 to 100.
  const line = reward?.goal ? rewardLine(reward.goal, reward.available) : undefined;
  return (
    <AppPanel padding={14} className="wallet-strip">
      <div className="wallet-title t-title-small" data-testid="wallet-title">
        {/* The sign stays on the left of the digits, as in any written number. */}
        {walletTitlePrefix}
        <span dir="ltr">{walletAmount(wallet)}</span> تومان
      </div>
      {line ? (
        <>
          <div className="t-body-medium" data-testid="home-reward-line">
            {line.text}
          </div>
          <div
            className="wallet-progress"
            role="progressbar"
            aria-label={line.text}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(line.progress * 100)}
          >
            <div className="wallet-progress-fill" style={{ width: `${line.progress * 100}%` }} />
          </div>
          <button type="button" className="btn btn-text home-text-button" onClick={onPlan}>
            <Icon name="gift" size={18} />
            دیدن جایزه‌های من
          </button>
        </>
      ) : (
        <button type="button" className="btn btn-text home-text-button" onClick={onPlan}>
          یک جایزه بگذار
        </button>
      )}
    </AppPanel>
  );
}

// ---------------------------------------------------------------- journey

interface JourneyHomeCardProps {
  onCheckIn: () => void;
  onWeeklyReport: () => void;
  /**
   * Receives the id of the lapse's log entry; undefined is allowed, so a handler must cope with a
   * lapse that has no id.
   */
  onLapse: (logId: number | undefined) => void;
}

/**
 * Draws one of three things from a single cell: nothing while it has neither value nor error, a
 * lone retry button after a failure without a value, and otherwise the full card. The lapse block
 * appears only with a last lapse, and its texts depend on whether a note was written for it.
 */
export function JourneyHomeCard({ onCheckIn, onWeeklyReport, onLapse }: JourneyHomeCardProps) {
  const journey = useShownCell(journeyProvider);
  // Writing to the same atom the card reads, with no argument, is what the retry button does; the
  // hook stands above the early returns because React needs the same hooks in the same order on
  // each render.
  const retry = useSetAtom(journeyProvider);
  // The value is tested before the error, so a state that carries both still shows the card and
  // the error stays unseen.
  if (!journey.hasValue) {
    if (!journey.hasError) return null;
    return (
      <button type="button" className="btn btn-text home-text-button" onClick={() => retry()}>
        تلاش دوباره برای چک‌این
      </button>
    );
  }
  // The assertion rests on the `hasValue` guard above; moving this line before the guard would
  // read fields of an undefined snapshot.
  const snapshot = journey.value!;
  const lapse = snapshot.lastLapse;
  // Read only inside the lapse block, so a note without a last lapse shows nothing. With a note,
  // its own next action replaces the general encouragement and the button offers a review instead
  // of a first answer.
  const note = snapshot.lapseNote;
  return (
    <AppPanel padding={18} className="journey-card">
      <h2 className="t-title-medium">قدم بعدی تو</h2>
      <p className="t-body-medium">
        {PersianNumbers.format(snapshot.smokeFreeDays)} روز بدون سیگار با تأیید تو در ۷ روز گذشته
      </p>
      <p className="t-body-medium muted">{snapshot.nextStep}</p>
      {snapshot.planUnreadable ? (
        <p className="t-body-medium" role="status">
          {JourneyMessages.planUnreadable}
        </p>
      ) : null}
      {lapse ? (
        <>
          <div className="home-divider" />
          <p className="t-body-medium">
            پاسخ آمادهٔ تو:{' '}
            {note ? <bdi>{note.nextAction}</bdi> : 'یک لغزش، تمام مسیرت را پاک نمی‌کند.'}
          </p>
          <button
            type="button"
            className="btn btn-text home-text-button"
            onClick={() => onLapse(lapse.id)}
          >
            <Icon name="heart" size={18} />
            {note ? 'مرور قدم بعدی' : 'ادامه بعد از لغزش'}
          </button>
        </>
      ) : null}
      <div className="journey-actions">
        <button type="button" className="btn btn-tonal" onClick={onCheckIn}>
          مرور و تأیید روزهای گذشته
        </button>
        <button type="button" className="btn btn-text home-text-button" onClick={onWeeklyReport}>
          گزارش و پیشنهاد این هفته
        </button>
      </div>
    </AppPanel>
  );
}

// ---------------------------------------------------------------- journal

export function HomeJournalCard({ onJournal, now }: { onJournal: () => void; now: Date }) {
  // The cell is chosen by the calendar day of `now`, so the first render with a `now` past
  // midnight switches to the new day's entry without any reset here.
  const entry = useShownCell(journalEntryProvider(DateKey.of(now)));
  const value = entry.value;
  // A missing value (still loading, or failed) and an entry that is empty count alike as not
  // filled, which gives the hint text and the "record" label. Because `value` is a constant,
  // TypeScript also carries this check into the JSX, where `value` is used without an assertion.
  const filled = value !== undefined && !value.isEmpty;
  return (
    <DashboardPanel className="journal-card">
      <DashboardSectionTitle
        title="یادداشت امروز"
        actionLabel={filled ? 'ویرایش' : 'ثبت حال امروز'}
        onAction={onJournal}
      />
      {filled ? (
        <>
          <p className="t-body-medium">{journalSummary(value)}</p>
          {value.note !== '' ? (
            <p className="t-body-medium muted journal-note">
              <bdi>{value.note}</bdi>
            </p>
          ) : null}
        </>
      ) : (
        <p className="t-body-medium muted">خلق‌وخو، فعالیت‌ها و یادداشت روزانه</p>
      )}
    </DashboardPanel>
  );
}

// ---------------------------------------------------------------- pattern

export function HomePatternCard({ onStatistics, now }: { onStatistics: () => void; now: Date }) {
  // Keeps the hint steady between renders: `now` only decides when the text is worked out again,
  // and a parent that renders every second does not cause a new pass over the logs.
  const history = useShownCell(homeRecentLogsProvider);
  // Whole hours since the Unix epoch: 7,199,999 ms gives 1 and 7,200,000 ms gives 2. The key moves
  // only when a render brings in a later `now`.
  const hourKey = Math.floor(now.getTime() / 3_600_000);
  // `history.value` may be undefined before the logs arrive, and `patternText` is called with it
  // all the same. The clock is read afresh inside the callback, so the memo does not need `now`
  // itself as a dependency, which would defeat it on each tick.
  const text = useMemo(
    () => patternText(history.value, new Date()),
    // The hint moves with the logs and, at most, the hour.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [history.value, hourKey],
  );
  return (
    <DashboardPanel className="pattern-card">
      <div className="pattern-row">
        <HomeIcon name="bulb" size={26} className="pattern-icon" />
        <div className="pattern-body">
          <h2 className="t-title-medium">ساعت پرتکرار مصرف</h2>
          <p className="t-body-medium muted" data-testid="pattern-text">
            {text}
          </p>
          <button type="button" className="btn btn-text home-text-button" onClick={onStatistics}>
            بررسی الگوی مصرف
          </button>
        </div>
      </div>
    </DashboardPanel>
  );
}

// ---------------------------------------------------------------- badges

export function HomeAchievements({ onAll }: { onAll: () => void }) {
  // All hooks of this card run before its first return, since the loading, failed and empty cases
  // leave early and React requires an unchanged hook order.
  const state = useShownCell(homeBadgesProvider);
  const retry = useSetAtom(homeBadgesProvider);
  // The native dialog is opened and closed through this ref, not through a prop; `open` below only
  // supplies its content.
  const dialog = useRef<HTMLDialogElement>(null);
  // Keeps the tapped chip together with its unlocked state, so the dialog text describes the badge
  // as it was at the tap. Undefined means the dialog element is there but has no content.
  const [open, setOpen] = useState<{ badge: BadgeDef; unlocked: boolean } | undefined>(undefined);
  // As with the journey card, a value wins over an error; only a failure without any value leads
  // to the retry card.
  if (!state.hasValue) {
    if (!state.hasError) return null;
    return (
      <EmptyStateCard
        title="نشان‌ها بارگیری نشد"
        message="دریافت فهرست نشان‌ها را دوباره امتحان کن."
        icon="stars"
        actionLabel="تلاش دوباره"
        onAction={() => retry()}
      />
    );
  }
  const { badges, unlocked } = state.value!;
  // An empty badge list hides the whole panel, title and "all badges" action included.
  if (badges.length === 0) return null;
  // The `dialog` element is rendered even while `open` is undefined, so the ref is already set at
  // the first tap; rendering it only on demand would leave `showModal` without a target. The
  // content follows with the render that `setOpen` causes. Closing by the button or by Escape ends
  // in the same `onClose`, which clears the content.
  const show = (chip: { badge: BadgeDef; unlocked: boolean }) => {
    setOpen(chip);
    dialog.current?.showModal();
  };
  return (
    <DashboardPanel className="achievements-card">
      <DashboardSectionTitle
        title="نشان‌های مسیر"
        subtitle={badgeSubtitle(badges, unlocked)}
        actionLabel="همه نشان‌ها"
        onAction={onAll}
      />
      <div className="badge-chips">
        {badgeChips(badges, unlocked).map((chip) => (
          <button
            key={chip.badge.key}
            type="button"
            className={chip.unlocked ? 'chip badge-chip is-unlocked' : 'chip badge-chip'}
            onClick={() => show(chip)}
          >
            {chip.unlocked ? (
              <HomeIcon name="medal" size={18} className="badge-chip-icon" />
            ) : (
              <Icon name="lock" size={18} className="badge-chip-icon muted" />
            )}
            <span>{chip.badge.titleFa}</span>
          </button>
        ))}
      </div>
      <dialog
        ref={dialog}
        className="badge-dialog"
        aria-labelledby="badge-dialog-title"
        onClose={() => setOpen(undefined)}
      >
        {open ? (
          <>
            <HomeIcon name="medal" size={56} className="badge-dialog-icon" />
            <h2 id="badge-dialog-title" className="t-title-large">
              {open.badge.titleFa}
            </h2>
            <p className="t-body-medium badge-dialog-text">
              {badgeDialogText(open.badge, open.unlocked)}
            </p>
            <div className="badge-dialog-actions">
              <button
                type="button"
                className="btn btn-filled"
                onClick={() => dialog.current?.close()}
                autoFocus
              >
                ادامه می‌دهم
              </button>
            </div>
          </>
        ) : null}
      </dialog>
    </DashboardPanel>
  );
}
