/**
 * The eight pages of onboarding: the welcome and the seven steps, each
 * showing and changing one part of the answers.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { GoalType, TriggerDef } from '../../../model/records';
import { PersianNumbers } from '../../../fa';
import { Haptics } from '../../platform/haptics';
import { amountWithinBounds, FieldBounds } from '../../widgets/field-bounds';
import { Icon, type IconName } from '../../widgets/icons';
import { TextField, type TextFieldProps } from '../../widgets/labelled-field';
import { amountText, hourFace, parseAmount, triggerNote } from './onboarding-model';
import {
  OnboardingEyebrow,
  OnboardingFitContent,
  OnboardingOptionCard,
  OnboardingReveal,
  OnboardingSurface,
} from './onboarding-parts';

/**
 * Number labels, range ends, preset chips and spoken slider text share this formatter, so what is
 * read aloud has the same digits as what is shown. Prices go through PersianNumbers.money and the
 * clock face through hourFace instead.
 */
const fmt = (n: number) => PersianNumbers.format(n);

interface StepScaffoldProps {
  artKey: string;
  title: string;
  subtitle: string;
  /**
   * Handed to the two reveals and used for nothing else here; the scaffold itself neither unmounts
   * nor disables its children when this is false.
   */
  active: boolean;
  children: ReactNode;
}

/**
 * Common frame of the number, price, hour, trigger and reward steps. The heading travels as a prop
 * and the body as children, each in its own reveal, with the body 100 behind the heading. GoalStep
 * builds its own frame because each of its cards needs a separate reveal instead of one shared
 * surface.
 */
function StepScaffold({ artKey, title, subtitle, active, children }: StepScaffoldProps) {
  return (
    <OnboardingFitContent
      artKey={artKey}
      heading={
        <OnboardingReveal active={active}>
          <h2 className="ob-step-title">{title}</h2>
          <p className="t-body-medium muted ob-step-subtitle">{subtitle}</p>
        </OnboardingReveal>
      }
    >
      <OnboardingReveal active={active} delay={100}>
        <OnboardingSurface>{children}</OnboardingSurface>
      </OnboardingReveal>
    </OnboardingFitContent>
  );
}

// ------------------------------------------------------------------ welcome

const benefits: { icon: IconName; label: string }[] = [
  { icon: 'route', label: 'مسیر شخصی' },
  { icon: 'trend', label: 'پیشرفت روزانه' },
  { icon: 'gift', label: 'جایزه‌های کوچک' },
];

/**
 * Takes no answer and reports none. The heading stands outside any reveal, so `active` reaches the
 * benefit list alone, with its delay of 170.
 */
export function WelcomePage({ active }: { active: boolean }) {
  return (
    <OnboardingFitContent
      welcome
      artKey="goal"
      heading={
        <>
          <h1 className="ob-welcome-title">
            <span>یک نفس تازه،</span>
            <span>یک شروع تازه.</span>
          </h1>
          <p className="t-body-large muted ob-welcome-text">
            میزان مصرف، هزینه و هدفت را وارد کن تا برنامهٔ روزانه‌ات آماده شود.
          </p>
        </>
      }
    >
      <OnboardingReveal active={active} delay={170}>
        <ul className="ob-benefits">
          {benefits.map((b) => (
            <li key={b.label}>
              <Icon name={b.icon} size={22} />
              <span className="t-label-medium">{b.label}</span>
            </li>
          ))}
        </ul>
      </OnboardingReveal>
    </OnboardingFitContent>
  );
}

// ------------------------------------------------------------------ goal

const goals: { goal: GoalType; icon: IconName; title: string; subtitle: string }[] = [
  {
    goal: 'reduce',
    icon: 'trend',
    title: 'آرام‌آرام، کمتر',
    subtitle: 'کاهش تدریجی با قدم‌های قابل انجام',
  },
  {
    goal: 'quit',
    icon: 'flag',
    title: 'آمادهٔ ترک هستم',
    subtitle: 'شروع یک مسیر تازه، از همین امروز',
  },
  {
    goal: 'unsure',
    icon: 'spa',
    title: 'اول خودم را بشناسم',
    subtitle: 'ثبت عادت‌ها، بدون عجله و فشار',
  },
];

/**
 * Holds no choice of its own: a card is selected when its goal equals the `goal` prop, so the mark
 * moves only after the parent takes the value from onGoal and renders again. Card delays are 100 +
 * i * 70, giving 100, 170 and 240 for the three goals, which makes them follow one another.
 */
export function GoalStep({
  active,
  goal,
  onGoal,
}: {
  active: boolean;
  goal: GoalType;
  onGoal: (g: GoalType) => void;
}) {
  return (
    <OnboardingFitContent
      artKey="goal"
      heading={
        <OnboardingReveal active={active}>
          <h2 className="ob-step-title">دوست داری چطور شروع کنی؟</h2>
          <p className="t-body-medium muted ob-step-subtitle">
            هر مسیری که انتخاب کنی، از همان‌جا همراهت هستیم.
          </p>
        </OnboardingReveal>
      }
    >
      <div className="ob-options" role="radiogroup" aria-label="مسیر تو">
        {goals.map((g, i) => (
          <OnboardingReveal key={g.goal} active={active} delay={100 + i * 70}>
            <OnboardingOptionCard
              icon={g.icon}
              title={g.title}
              subtitle={g.subtitle}
              selected={goal === g.goal}
              onSelect={() => {
                // Nothing here compares the card with the current goal, so selecting the same goal
                // again repeats both the haptic and the callback; onGoal has to tolerate a
                // repeated value.
                Haptics.selection();
                onGoal(g.goal);
              }}
            />
          </OnboardingReveal>
        ))}
      </div>
    </OnboardingFitContent>
  );
}

// ------------------------------------------------------------------ numbers

export interface NumberStepConfig {
  artKey: string;
  title: string;
  subtitle: string;
  /**
   * Serves as the caption under the digits, the slider's accessible name and the end of its spoken
   * value. The preset chips and the two round buttons carry fixed wording, so a config that counts
   * something else needs those texts changed too.
   */
  unit: string;
  /**
   * Both bounds are inclusive: a round button is disabled once the value reaches its bound, and
   * the slider can rest on either end.
   */
  min: number;
  max: number;
  /**
   * Sent to onValue without clamping, so each preset must be a whole number within min and max.
   * They also act as React keys and must differ from one another.
   */
  presets: readonly number[];
}

/**
 * Zero is a valid answer here. With this range a value of 15 fills (15 - 0) / (60 - 0) * 100 = 25%
 * of the slider.
 */
export const countStep: NumberStepConfig = {
  artKey: 'count',
  title: 'از روزهای معمولی‌ات بگو',
  subtitle: 'معمولاً روزی چند نخ می‌کشی؟ یک تخمین کافی است.',
  unit: 'نخ در روز',
  min: 0,
  max: 60,
  presets: [5, 10, 15, 20],
};

/**
 * The lower bound is 1 because the pack size is meant for working out the price of one cigarette,
 * and dividing a price by zero has no usable result.
 */
export const packStep: NumberStepConfig = {
  artKey: 'pack',
  title: 'هر پاکت، چند نخ؟',
  subtitle: 'این عدد کمک می‌کند هزینهٔ هر نخ را حساب کنیم.',
  unit: 'نخ در هر پاکت',
  min: 1,
  max: 40,
  presets: [10, 20, 25],
};

/**
 * Buttons, slider and chips all report through onValue and all draw from the same `value` prop, so
 * they cannot show different numbers. The digits are keyed by the value, which makes React replace
 * that element on each change instead of updating its text.
 */
export function NumberStep({
  config,
  active,
  value,
  onValue,
}: {
  config: NumberStepConfig;
  active: boolean;
  /**
   * Expected within the config's bounds, as it is not clamped on the way in. A count of 70 against
   * a maximum of 60 would give a fill of about 117%, and one press of the minus button would
   * report 69.
   */
  value: number;
  onValue: (v: number) => void;
}) {
  const { min, max, unit } = config;
  // Governs only the bubble over the slider. Release, cancel and blur each clear it, so the bubble
  // does not linger when a drag ends without a normal release. Arrow keys change the value without
  // setting it, so they show no bubble.
  const [dragging, setDragging] = useState(false);
  // Position within the range as a percentage, used for both the bubble and the --fill property so
  // that the two stay aligned. Equal bounds would divide by zero, hence the fallback to 0.
  const fill = max > min ? ((value - min) / (max - min)) * 100 : 0;
  return (
    <StepScaffold
      artKey={config.artKey}
      title={config.title}
      subtitle={config.subtitle}
      active={active}
    >
      <div className="ob-number">
        <button
          type="button"
          className="icon-btn ob-round"
          aria-label="اضافه کردن یک نخ"
          title="اضافه کردن یک نخ"
          disabled={value >= max}
          onClick={() => onValue(Math.min(max, value + 1))}
        >
          <Icon name="add" size={22} />
        </button>
        <div className="ob-number-value" aria-live="polite">
          <span key={value} className="ob-number-digits">
            {fmt(value)}
          </span>
          <span className="t-body-small">{unit}</span>
        </div>
        <button
          type="button"
          className="icon-btn ob-round"
          aria-label="کم کردن یک نخ"
          title="کم کردن یک نخ"
          disabled={value <= min}
          onClick={() => onValue(Math.max(min, value - 1))}
        >
          <Icon name="remove" size={22} />
        </button>
      </div>
      <div className="ob-slider-row">
        <span className="t-label-medium muted">{fmt(min)}</span>
        <div className="ob-slider-wrap">
          {dragging ? (
            <span
              className="ob-slider-bubble t-label-medium"
              style={{ insetInlineStart: `${fill}%` }}
              aria-hidden="true"
            >
              {fmt(value)}
            </span>
          ) : null}
          <input
            type="range"
            className="slider"
            min={min}
            max={max}
            step={1}
            value={value}
            aria-label={unit}
            aria-valuetext={`${fmt(value)} ${unit}`}
            style={{ '--fill': `${fill}%` } as CSSProperties}
            onChange={(e) => onValue(Math.round(Number(e.currentTarget.value)))}
            onPointerDown={() => setDragging(true)}
            onPointerUp={() => setDragging(false)}
            onPointerCancel={() => setDragging(false)}
            onBlur={() => setDragging(false)}
          />
        </div>
        <span className="t-label-medium muted">{fmt(max)}</span>
      </div>
      <div className="ob-chips">
        {config.presets.map((p) => (
          <button
            key={p}
            type="button"
            className="chip"
            aria-pressed={value === p}
            onClick={() => onValue(p)}
          >
            {`${fmt(p)} نخ`}
          </button>
        ))}
      </div>
    </StepScaffold>
  );
}

// ------------------------------------------------------------------ price

interface FieldProps {
  label: string;
  icon?: IconName;
  value: string;
  hint?: string;
  /** An amount in toman: a numeric keyboard, digits left to right, the currency after. */
  amount?: boolean;
  /** The most characters the field takes. */
  maxLength?: number;
  onText: (text: string) => void;
}

/** How an amount in toman is typed: a decimal keyboard, digits left to right, the currency after. */
const amountInput = {
  inputMode: 'decimal',
  dir: 'ltr',
  className: 'ob-amount-input',
  suffix: 'تومان',
} as const satisfies Partial<TextFieldProps>;

/**
 * The amount settings are spread last, so they win over any earlier prop of the same name. Without
 * `amount` an empty object is spread and the field stays plain text.
 */
function Field({ label, icon, value, hint, amount = false, maxLength, onText }: FieldProps) {
  return (
    <TextField
      label={label}
      lead={icon ? <Icon name={icon} size={20} className="muted" /> : null}
      value={value}
      hint={hint}
      maxLength={maxLength}
      autoComplete="off"
      onText={onText}
      {...(amount ? amountInput : {})}
    />
  );
}

/** An amount field keeps the text as typed and reports the amount it reads as. */
function AmountField({
  label,
  icon,
  initial,
  onAmount,
}: {
  label: string;
  icon?: IconName;
  /**
   * Read on the first render only. The parent's new amount comes back here after each keystroke,
   * but it does not rewrite what the user is typing; showing a different starting text takes a
   * remount, for instance through a new key.
   */
  initial: string;
  onAmount: (value: number) => void;
}) {
  // Text and number are kept apart because half-typed input, such as a number ending in a decimal
  // point, would lose that ending if it were rebuilt from the parsed amount.
  const [text, setText] = useState(initial);
  return (
    <Field
      label={label}
      icon={icon}
      value={text}
      amount
      onText={(typed) => {
        // Past the bound the field keeps what it had, as a full field would.
        if (!amountWithinBounds(typed)) return;
        setText(typed);
        // Runs on each accepted keystroke, not on blur. Rejected text returns before both calls,
        // so the parent's amount keeps matching the text on screen.
        onAmount(parseAmount(typed));
      }}
    />
  );
}

/**
 * Typing goes through AmountField to onPrice, and the parent's new `price` returns to the large
 * figure above the field. That figure therefore shows how the text was understood, while the field
 * keeps the user's own typing.
 */
export function PriceStep({
  active,
  price,
  onPrice,
}: {
  active: boolean;
  price: number;
  onPrice: (v: number) => void;
}) {
  return (
    <StepScaffold
      artKey="price"
      title="کمتر دود، بیشتر پس‌انداز"
      subtitle="قیمت هر پاکت را بگو تا پس‌اندازت را با هم ببینیم."
      active={active}
    >
      <div className="ob-price">
        <span className="t-label-medium muted">قیمت هر پاکت</span>
        <span className="ob-price-amount" aria-live="polite">
          {PersianNumbers.money(price)}
        </span>
        <span className="t-label-medium muted">تومان</span>
      </div>
      <AmountField label="مبلغ هر پاکت" initial={amountText(price)} onAmount={onPrice} />
    </StepScaffold>
  );
}

// ------------------------------------------------------------------ hour

export function HourStep({
  active,
  hour,
  onHour,
}: {
  active: boolean;
  /**
   * The chips run from 0 to 23, so midnight is 0, not 24. A value outside that range leaves all
   * chips unchecked.
   */
  hour: number;
  onHour: (h: number) => void;
}) {
  return (
    <StepScaffold
      artKey="clock"
      title="روزت از کجا شروع می‌شود؟"
      subtitle="ساعت معمولت برای پیشنهاد زمان مکث و یادآوری مسیر استفاده می‌شود."
      active={active}
    >
      <OnboardingEyebrow />
      <div className="ob-clock-face" dir="ltr" aria-live="polite">
        {hourFace(hour)}
      </div>
      <div className="ob-chips ob-hours" role="radiogroup" aria-label="ساعت اولین سیگار">
        {Array.from({ length: 24 }, (_, h) => (
          <button
            key={h}
            type="button"
            role="radio"
            className="chip ob-hour-chip"
            aria-checked={hour === h}
            title={`ساعت ${fmt(h)}`}
            aria-label={`ساعت ${fmt(h)}`}
            onClick={() => onHour(h)}
          >
            {fmt(h)}
          </button>
        ))}
      </div>
    </StepScaffold>
  );
}

// ------------------------------------------------------------------ triggers

export function TriggersStep({
  active,
  triggers,
  selected,
  onToggle,
}: {
  active: boolean;
  /**
   * An empty list removes the whole chip group, label included, while the note below stays. Ids
   * are the React keys and must be unique.
   */
  triggers: readonly TriggerDef[];
  /**
   * Only read here; changes are asked for through onToggle. Its size feeds the note, so an id with
   * no matching trigger would still be counted although no chip shows it.
   */
  selected: ReadonlySet<number>;
  onToggle: (id: number) => void;
}) {
  return (
    <StepScaffold
      artKey="triggers"
      title="وسوسه‌هایت را بهتر بشناس"
      subtitle="چه وقت‌هایی بیشتر هوس می‌کنی؟ انتخاب‌هایت پیشنهادهای برنامه را شخصی می‌کنند؛ انتخابشان اختیاری است."
      active={active}
    >
      {triggers.length > 0 ? (
        <div className="ob-chips" role="group" aria-label="شناخت محرک‌ها">
          {triggers.map((t) => (
            <button
              key={t.id}
              type="button"
              className="chip"
              aria-pressed={selected.has(t.id)}
              onClick={() => {
                Haptics.selection();
                // Passes the id alone, without saying whether it was selected; adding or removing
                // it is left to the parent.
                onToggle(t.id);
              }}
            >
              {selected.has(t.id) ? <Icon name="check" size={16} /> : null}
              {t.labelFa}
            </button>
          ))}
        </div>
      ) : null}
      <p className="ob-note t-body-small">
        <Icon name="heart" size={16} />
        <span>{triggerNote(selected.size)}</span>
      </p>
    </StepScaffold>
  );
}

// ------------------------------------------------------------------ reward

export function RewardStep({
  active,
  title,
  amount,
  reason,
  onTitle,
  onAmount,
  onReason,
}: {
  active: boolean;
  title: string;
  /**
   * Zero or less opens the field empty instead of with a number to delete first. As with the
   * price, this matters only when the field mounts.
   */
  amount: number;
  reason: string;
  onTitle: (t: string) => void;
  onAmount: (a: number) => void;
  onReason: (r: string) => void;
}) {
  // Name and reason are drawn straight from the parent's values, but the amount field owns its
  // text. Resetting the answers while this step stays mounted would change the two text fields and
  // leave the typed amount as it was.
  return (
    <StepScaffold
      artKey="gift"
      title="این بار، یک هدیه برای خودت"
      subtitle="دوست داری با پولی که ذخیره می‌کنی به چه چیزی برسی؟"
      active={active}
    >
      <div className="ob-fields">
        <Field
          label="جایزهٔ من"
          icon="gift"
          value={title}
          maxLength={FieldBounds.titleMaxLength}
          onText={onTitle}
        />
        <AmountField
          label="مبلغ هدف"
          icon="savings"
          initial={amount > 0 ? amountText(amount) : ''}
          onAmount={onAmount}
        />
        <Field
          label="برای کی یا برای چی؟"
          icon="heart"
          value={reason}
          hint="مثلاً برای بچه‌ام یا برای پول سفر"
          maxLength={FieldBounds.reasonMaxLength}
          onText={onReason}
        />
      </div>
    </StepScaffold>
  );
}
