/**
 * A labelled form field: the label above its control, tied to it by a
 * generated id so the control is named by the label's text, and for a line
 * of text an optional icon before it and a unit after it. The forms of
 * onboarding, the profile edit sheet and lapse recovery share it, so every
 * field is named and laid out the same way.
 */
import { useId, type ReactNode } from 'react';

export function LabelledField({
  label,
  children,
}: {
  label: string;
  /** The control, given the id its label points at. */
  children: (id: string) => ReactNode;
}) {
  const id = useId();
  return (
    <div className="field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      {children(id)}
    </div>
  );
}

export interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onText: (text: string) => void;
  readonly hint?: string;
  readonly disabled?: boolean;
  /** Shown before the text, such as the field's icon. */
  readonly lead?: ReactNode;
  /** The unit shown after the text. */
  readonly suffix?: string;
  readonly inputMode?: 'numeric' | 'decimal';
  readonly dir?: 'ltr';
  readonly className?: string;
  /** The most characters the field takes; a longer paste is cut to it. */
  readonly maxLength?: number;
  readonly autoComplete?: 'off';
}

export function TextField({
  label,
  value,
  onText,
  hint,
  disabled,
  lead,
  suffix,
  inputMode,
  dir,
  className,
  maxLength,
  autoComplete,
}: TextFieldProps) {
  return (
    <LabelledField label={label}>
      {(id) => (
        <div className="field-box">
          {lead}
          <input
            id={id}
            type="text"
            inputMode={inputMode}
            dir={dir}
            className={className}
            autoComplete={autoComplete}
            value={value}
            placeholder={hint}
            disabled={disabled}
            maxLength={maxLength}
            onChange={(e) => onText(e.currentTarget.value.slice(0, maxLength))}
          />
          {suffix ? <span className="field-affix">{suffix}</span> : null}
        </div>
      )}
    </LabelledField>
  );
}
