/**
 * The edit sheet of the smoking profile: reason, name, goal, the three
 * numbers, the first-cigarette hour and the triggers. Numbers are read as
 * whole numbers in any of the three digit sets; invalid ones keep the sheet
 * open with a message. While a save runs every input is disabled and the
 * sheet cannot be closed; a failed save keeps everything typed.
 */
import { useState } from 'react';
import { toast } from '../../widgets/message-bars';
import type { GoalType, SmokingProfile } from '../../../model/records';
import { refusalMessage } from '../../../model/errors';
import { Icon } from '../../widgets/icons';
import { FieldBounds } from '../../widgets/field-bounds';
import { LabelledField, TextField } from '../../widgets/labelled-field';
import { BottomSheet } from './bottom-sheet';
import type { ProfileEdit } from '../../../state/profile/profile-actions';
import {
  editedProfile,
  hourLabel,
  initialFields,
  ProfileTexts,
  readEditNumbers,
} from './profile-model';

/**
 * Gives the order of the goal chips. The type checks the entries but not that the list is
 * complete, so a goal added to GoalType needs an entry here to become selectable.
 */
const goals: readonly GoalType[] = ['reduce', 'quit', 'unsure'];

interface EditSheetProps {
  readonly profile: SmokingProfile;
  readonly edit: ProfileEdit;
  /**
   * Must reject when storing fails. A resolved promise is taken as saved and closes the sheet.
   */
  readonly onSave: (profile: SmokingProfile, ids: number[], reason: string) => Promise<void>;
  /**
   * Receives true after a successful save and false when the sheet is dismissed.
   */
  readonly onClose: (saved: boolean) => void;
  /**
   * Used for numbers that can't be read; a failed save is written inside the sheet instead.
   */
  readonly showMessage: (text: string) => void;
}

export function EditProfileSheet({ profile, edit, onSave, onClose, showMessage }: EditSheetProps) {
  // Computed on each render, but useState takes its argument on the first one alone. A changed
  // profile prop therefore does not overwrite what is being typed; fresh values need a new mount.
  const start = initialFields(profile);
  const [reason, setReason] = useState(edit.reason);
  const [name, setName] = useState(start.name);
  const [goal, setGoal] = useState<GoalType>(profile.goalType);
  // The three numbers are held as text and parsed at save time, so a half-typed value can stay in
  // its field. A stored 20 starts as ۲۰.
  const [baseline, setBaseline] = useState(start.baseline);
  const [packSize, setPackSize] = useState(start.packSize);
  const [packPrice, setPackPrice] = useState(start.packPrice);
  // Undefined means no usual hour, while 0 is midnight and a real choice. That is why the markup
  // compares with undefined and the select uses an empty string for no hour and '0' for midnight.
  const [hour, setHour] = useState<number | undefined>(profile.firstCigaretteHour);
  // A copy, built once by the initializer function, so toggling a trigger leaves the collection in
  // edit as it was.
  const [selected, setSelected] = useState(() => new Set(edit.selected));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>();

  const save = async () => {
    // A form can be submitted again from the keyboard, so a save that is already running is
    // checked here and not just through the disabled button.
    if (saving) return;
    // All three are accepted or none: a pack size of 0 refuses the save even when the other two
    // are fine. This runs before saving is set, so the fields stay editable and onSave is not
    // called.
    const numbers = readEditNumbers(baseline, packSize, packPrice);
    if (!numbers) {
      showMessage(ProfileTexts.invalidNumbers);
      return;
    }
    setSaving(true);
    // Removes the alert of an earlier attempt, so it is not shown while the retry runs.
    setError(undefined);
    // The time of this attempt becomes the update time, and also the quit date if the goal is quit
    // and none was stored. A retry takes a new time.
    const next = editedProfile(profile, { goal, name, hour, numbers }, new Date());
    try {
      // A Set spreads in insertion order, so a trigger removed and picked again goes last. The
      // reason is passed exactly as typed, whereas editedProfile trims the name.
      await onSave(next, [...selected], reason);
      // Reached after onSave resolves; a rejection jumps past it and the sheet stays open with its
      // fields untouched.
      onClose(true);
    } catch (failure) {
      console.error('Profile save failed', failure);
      // A failure that has its own message for the user is shown in those words, and any other
      // gets the general save text.
      setError(refusalMessage(failure) ?? ProfileTexts.saveFailed);
    } finally {
      // Runs after success and failure alike. Without it a failed save would leave the inputs
      // disabled and the sheet locked, with no way to retry.
      setSaving(false);
    }
  };

  // The updater form works on the newest set, so two quick taps on different chips both count.
  const toggle = (id: number) =>
    setSelected((s) => {
      // React compares state by identity, so changing s in place and returning it would not redraw
      // the chips. From {1, 2}, toggling 2 gives a new {1}, and then toggling 3 gives {1, 3}.
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  return (
    <BottomSheet
      open
      onClose={() => onClose(false)}
      label={ProfileTexts.edit}
      locked={saving}
      testId="profile-edit-sheet"
    >
      <form
        className="edit-sheet"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // typed values. The save button and the Enter key both arrive here.
          e.preventDefault();
          void save();
        }}
      >
        <h2 className="t-title-large">{ProfileTexts.edit}</h2>
        <p className="t-body-medium muted">اطلاعات دقیق‌تر، پیشنهادهای شخصی‌تری می‌سازد.</p>
        <TextField
          label="برای کی یا برای چی؟"
          hint="مثلاً برای بچه‌ام یا برای پول سفر"
          value={reason}
          onText={setReason}
          disabled={saving}
          maxLength={FieldBounds.reasonMaxLength}
        />
        <TextField
          label="نام یا لقب (اختیاری)"
          value={name}
          onText={setName}
          disabled={saving}
          maxLength={FieldBounds.titleMaxLength}
        />
        <div className="edit-sheet-group" role="radiogroup" aria-label="هدف من">
          <span className="field-label">هدف من</span>
          <div className="edit-sheet-chips">
            {goals.map((g) => (
              <button
                key={g}
                type="button"
                role="radio"
                aria-checked={goal === g}
                className="chip"
                disabled={saving}
                onClick={() => setGoal(g)}
              >
                {ProfileTexts.goalChip[g]}
              </button>
            ))}
          </div>
        </div>
        <div className="edit-sheet-pair">
          <TextField
            label="مصرف روزانه"
            suffix="نخ"
            inputMode="numeric"
            value={baseline}
            onText={setBaseline}
            disabled={saving}
          />
          <TextField
            label="تعداد در پاکت"
            suffix="نخ"
            inputMode="numeric"
            value={packSize}
            onText={setPackSize}
            disabled={saving}
          />
        </div>
        <TextField
          label="قیمت هر پاکت"
          suffix="تومان"
          inputMode="numeric"
          value={packPrice}
          onText={setPackPrice}
          disabled={saving}
        />
        <LabelledField label="ساعت معمول اولین سیگار">
          {(hourId) => (
            <>
              <div className="field-box">
                <select
                  id={hourId}
                  className="edit-sheet-select"
                  value={hour === undefined ? '' : String(hour)}
                  disabled={saving}
                  onChange={(e) =>
                    setHour(e.target.value === '' ? undefined : Number(e.target.value))
                  }
                >
                  <option value="">نامشخص</option>
                  {Array.from({ length: 24 }, (_, h) => (
                    <option key={h} value={String(h)}>
                      {hourLabel(h)}
                    </option>
                  ))}
                </select>
              </div>
              {hour !== undefined ? (
                <button
                  type="button"
                  className="btn btn-text edit-sheet-clear-hour"
                  disabled={saving}
                  onClick={() => setHour(undefined)}
                >
                  ساعت مشخصی ندارم
                </button>
              ) : null}
              <p className="t-body-small muted">
                این ساعت برای پیشنهاد زمان مکث و یادآوری شخصی استفاده می‌شود.
              </p>
            </>
          )}
        </LabelledField>
        <div className="edit-sheet-group">
          <h3 className="t-title-medium">محرک‌های معمول من</h3>
          <p className="t-body-small muted">
            موقعیت‌های مرتبط با خودت را انتخاب کن؛ برایشان پیشنهاد مقابله در برنامه می‌بینی.
            می‌توانی هیچ موردی انتخاب نکنی.
          </p>
          <div className="edit-sheet-chips">
            {edit.triggers.map((t) => (
              <button
                key={t.id}
                type="button"
                className="chip"
                aria-pressed={selected.has(t.id)}
                disabled={saving}
                onClick={() => toggle(t.id)}
              >
                {t.labelFa}
              </button>
            ))}
          </div>
        </div>
        {error ? (
          <p className="edit-sheet-error t-body-medium" role="alert">
            {error}
          </p>
        ) : null}
        <button type="submit" className="btn btn-filled edit-sheet-save" disabled={saving}>
          {saving ? (
            <span className="spinner edit-sheet-spinner" aria-hidden="true" />
          ) : (
            <Icon name="check" size={20} />
          )}
          {saving ? 'در حال ذخیره…' : 'ذخیره تغییرات'}
        </button>
      </form>
    </BottomSheet>
  );
}

/**
 * Shares its id with the privacy section's messages, and states outright that this one has no
 * action and no close button.
 */
export const showShortMessage = (text: string) =>
  toast(text, { id: 'profile-message', duration: 4000, action: undefined, closeButton: false });
