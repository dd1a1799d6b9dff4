/**
 * Lapse recovery: after a cigarette in quit mode the user writes what led to
 * it and one small thing to do next time. The note belongs to that one log
 * (the address names it; without an id, the journey's last lapse) and never
 * logs a cigarette of its own.
 */
import { useSetAtom, useStore } from 'jotai/react';
import { forwardRef, useEffect, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router';
import type { CigaretteLog } from '../../../model/records';
import { lapseTextLimit } from '../../../model/rules/journey-rules';
import { databaseProvider, journeyRepositoryProvider, useCell } from '../../../state';
import { saveLapseNote } from '../../../state/journey/journey-actions';
import { journeyProvider } from '../../../state/journey-cells';
import { cigaretteLogProvider } from '../../../state/plan-cells';
import { PageTopBar, useBack } from '../../widgets/page-top-bar';
import { Icon } from '../../widgets/icons';
import { LabelledField } from '../../widgets/labelled-field';
import { journeyDate } from '../plan/plan-model';
import { CentredRetry, CentredSpinner } from '../plan/programme-ui';
import { ProductTourButton } from '../../widgets/product-tour/product-tour-button';
import {
  lapseTourId,
  lapseTourSteps,
  useLapseTourAnchors,
  type LapseTourAnchors,
} from './lapse-tour';
import { BusyLock } from './busy-lock';
import './journey.css';

const title = 'ادامه بعد از لغزش';
/**
 * A tapped chip puts its whole string into the next-action field. The string is also the React
 * key, so no two entries may be equal.
 */
const quickSteps = ['چند دقیقه قدم می‌زنم', 'یک لیوان آب می‌خورم', 'با یک نفر صحبت می‌کنم'];

export default function LapseScreen() {
  const { logId } = useParams();
  // Only a run of digits counts as an id: "42" becomes 42, while "-1", "4a" or no id give
  // undefined and lead to the last lapse. "0" becomes 0, so the choice below compares with
  // undefined instead of testing truthiness.
  const id = logId !== undefined && /^\d+$/.test(logId) ? Number(logId) : undefined;
  const anchors = useLapseTourAnchors();
  // The tour waits for the note to be read, so that it never points at fields still locked.
  const [noteRead, setNoteRead] = useState(false);
  // The object must keep its identity between renders: LapseForm's effect depends on noteRead, so
  // a new function after setNoteRead would read the note again and overwrite what the user had
  // typed since.
  const tour = useMemo(() => ({ anchors, noteRead: () => setNoteRead(true) }), [anchors]);
  return (
    <div className="page journey-page" data-testid="lapse-screen">
      <PageTopBar
        title={title}
        actions={
          <ProductTourButton
            steps={lapseTourSteps(anchors)}
            tourId={lapseTourId}
            ready={noteRead}
          />
        }
      />
      {id !== undefined ? <LapseById id={id} tour={tour} /> : <LastLapse tour={tour} />}
    </div>
  );
}

/**
 * Takes the form's place both when the id matches no log and when the journey has no last lapse.
 */
function Missing() {
  return (
    <p className="programme-centred t-body-large">این ثبت حذف شده است؛ تاریخچه را بررسی کن.</p>
  );
}

/** What the form gives the screen's tour: its fields, and word that the note was read. */
interface LapseTour {
  readonly anchors: LapseTourAnchors;
  readonly noteRead: () => void;
}

/**
 * The value is tested before the error, so an error that arrives beside a value does not take the
 * form away. A cell that has loaded but holds no log leads to Missing, not to the spinner.
 */
function LapseById({ id, tour }: { id: number; tour: LapseTour }) {
  const cell = cigaretteLogProvider(id);
  const log = useCell(cell);
  const retry = useSetAtom(cell);
  if (!log.hasValue)
    return log.hasError ? <CentredRetry onRetry={() => retry()} /> : <CentredSpinner />;
  return log.value ? <LapseForm log={log.value} tour={tour} /> : <Missing />;
}

function LastLapse({ tour }: { tour: LapseTour }) {
  const journey = useCell(journeyProvider);
  const retry = useSetAtom(journeyProvider);
  if (!journey.hasValue)
    return journey.hasError ? <CentredRetry onRetry={() => retry()} /> : <CentredSpinner />;
  // The assertion rests on the hasValue check above; lastLapse itself may still be absent, which
  // the next line handles.
  const log = journey.value!.lastLapse;
  return log ? <LapseForm log={log} tour={tour} /> : <Missing />;
}

interface NoteFieldProps {
  label: string;
  hint: string;
  disabled: boolean;
  value: string;
  onChange: (text: string) => void;
}

/** A labelled multi-line field of at most the note's length. */
const NoteField = forwardRef<HTMLTextAreaElement, NoteFieldProps>(function NoteField(
  { label, hint, disabled, value, onChange },
  ref,
) {
  // The ref goes to the textarea itself, because the tour points at that element. maxLength limits
  // only what the user types; text set from state, such as a stored note or a quick step, is not
  // cut by it.
  return (
    <LabelledField label={label}>
      {(id) => (
        <textarea
          ref={ref}
          id={id}
          className="journey-textarea"
          rows={3}
          maxLength={lapseTextLimit}
          placeholder={hint}
          disabled={disabled}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </LabelledField>
  );
});

function LapseForm({ log, tour }: { log: CigaretteLog; tour: LapseTour }) {
  const { anchors, noteRead } = tour;
  const store = useStore();
  const back = useBack();
  const [situation, setSituation] = useState('');
  const [nextAction, setNextAction] = useState('');
  // Starts locked, since reading the note begins on mount and its result replaces both fields;
  // anything typed before then would be lost.
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<string | undefined>();
  const [saved, setSaved] = useState(false);
  const saving = useRef(false);

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        // Waits for the database first, because the repository on the next line is taken from the
        // store without waiting.
        await store.get(databaseProvider);
        const note = await store.get(journeyRepositoryProvider).lapse(log);
        // After an unmount or a change of log the result is dropped, so an old read cannot fill
        // the form of a newer log. The finally block still runs on this return, and its own check
        // leaves the state alone.
        if (!live) return;
        // A stored note wins, then the label picked when logging, then an empty field. Because of
        // ??, a note whose trigger is an empty string stays empty and does not fall back to the
        // label.
        setSituation(note?.trigger ?? log.triggerLabel ?? '');
        setNextAction(note?.nextAction ?? '');
        // Reached only after a successful read, so a failed one leaves the tour button not ready.
        noteRead();
      } catch (e) {
        console.error(e);
        if (live) setError('خواندن یادداشت انجام نشد؛ دوباره وارد این صفحه شو.');
      } finally {
        if (live) setBusy(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [store, log, noteRead]);

  useEffect(() => {
    // Leaving waits for the render in which saved is true, when BusyLock is given false. Calling
    // back() inside save would run while the lock of the last render could still refuse the
    // navigation.
    if (saved) back();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [saved]);

  const save = async () => {
    // A ref, so that two taps within one frame still save once.
    if (busy || saving.current || saved) return;
    // Trimming serves only this test: a field of spaces counts as empty, but the text is saved as
    // typed. Returning here is harmless, as nothing has been locked yet.
    if (situation.trim() === '' || nextAction.trim() === '') {
      setError('موقعیت و قدم بعدی را بنویس.');
      return;
    }
    saving.current = true;
    setBusy(true);
    setError(undefined);
    try {
      // The next action goes before the situation, the reverse of the form's order. Both are plain
      // strings, so the type checker would not notice a swap.
      await saveLapseNote(store, log, nextAction, situation);
      saving.current = false;
      setBusy(false);
      setSaved(true);
    } catch (e) {
      console.error(e);
      setError('ذخیره انجام نشد؛ وجود این ثبت را در تاریخچه بررسی کن و دوباره تلاش کن.');
      // Both locks are released and the typed text stays in state, so the user can press save
      // again.
      saving.current = false;
      setBusy(false);
    }
  };

  // A chip shows as pressed only while the field equals its text exactly; editing one character
  // releases it.
  return (
    <div className="journey-body">
      <BusyLock busy={busy && !saved} />
      <Icon name="heart" size={40} className="lapse-icon" />
      <p className="t-headline-small">هنوز در مسیری.</p>
      <p className="t-body-medium">
        {`این یادداشت به سیگار ثبت‌شده در ${journeyDate(log.smokedAt)} وصل می‌شود؛ سیگار جدیدی ثبت نمی‌کند.`}
      </p>
      <p className="t-body-medium muted">
        فاصله از آخرین سیگار دوباره محاسبه می‌شود، اما روزهای تأییدشده و تلاش‌های قبلی‌ات باقی
        می‌مانند. برای قدم بعدی فقط یک کار کوچک انتخاب کن.
      </p>
      <NoteField
        ref={anchors.situation}
        label="چه اتفاقی افتاد؟"
        hint="مثلاً استرس بعد از یک تماس"
        disabled={busy}
        value={situation}
        onChange={setSituation}
      />
      <NoteField
        ref={anchors.nextAction}
        label="دفعهٔ بعد چه کار می‌کنم؟"
        hint="وقتی استرس گرفتم، چند دقیقه قدم می‌زنم"
        disabled={busy}
        value={nextAction}
        onChange={setNextAction}
      />
      <div className="journey-chips">
        {quickSteps.map((step) => (
          <button
            key={step}
            type="button"
            className="chip"
            aria-pressed={nextAction === step}
            disabled={busy}
            onClick={() => setNextAction(step)}
          >
            {step}
          </button>
        ))}
      </div>
      {error ? (
        <p className="t-body-medium error-text" role="alert" data-testid="lapse-error">
          {error}
        </p>
      ) : null}
      <button
        type="button"
        className="btn btn-filled journey-primary"
        disabled={busy}
        onClick={() => void save()}
      >
        {busy ? 'در حال آماده‌سازی…' : 'ذخیرهٔ قدم بعدی و ادامه'}
      </button>
      <p className="t-body-small muted">
        فردا چک‌این را ادامه بده؛ برگشتن به ثبت‌ها هم بخشی از مسیر است.
      </p>
    </div>
  );
}
