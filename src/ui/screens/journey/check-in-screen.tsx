/**
 * The daily check-in: the user looks back at a finished day of the last week,
 * adds a cigarette they forgot to log, and confirms the day's log as complete
 * or incomplete. A confirmation is bound to the log the user was shown; if it
 * changed meanwhile the store refuses it and the screen reads the week again.
 */
import { useSetAtom, useStore } from 'jotai/react';
import { useId, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { DateKey } from '../../../model/date-key';
import type { DayReview, JourneySnapshot } from '../../../model/entities/journey';
import { PersianNumbers } from '../../../fa';
import { invalidate, useCell } from '../../../state';
import { journeyProvider } from '../../../state/journey-cells';
import { addForgottenCigarette, confirmReviewedDay } from '../../../state/journey/journey-actions';
import { PageTopBar } from '../../widgets/page-top-bar';
import { TimeField, type ClockTime } from '../../widgets/time-field';
import { useCompanionLink } from '../../hooks/companion-link';
import { journeyDate } from '../plan/plan-model';
import { CentredRetry, CentredSpinner, ProgrammeDialog } from '../plan/programme-ui';
import { ProductTourButton } from '../../widgets/product-tour/product-tour-button';
import {
  checkInTourId,
  checkInTourSteps,
  useCheckInTourAnchors,
  type CheckInTourAnchors,
} from './check-in-tour';
import { confirmMessage, reviewedDay, reviewStateText } from './journey-model';
import { BusyLock } from './busy-lock';
import './journey.css';

const fa = (n: number) => PersianNumbers.format(n);
/** Where the forgotten cigarette's time starts: the middle of the day. */
const noon: ClockTime = { hour: 12, minute: 0 };

/**
 * Reads the journey once for the page and picks one of three bodies from it. The value is tested
 * before the error, so a cell that holds both keeps showing the days instead of a retry page. The
 * anchors are made here and not in the body because the tour button in the top bar needs the same
 * refs that the body attaches to its elements.
 */
export default function CheckInScreen() {
  const journey = useCell(journeyProvider);
  // Calling this setter without an argument is how the retry button asks the cell to read again.
  const retry = useSetAtom(journeyProvider);
  const anchors = useCheckInTourAnchors();
  let body;
  if (journey.hasValue) body = <CheckInBody snapshot={journey.value!} anchors={anchors} />;
  else if (journey.hasError) body = <CentredRetry onRetry={() => retry()} />;
  else body = <CentredSpinner />;
  return (
    <div className="page journey-page" data-testid="check-in-screen">
      <PageTopBar
        title="چک‌این روزانه"
        actions={
          <ProductTourButton
            steps={checkInTourSteps(anchors)}
            tourId={checkInTourId}
            ready={journey.hasValue}
          />
        }
      />
      {body}
    </div>
  );
}

/**
 * Shows one reviewed day and the actions on it. Its state holds only the user's choice, the dialog
 * and the last message; the day's count and status come from the snapshot, so a snapshot read
 * again replaces them without any copying.
 */
function CheckInBody({
  snapshot,
  anchors,
}: {
  snapshot: JourneySnapshot;
  anchors: CheckInTourAnchors;
}) {
  const store = useStore();
  const link = useCompanionLink();
  const navigate = useNavigate();
  const selectId = useId();
  // A day key, not a review object: a stored object would keep its old count and fingerprint after
  // the week is read again. It stays undefined until the user picks a day, and `reviewedDay` then
  // makes the choice.
  const [selected, setSelected] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | undefined>();
  const [asking, setAsking] = useState(false);
  const [time, setTime] = useState<ClockTime>(noon);
  // One action at a time, also for two taps within one frame.
  const running = useRef(false);

  // Worked out on every render, so the buttons below act on the same review whose count is on
  // screen. The early return for a missing review must stay below all hooks, since React needs the
  // same hooks in the same order on each render.
  const review = reviewedDay(snapshot.reviews, selected);
  if (!review) {
    return (
      <p className="journey-body t-body-large">
        اولین روز هنوز تمام نشده است. امروز مصرف و هوس‌ها را ثبت کن؛ از فردا می‌توانی کامل‌بودن
        ثبت‌های امروز را تأیید کنی.
      </p>
    );
  }

  // Runs one write at a time for both actions. `busy` disables the buttons only after the next
  // render, so the ref, set at once, is what stops a second tap before that; the second call is
  // dropped, not queued. The old message is cleared first so that it can't be taken for the new
  // result, and `finally` frees the page even if the work throws.
  const guarded = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage(undefined);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  // `target` is the review that was on screen when the button was pressed, and it is passed on
  // whole, so the store can compare its fingerprint with the current log. Don't look the day up
  // again here: that would confirm entries the user has not seen.
  const confirm = (target: DayReview, complete: boolean) =>
    guarded(async () => {
      try {
        setMessage(confirmMessage(complete, await confirmReviewedDay(store, target, complete)));
      } catch (error) {
        console.error(error);
        // A refusal may mean the log has changed, so the week is read again before the message
        // asks the user to look once more. The selected key is kept, so the same day is looked up
        // in the new snapshot.
        invalidate(store, journeyProvider);
        setMessage('تأیید انجام نشد یا ثبت‌ها تغییر کرده‌اند. دوباره مرور کن.');
      }
    });

  // Joins the day of the review with the time from the dialog.
  const addForgotten = (target: DayReview, { hour, minute }: ClockTime) =>
    guarded(async () => {
      const day = target.date;
      // Built from local calendar fields, so the entry falls on the reviewed day whatever time
      // `day` itself carries. For 9 March 2025 and the starting time this gives 9 March, 12:00
      // local time, with zero seconds.
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
      try {
        await addForgottenCigarette(store, at);
        setMessage('یک نخ اضافه شد؛ ثبت‌های روز را دوباره بررسی کن.');
        // Reached only once the cigarette has been added. It is not awaited, so the page is freed
        // without waiting for the refresh.
        void link.refresh(false);
      } catch (error) {
        console.error(error);
        // The wording sends the user to the history and not straight to another try, because a
        // repeated add could log the same cigarette twice if the first one was stored before the
        // failure.
        setMessage('ثبت کامل نشد؛ تاریخچه را بررسی کن.');
      }
    });

  return (
    <div className="journey-body">
      <BusyLock busy={busy} />
      <p ref={anchors.question} className="t-body-large">
        آیا همهٔ سیگارهای این روز ثبت شده‌اند؟ روز بدون ثبت، تا وقتی خودت تأیید نکنی «نامشخص» است.
      </p>
      <div className="field">
        <label className="field-label" htmlFor={selectId}>
          روز کامل‌شده
        </label>
        <select
          id={selectId}
          className="journey-select"
          disabled={busy}
          value={DateKey.of(review.date)}
          onChange={(e) => {
            setSelected(e.target.value);
            // The message speaks of the day shown before, so it must not remain under another one.
            setMessage(undefined);
          }}
        >
          {snapshot.reviews.map((r) => (
            <option key={DateKey.of(r.date)} value={DateKey.of(r.date)}>
              {journeyDate(r.date)}
            </option>
          ))}
        </select>
      </div>
      <p className="t-headline-medium" data-testid="check-in-count">
        {`${fa(review.count)} نخ ثبت‌شده`}
      </p>
      <p className="t-title-medium" data-testid="check-in-state">
        {reviewStateText(review)}
      </p>
      <div className="journey-actions">
        <button
          type="button"
          className="btn btn-outlined"
          disabled={busy}
          onClick={() => navigate(`/home/history/${DateKey.of(review.date)}`)}
        >
          مرور یا اصلاح ثبت‌های این روز
        </button>
        <button
          type="button"
          className="btn btn-outlined"
          disabled={busy}
          onClick={() => {
            // The time outlives the dialog, so without this reset a second opening would start
            // from the time chosen earlier.
            setTime(noon);
            setAsking(true);
          }}
        >
          افزودن یک نخ فراموش‌شده
        </button>
      </div>
      {review.count === 0 ? (
        <p className="t-body-medium muted">با تأیید، اعلام می‌کنی در این روز سیگار نکشیده‌ای.</p>
      ) : null}
      <div className="journey-actions">
        <button
          ref={anchors.confirm}
          type="button"
          className="btn btn-filled"
          disabled={busy}
          onClick={() => void confirm(review, true)}
        >
          همهٔ ثبت‌ها کامل است — تأیید
        </button>
        <button
          type="button"
          className="btn btn-text"
          disabled={busy}
          onClick={() => void confirm(review, false)}
        >
          ثبت‌ها ناقص است
        </button>
      </div>
      {message ? (
        <p className="t-body-medium journey-message" role="status" data-testid="check-in-message">
          {message}
        </p>
      ) : null}
      <p className="t-body-small muted">
        فقط روزهای تمام‌شده وارد آمار تأییدشده می‌شوند. امروز هنوز فرصت ثبت داری.
      </p>
      <ProgrammeDialog
        open={asking}
        title="ساعت سیگار فراموش‌شده"
        onClose={() => setAsking(false)}
        actions={
          <>
            <button type="button" className="btn btn-text" onClick={() => setAsking(false)}>
              انصراف
            </button>
            <button
              type="button"
              className="btn btn-filled"
              onClick={() => {
                // The dialog closes before the write starts, which leaves the page's disabled
                // buttons and then its message in view. `review` is the day named in the dialog's
                // time label.
                setAsking(false);
                void addForgotten(review, time);
              }}
            >
              ثبت
            </button>
          </>
        }
      >
        <TimeField label={`ساعت، در ${journeyDate(review.date)}`} value={time} onChange={setTime} />
      </ProgrammeDialog>
    </div>
  );
}
