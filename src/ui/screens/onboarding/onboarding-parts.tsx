/**
 * The small shared parts of the onboarding screen: the step counter, the main
 * button, the option card, the framed surface, the clock eyebrow, the
 * entrance reveal, the page layout that lets the illustration give way first,
 * and the illustration itself.
 */
import type { CSSProperties, ReactNode } from 'react';
import { PersianNumbers } from '../../../fa';
import { useReducedMotion } from '../../layout/viewport';
import { Icon, type IconName } from '../../widgets/icons';
import { onboardingPages, stepCount } from './onboarding-model';
import clockArt from '../../assets/icons/onboarding/clock.svg';
import countArt from '../../assets/icons/onboarding/count.svg';
import giftArt from '../../assets/icons/onboarding/gift.svg';
import goalArt from '../../assets/icons/onboarding/goal.svg';
import packArt from '../../assets/icons/onboarding/pack.svg';
import priceArt from '../../assets/icons/onboarding/price.svg';
import triggersArt from '../../assets/icons/onboarding/triggers.svg';

const art: Record<string, string> = {
  goal: goalArt,
  count: countArt,
  pack: packArt,
  price: priceArt,
  clock: clockArt,
  triggers: triggersArt,
  gift: giftArt,
};

/** The given duration, or zero when the reader asks for reduced motion. */
export function onboardingDuration(reducedMotion: boolean, milliseconds: number): number {
  return reducedMotion ? 0 : milliseconds;
}

export function OnboardingProgress({ page }: { page: number }) {
  const label = onboardingPages[page]?.label ?? '';
  const n = PersianNumbers.format(page);
  const total = PersianNumbers.format(stepCount);
  return (
    <div
      className="ob-progress"
      role="progressbar"
      aria-valuemin={1}
      aria-valuemax={stepCount}
      aria-valuenow={page}
      aria-label={`مرحلهٔ ${n} از ${total}، ${label}`}
    >
      <div className="ob-progress-row" aria-hidden="true">
        <span key={label} className="ob-progress-label t-label-large">
          {label}
        </span>
        <span className="ob-progress-count t-label-medium">{`${n} از ${total}`}</span>
      </div>
      <div className="ob-progress-bar" aria-hidden="true">
        {Array.from({ length: stepCount }, (_, i) => (
          <span key={i} className="ob-progress-segment">
            <span className="ob-progress-fill" data-filled={i < page} />
          </span>
        ))}
      </div>
    </div>
  );
}

export function OnboardingContinueButton({
  label,
  busy,
  disabled,
  onPress,
}: {
  label: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="btn btn-filled ob-continue"
      disabled={disabled}
      onClick={onPress}
      aria-busy={busy}
    >
      <span>{label}</span>
      {busy ? (
        <span className="spinner" aria-hidden="true" />
      ) : (
        <Icon name="arrow-forward" size={20} />
      )}
    </button>
  );
}

export function OnboardingOptionCard({
  icon,
  title,
  subtitle,
  selected,
  onSelect,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="ob-option"
      data-selected={selected}
      onClick={onSelect}
    >
      <span className="ob-option-icon">
        <Icon name={icon} size={24} />
      </span>
      <span className="ob-option-text">
        <span className="t-title-medium">{title}</span>
        <span className="t-body-small">{subtitle}</span>
      </span>
      <span className="ob-option-check" aria-hidden="true">
        {selected ? <Icon name="check" size={16} /> : null}
      </span>
    </button>
  );
}

export function OnboardingSurface({ children }: { children: ReactNode }) {
  return <div className="ob-surface">{children}</div>;
}

export function OnboardingEyebrow() {
  return (
    <div className="ob-eyebrow t-label-medium">
      <Icon name="clock" size={16} />
      <span>ساعت اولین سیگار</span>
    </div>
  );
}

/** A block that fades in and rises once, `delay` after its page first comes on screen. */
export function OnboardingReveal({
  delay = 0,
  active,
  children,
}: {
  delay?: number;
  active: boolean;
  children: ReactNode;
}) {
  const reduced = useReducedMotion();
  const style = { '--reveal-delay': `${delay}ms` } as CSSProperties;
  return (
    <div
      className="ob-reveal"
      data-state={reduced ? 'static' : active ? 'play' : 'wait'}
      style={style}
    >
      {children}
    </div>
  );
}

export function OnboardingSvgHero({ artKey }: { artKey: string }) {
  return (
    <img
      className="ob-hero-art"
      src={art[artKey] ?? goalArt}
      alt=""
      aria-hidden="true"
      draggable={false}
    />
  );
}

/**
 * Illustration, heading block and body, centred in the page. The illustration
 * takes only the height left over (up to its cap), so on a small screen it
 * shrinks or vanishes before anything scrolls.
 */
export function OnboardingFitContent({
  artKey,
  heading,
  children,
  welcome = false,
}: {
  artKey: string;
  heading: ReactNode;
  children: ReactNode;
  welcome?: boolean;
}) {
  return (
    <div className={welcome ? 'ob-fit ob-fit-welcome' : 'ob-fit'}>
      <div className="ob-hero">
        <OnboardingSvgHero artKey={artKey} />
      </div>
      <div className="ob-heading">{heading}</div>
      <div className="ob-body">{children}</div>
    </div>
  );
}
