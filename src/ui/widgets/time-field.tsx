/**
 * The app's own clock-time field: an hour list and a minute list written in
 * Persian digits. A browser's time input writes the time in the browser's own
 * language (Latin digits and "PM" on an English device) whatever the page's
 * language is; these lists show only the texts the app wrote. Every time field
 * of the app uses it.
 */
import { PersianNumbers } from '../../fa';
import './widgets.css';

/** An hour and a minute of the day. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

const hours = Array.from({ length: 24 }, (_, i) => i);
const minutes = Array.from({ length: 60 }, (_, i) => i);

export function TimeField({
  label,
  value,
  onChange,
  disabled,
}: {
  /** Names the pair as one field, such as "ساعت، در ۱۴۰۵/۹/۲۳". */
  label: string;
  value: ClockTime;
  onChange: (time: ClockTime) => void;
  disabled?: boolean;
}) {
  return (
    <div className="field">
      <span className="field-label" aria-hidden="true">
        {label}
      </span>
      {/* Hour on the left, as the time reads: "۰۹:۳۰". */}
      <div className="field-box time-field" role="group" aria-label={label} dir="ltr">
        <select
          className="time-field-part"
          aria-label="ساعت"
          value={value.hour}
          disabled={disabled}
          onChange={(event) => onChange({ ...value, hour: Number(event.target.value) })}
        >
          {hours.map((h) => (
            <option key={h} value={h}>
              {PersianNumbers.twoDigits(h)}
            </option>
          ))}
        </select>
        <span className="time-field-colon" aria-hidden="true">
          :
        </span>
        <select
          className="time-field-part"
          aria-label="دقیقه"
          value={value.minute}
          disabled={disabled}
          onChange={(event) => onChange({ ...value, minute: Number(event.target.value) })}
        >
          {minutes.map((m) => (
            <option key={m} value={m}>
              {PersianNumbers.twoDigits(m)}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
