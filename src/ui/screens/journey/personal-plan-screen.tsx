/**
 * The personal-plan screen and its editor: three questions about the habit
 * (minutes to the first cigarette, earlier attempts, readiness this week), the
 * suggested cap recomputed on every change, and the approval of a daily cap
 * that from today replaces the programme's own. The weekly review is the same
 * editor over an approved plan.
 *
 * Saving stores the approval and today's cap in one transaction, so the cap
 * shown everywhere never disagrees with the approval.
 */
import { useSetAtom, useStore } from 'jotai/react';
import { forwardRef, useEffect, useRef, useState } from 'react';
import type { JourneySnapshot } from '../../../model/entities/journey';
import type { PlanAssessment } from '../../../model/entities/plan-approval';
import { PersianNumbers, SEPARATOR } from '../../../fa';
import { companionBootstrapProvider, useCell } from '../../../state';
import { journeyProvider } from '../../../state/journey-cells';
import { approvePersonalPlan } from '../../../state/journey/journey-actions';
import { PageTopBar, useBack } from '../../widgets/page-top-bar';
import { CentredRetry, CentredSpinner } from '../plan/programme-ui';
import { attemptChoices, editorStart, firstMinutesChoices, suggestedCap } from './journey-model';
import { ProductTourButton } from '../../widgets/product-tour/product-tour-button';
import {
  personalPlanTourId,
  personalPlanTourSteps,
  usePersonalPlanTourAnchors,
} from './personal-plan-tour';
import { BusyLock } from './busy-lock';
import './journey.css';

const fa = (n: number) => PersianNumbers.format(n);
/**
 * Shared by the waiting page and the editor, so the heading stays the same when one replaces the
 * other.
 */
const title = 'برنامهٔ شخصی و بازبینی';

/**
 * Values are numbers, and the current one should be among the choices: a value of 45 minutes, for
 * instance, would have no option to show for it.
 */
interface ChoiceFieldProps {
  label: string;
  choices: readonly { readonly value: number; readonly label: string }[];
  value: number;
  onChange: (value: number) => void;
}

/** A labelled drop-down of numbered answers. */
const ChoiceField = forwardRef<HTMLSelectElement, ChoiceFieldProps>(function ChoiceField(
  { label, choices, value, onChange },
  ref,
) {
  // A select reports its value as a string, so it is turned back into a number before it reaches
  // the answers.
  return (
    <label className="field">
      <span className="field-label">{label}</span>
      <select
        ref={ref}
        className="journey-select"
        value={value}
        onChange={(e) => onChange(Number(e.target.value))}
      >
        {choices.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </label>
  );
});

/**
 * Decides between the editor and a plain page with a message. The editor draws its own page and
 * top bar, because only there do the tour's targets exist.
 */
export default function PersonalPlanScreen() {
  const journey = useCell(journeyProvider);
  const retry = useSetAtom(journeyProvider);
  const snapshot = journey.value;
  // Checked before the error, so a snapshot that is still held keeps the editor open even if a
  // later load fails. It also guarantees the profile that the editor asserts.
  if (snapshot?.profile) return <PersonalPlanEditor snapshot={snapshot} />;
  let body;
  if (!journey.hasValue && journey.hasError) {
    body = <CentredRetry onRetry={() => retry()} />;
  } else if (!journey.hasValue) {
    body = <CentredSpinner />;
  } else {
    // The journey has loaded but has no profile, so there is no baseline or goal to plan from.
    body = <p className="programme-centred t-body-large">ابتدا پروفایل را کامل کن.</p>;
  }
  return (
    <div className="page journey-page" data-testid="personal-plan-screen">
      <PageTopBar title={title} />
      {body}
    </div>
  );
}

/**
 * Holds the answers and the chosen cap as separate state, and derives the suggestion from the
 * answers on each render. Nothing is stored until save passes answers and cap on together.
 */
function PersonalPlanEditor({ snapshot }: { snapshot: JourneySnapshot }) {
  const store = useStore();
  const back = useBack();
  const anchors = usePersonalPlanTourAnchors();
  const profile = snapshot.profile!;
  // The initializer runs once per mount, so a refreshed snapshot does not reset what the user has
  // chosen. An approved plan gives its own answers and target, say a cap of 12; without one the
  // cap is 0 for a quit goal and otherwise the suggestion for the default answers.
  const [start] = useState(() => editorStart(snapshot));
  const [answers, setAnswers] = useState<PlanAssessment>(start.answers);
  // Changing an answer moves the suggestion but not this cap. If the cap is 12 and the suggestion
  // becomes 10, the slider stays at 12 until the user moves it or presses the suggestion button.
  const [cap, setCap] = useState(start.cap);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [saved, setSaved] = useState(false);
  const savingNow = useRef(false);
  // Closes once the lock of the save is off, on the render after it.
  useEffect(() => {
    // The first run finds saved false and does nothing. Once it is true the user is taken back,
    // and save refuses any further tap.
    if (saved) back();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [saved]);

  const quit = profile.goalType === 'quit';
  // The top of the cap slider and the divisor of its fill: a cap of 5 with a baseline of 20 fills
  // 25%. At 0 the slider is left out, which also avoids dividing by zero.
  const baseline = profile.baselinePerDay;
  // With an approved plan the suggestion starts from its target and the confirmed counts since
  // approval. For an approval on the 10th at 15:00, a confirmed review of the 10th counts, while
  // one of the 9th or an unconfirmed 11th does not. Without a plan it comes from the answers and
  // the baseline.
  const suggestion = suggestedCap(snapshot, answers);
  // Merges one changed field into the latest answers, so { readiness: 4 } leaves the minutes and
  // attempts as they were.
  const answer = (change: Partial<PlanAssessment>) => setAnswers((a) => ({ ...a, ...change }));

  const save = async () => {
    // A ref, so that two taps within one frame still save once.
    if (savingNow.current || saved) return;
    savingNow.current = true;
    setSaving(true);
    setError(undefined);
    try {
      // A quit goal is saved as 0 whatever the state holds. The cap can differ from 0 there: a
      // plan approved at 8 still starts the editor at 8 after the goal becomes quit, and no slider
      // is shown to change it.
      await approvePersonalPlan(store, answers, profile, snapshot.programStartedAt, quit ? 0 : cap);
      // Runs only after the approval has been stored, and is not awaited: a rejection is logged as
      // a warning, and neither delays closing nor shows the save error.
      store
        .get(companionBootstrapProvider)
        .ensureAlwaysOn()
        .catch((e: unknown) => console.warn(e));
      savingNow.current = false;
      setSaving(false);
      setSaved(true);
    } catch (e) {
      console.error(e);
      // The answers and the cap stay in state, so the same choices can be sent again once the lock
      // is released below.
      setError('ذخیره انجام نشد؛ دوباره تلاش کن.');
      savingNow.current = false;
      setSaving(false);
    }
  };

  // The disabled fieldset locks the questions and the cap during a save; the save button lies
  // outside it and needs its own flag. Readiness runs from 1 to 5, so its fill subtracts 1 first:
  // 3 gives (3 - 1) / 4, or 50%. The advice below splits after 30 minutes, so the choices 5 and 30
  // get the morning text and 60 and 120 the other.
  return (
    <div className="page journey-page" data-testid="personal-plan-screen">
      <PageTopBar
        title={title}
        actions={
          <ProductTourButton
            steps={personalPlanTourSteps(anchors)}
            tourId={personalPlanTourId}
            ready
          />
        }
      />
      <BusyLock busy={saving} />
      <div className="journey-body">
        <p className="t-title-medium">{`نقطهٔ شروع: ${fa(baseline)} نخ در روز`}</p>
        <p className="t-body-medium muted">
          {`هفتهٔ گذشته: ${fa(snapshot.recordedCount)} نخ ثبت‌شده؛ ${fa(snapshot.confirmedDays)} روز با ثبت کامل. روزهای تأییدنشده برای قضاوت دربارهٔ کاهش کافی نیستند.`}
        </p>
        <fieldset className="journey-fields" disabled={saving}>
          <ChoiceField
            ref={anchors.firstField}
            label="اولین سیگار چند دقیقه بعد از بیداری؟"
            choices={firstMinutesChoices}
            value={answers.firstMinutes}
            onChange={(firstMinutes) => answer({ firstMinutes })}
          />
          <ChoiceField
            label="تلاش‌های قبلی برای ترک"
            choices={attemptChoices}
            value={answers.attempts}
            onChange={(attempts) => answer({ attempts })}
          />
          <label className="field">
            <span className="t-title-small">{`آمادگی این هفته: ${fa(answers.readiness)} از ۵`}</span>
            <input
              type="range"
              className="slider"
              min={1}
              max={5}
              step={1}
              value={answers.readiness}
              aria-valuetext={`${fa(answers.readiness)} از ۵`}
              style={{ ['--fill' as string]: `${((answers.readiness - 1) / 4) * 100}%` }}
              onChange={(e) => answer({ readiness: Math.round(Number(e.target.value)) })}
            />
            <span className="t-body-small muted">{`۱: فعلاً قدم کوچک${SEPARATOR}۵: آمادهٔ تغییر بیشتر`}</span>
          </label>
          {quit ? (
            <p className="t-body-medium">
              در مسیر ترک کامل، سقف صفر می‌ماند. این بازبینی برای تنظیم حمایت و قدم بعدی توست.
            </p>
          ) : (
            <div className="journey-cap">
              <label className="field">
                <span className="t-title-medium" data-testid="chosen-cap">
                  {`سقف انتخابی از امروز: ${fa(cap)} نخ`}
                </span>
                {baseline > 0 ? (
                  <input
                    type="range"
                    className="slider"
                    min={0}
                    max={baseline}
                    step={1}
                    value={cap}
                    aria-valuetext={`${fa(cap)} نخ`}
                    style={{ ['--fill' as string]: `${(cap / baseline) * 100}%` }}
                    onChange={(e) => setCap(Math.round(Number(e.target.value)))}
                  />
                ) : null}
              </label>
              <button type="button" className="btn btn-outlined" onClick={() => setCap(suggestion)}>
                {`انتخاب پیشنهاد: ${fa(suggestion)} نخ`}
              </button>
              <p className="t-body-small muted">
                پیشنهاد اولیه برای برنامه‌ریزی است؛ می‌توانی سقف فعلی را نگه داری یا خودت تغییر
                بدهی. این سقف تا تأیید بعدی ثابت می‌ماند.
              </p>
              {snapshot.approvedPlan ? (
                <p className="t-body-small muted">
                  اگر کمتر از سه روز ثبت کامل داشته باشی، میانگین مصرفت بالاتر از سقف باشد یا
                  آمادگی‌ات کم باشد، پیشنهاد این بازبینی حفظ سقف فعلی است.
                </p>
              ) : null}
            </div>
          )}
        </fieldset>
        <p className="t-body-medium">
          {answers.firstMinutes > 30
            ? 'برای موقعیتی که بیشتر با سیگار همراه است، یک فعالیت جایگزین از قبل انتخاب کن.'
            : 'برای شروع صبح، آب و یک فعالیت کوتاه را از شب قبل آماده کن. اگر مدیریت هوس دشوار است، از پزشک یا مشاور ترک کمک بگیر.'}
        </p>
        {answers.attempts > 0 ? (
          <p className="t-body-medium">
            از تجربه‌های قبلی کمک بگیر: در بخش «ادامه بعد از لغزش» موقعیت سخت و پاسخ بعدی را ثبت کن.
          </p>
        ) : null}
        <p className="t-body-small muted">
          هفت روز بعد دوباره مرور می‌کنیم. سوابق روزهای قبل حفظ می‌شوند.
        </p>
        {error ? (
          <p className="t-body-medium error-text" role="alert">
            {error}
          </p>
        ) : null}
        <button
          ref={anchors.save}
          type="button"
          className="btn btn-filled journey-primary"
          disabled={saving}
          onClick={() => void save()}
        >
          {saving ? 'در حال ذخیره…' : 'تأیید برنامه از امروز'}
        </button>
      </div>
    </div>
  );
}
