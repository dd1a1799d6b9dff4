/**
 * The small views craving mode's pages share: the intensity control, the
 * guide card of a coping method, the restoration notice, and the chips for
 * methods and triggers. They hold no state: they show what they are given
 * and report every change to their page.
 */
import type { ReactNode, Ref } from 'react';
import type { TriggerDef } from '../../../model/records';
import { CopingMethod } from '../../../model/entities/coping-method';
import { CravingIcon } from './craving-icons';
import { outOfScale } from './craving-model';
import { maxIntensity, minIntensity } from '../../../model/rules/craving-intensity';

/**
 * The slider is controlled: the thumb stays at the value passed in, so the caller has to store the
 * number given to onChange and pass it back. The large figure and the end labels are hidden from
 * assistive technology, because the input already carries the name and speaks the value through
 * aria-valuetext.
 */
export function Intensity({
  label,
  value,
  onChange,
  anchor,
}: {
  label: string;
  value: number;
  /** Without one the control is disabled. */
  onChange?: (value: number) => void;
  anchor?: Ref<HTMLDivElement>;
}) {
  // The share of the track to paint, handed to the stylesheet as a custom property. Value 1 gives
  // 0%, 7 gives 6/9 or about 66.7%, and 10 gives 100%. The literals 1 and 9 assume a scale of 1 to
  // 10, so a change to minIntensity or maxIntensity has to be carried over here.
  const fill = `${((value - 1) / 9) * 100}%`;
  return (
    <div className="craving-intensity" ref={anchor}>
      <div className="craving-intensity-value t-headline-small" aria-hidden="true">
        {outOfScale(value)}
      </div>
      <input
        type="range"
        className="slider"
        min={minIntensity}
        max={maxIntensity}
        step={1}
        value={value}
        disabled={!onChange}
        aria-label={label}
        aria-valuetext={`شدت ${outOfScale(value)}`}
        style={{ ['--fill' as string]: fill }}
        onChange={(e) => onChange?.(Number(e.currentTarget.value))}
      />
      <div className="craving-intensity-ends t-body-small muted" aria-hidden="true">
        <span>خفیف</span>
        <span>خیلی شدید</span>
      </div>
    </div>
  );
}

export function MethodGuide({
  method,
  done,
  onDone,
}: {
  method: CopingMethod;
  /**
   * Once true, the button is disabled and its text changes, so the exercise cannot be reported
   * again or taken back from here. It has no visible effect without onDone.
   */
  done: boolean;
  /** Only the timer page offers the done button. */
  onDone?: () => void;
}) {
  // A method may have no steps, in which case the list is left out rather than rendered empty. The
  // step texts serve as React keys, so they must differ within one method.
  const steps = CopingMethod.steps(method);
  return (
    <section
      className="craving-card craving-guide"
      aria-label={`تمرین ${CopingMethod.label(method)}`}
    >
      <h3 className="t-title-medium">
        {method === 'surf' ? <CravingIcon name="wave" size={22} /> : null}
        تمرین {CopingMethod.label(method)}
      </h3>
      <p className="t-body-medium">{CopingMethod.instruction(method)}</p>
      {steps.length > 0 ? (
        <ol className="craving-guide-steps t-body-medium" data-testid="guide-steps">
          {steps.map((text) => (
            <li key={text}>{text}</li>
          ))}
        </ol>
      ) : null}
      {onDone ? (
        <button type="button" className="btn btn-outlined" disabled={done} onClick={onDone}>
          {done ? 'انجام شد؛ همراه نتیجه ثبت می‌شود' : 'این تمرین را انجام دادم'}
        </button>
      ) : null}
    </section>
  );
}

/**
 * The status role makes this a polite live region, so a screen reader can announce the text
 * without taking focus.
 */
export function Notice({ children }: { children: ReactNode }) {
  return (
    <div className="craving-notice t-body-medium" role="status">
      <CravingIcon name="restore" size={20} />
      <span>{children}</span>
    </div>
  );
}

export function MethodChips({
  selected,
  onToggle,
  anchor,
}: {
  selected: readonly CopingMethod[];
  /**
   * Receives the state the chip should move to, not the one it is in: tapping a pressed chip
   * passes false. The caller applies it to its own list.
   */
  onToggle: (method: CopingMethod, selected: boolean) => void;
  anchor?: Ref<HTMLDivElement>;
}) {
  return (
    <div className="craving-chips" role="group" aria-label="روش‌های مقابله" ref={anchor}>
      {CopingMethod.values.map((method) => {
        // Membership alone decides the pressed look, so several chips can be on at once. Order or
        // duplicates in selected make no difference.
        const on = selected.includes(method);
        return (
          <button
            key={method}
            type="button"
            className="chip"
            aria-pressed={on}
            onClick={() => onToggle(method, !on)}
          >
            {method === 'surf' ? <CravingIcon name="wave" size={18} /> : null}
            {CopingMethod.label(method)}
          </button>
        );
      })}
    </div>
  );
}

export function TriggerChips({
  triggers,
  starred,
  chosen,
  disabled = false,
  onChoose,
}: {
  triggers: readonly TriggerDef[];
  /**
   * Adds a star before the label and nothing else: the chips keep the order of triggers. The star
   * is hidden from assistive technology, so it is not read out.
   */
  starred: ReadonlySet<number>;
  /**
   * Holds a single id, so unlike the method chips this group is a single choice. An id that
   * matches none of the triggers leaves all chips unpressed.
   */
  chosen: number | undefined;
  disabled?: boolean;
  onChoose: (id: number | undefined) => void;
}) {
  return (
    <div className="craving-chips" role="group" aria-label="محرک‌ها">
      {triggers.map((t) => {
        // Tapping the pressed chip reports undefined, which is how a choice is cleared. With 4
        // chosen, a tap on 4 sends undefined and a tap on 7 sends 7, replacing it without a
        // separate deselect call.
        const on = t.id === chosen;
        return (
          <button
            key={t.id}
            type="button"
            className="chip"
            aria-pressed={on}
            disabled={disabled}
            onClick={() => onChoose(on ? undefined : t.id)}
          >
            {starred.has(t.id) ? <span aria-hidden="true">★ </span> : null}
            {t.labelFa}
          </button>
        );
      })}
    </div>
  );
}

/** With nicotine replacement on, the fast-acting form joins the suggestions; the medicines page is one tap away. */
export function MedicinesHint({ usesNrt, onOpen }: { usesNrt: boolean; onOpen: () => void }) {
  // Only the suggestion paragraph depends on usesNrt; the button to the medicines page is offered
  // either way.
  return (
    <section className="craving-card" aria-label="داروهای کمک به ترک">
      {usesNrt ? (
        <p className="t-body-medium" data-testid="nrt-suggestion">
          از جایگزین نیکوتین استفاده می‌کنی: اگر پزشک یا داروساز گفته، الان وقت شکل سریع‌اثر آن است،
          مثل آدامس، قرص مکیدنی یا اسپری.
        </p>
      ) : null}
      <button type="button" className="btn btn-text" onClick={onOpen}>
        دربارهٔ داروهای کمک به ترک
      </button>
    </section>
  );
}
