/**
 * The bottom sheet that corrects one log: its day (within a week either side,
 * never before the profile nor after today), its hour and minute, and its
 * note. A refused or failed save keeps the sheet open with what was entered;
 * while saving nothing in it can be changed and it cannot be dismissed.
 */
import { useEffect, useRef, useState } from 'react';
import { DateKey } from '../../../model/date-key';
import type { CigaretteLog } from '../../../model/records';
import { refusalMessage } from '../../../model/errors';
import { cigaretteNoteMaxLength } from '../../../model/rules/cigarette-note';
import type { Clock } from '../../../model/clock';
import { TimeField } from '../../widgets/time-field';
import {
  dateLabel,
  editableDays,
  editRefusal,
  HistoryTexts as T,
  withDayAndTime,
} from './history-model';

/**
 * Keeps one draft date and one draft note. The day list and the time field each replace their own
 * part of the date, and nothing reaches the service until save has passed editRefusal. The sheet
 * closes its own dialog and then calls onClose, so the parent only has to unmount it.
 */
export function HistoryEditSheet({
  log,
  profileCreatedAt,
  service,
  onClose,
  now,
}: {
  log: CigaretteLog;
  /**
   * While this is undefined there is no lower bound: the day list goes back the full week and
   * editRefusal skips its profile check.
   */
  profileCreatedAt: Date | undefined;
  /** The smoking service's correction of a log (`smokingServiceProvider`). */
  service: { updateLog(log: CigaretteLog): Promise<void> };
  /**
   * Receives true only after updateLog has resolved; cancelling passes false.
   */
  onClose: (saved: boolean) => void;
  now: Clock;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  // Starts as the exact stored instant. As long as it is untouched it equals log.smokedAt, which
  // is what lets editRefusal accept a time ahead of now. A pick rebuilds it with seconds at 0, so
  // 14:05:37 becomes 14:05:00 or another whole minute.
  const [working, setWorking] = useState(log.smokedAt);
  const [note, setNote] = useState(log.note ?? '');
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // Counted from the log's stored day, not from the draft, so the window does not slide: for a log
  // of 10 March, picking 12 March does not add days after 17 March.
  const days = editableDays(log.smokedAt, now(), profileCreatedAt);

  useEffect(() => {
    const dialog = ref.current;
    // The open check lets the effect run twice on the same element, as React's strict mode does in
    // development.
    if (dialog && !dialog.open) dialog.showModal();
  }, []);

  const save = async () => {
    if (saving) return;
    const trimmed = note.trim();
    // The clock is read again here, since time has passed since the sheet opened.
    const refusal = editRefusal(working, trimmed, now(), profileCreatedAt, log.smokedAt);
    if (refusal) {
      setProblem(refusal);
      return;
    }
    setProblem(undefined);
    setSaving(true);
    try {
      // The spread keeps the id, quantity and trigger label as they were. A cleared note is sent
      // as an empty string, which entryDetail leaves out.
      await service.updateLog({ ...log, smokedAt: working, note: trimmed });
    } catch (error) {
      console.error('saving an edited log failed', error);
      // Reset only on failure, to unlock the fields for another try; after a success the parent
      // removes the sheet.
      setSaving(false);
      setProblem(refusalMessage(error) ?? T.saveFailed);
      return;
    }
    // Closing comes before onClose because close() gives focus back to the element that had it,
    // which needs the dialog still in the document.
    ref.current?.close();
    onClose(true);
  };

  return (
    <dialog
      ref={ref}
      className="sheet"
      aria-labelledby="history-edit-title"
      onCancel={(event) => {
        // The browser's own close on Escape would bypass the saving check and leave the parent's
        // state unaware that the sheet is gone.
        event.preventDefault();
        if (!saving) {
          ref.current?.close();
          onClose(false);
        }
      }}
    >
      <div className="sheet-handle" aria-hidden="true" />
      <form
        className="sheet-body"
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <h2 id="history-edit-title" className="t-title-large">
          {T.editTitle}
        </h2>
        <p className="t-body-medium" data-testid="edit-date">
          {dateLabel(working)}
        </p>
        <p className="t-body-small muted">{T.oneCigaretteLine}</p>
        <label className="field">
          <span className="field-label">{T.day}</span>
          <select
            className="field-box field-select"
            value={DateKey.of(working)}
            disabled={saving}
            onChange={(event) => {
              const day = DateKey.parse(event.target.value);
              // Hour and minute carry over, so 10 March 14:05 becomes 8 March 14:05. A time
              // skipped by a clock change is moved by Date: 02:30 on 9 March 2025 in New York
              // becomes 03:30, and later picks start from that.
              if (day) setWorking(withDayAndTime(day, working.getHours(), working.getMinutes()));
            }}
          >
            {days.map((d) => (
              <option key={DateKey.of(d)} value={DateKey.of(d)}>
                {dateLabel(d)}
              </option>
            ))}
          </select>
        </label>
        <TimeField
          label={T.timeButton(working)}
          value={{ hour: working.getHours(), minute: working.getMinutes() }}
          disabled={saving}
          onChange={({ hour, minute }) => setWorking(withDayAndTime(working, hour, minute))}
        />
        <label className="field">
          <span className="field-label">{T.note}</span>
          <textarea
            className="field-box field-textarea"
            rows={3}
            maxLength={cigaretteNoteMaxLength}
            value={note}
            disabled={saving}
            onChange={(event) => setNote(event.target.value)}
          />
        </label>
        {problem ? (
          <p className="sheet-problem t-body-medium" role="alert">
            {problem}
          </p>
        ) : null}
        <div className="sheet-actions">
          <button
            type="button"
            className="btn btn-text"
            disabled={saving}
            onClick={() => {
              ref.current?.close();
              onClose(false);
            }}
          >
            {T.cancel}
          </button>
          <button type="submit" className="btn btn-filled" disabled={saving}>
            {saving ? T.saving : T.save}
          </button>
        </div>
      </form>
    </dialog>
  );
}
