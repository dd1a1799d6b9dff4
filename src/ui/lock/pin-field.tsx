/** A PIN input with its visible label: hidden digits, the numeric keypad, nothing remembered by the browser. */
import { useId } from 'react';

export function PinField({
  label,
  value,
  onChange,
  autoFocus,
  invalid,
  describedBy,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoFocus?: boolean;
  invalid?: boolean;
  describedBy?: string;
}) {
  const id = useId();
  return (
    <div className="pin-field">
      <label htmlFor={id} className="t-label-large">
        {label}
      </label>
      <input
        id={id}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={8}
        dir="ltr"
        value={value}
        autoFocus={autoFocus}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
