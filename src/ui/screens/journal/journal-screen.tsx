/**
 * The daily journal: a mood, four small habits and a note for any of the
 * last seven days. Nothing typed is lost by accident: changing the day,
 * going back or closing the page with unsaved changes asks first; a failed
 * save keeps every input; a reload of the stored entry (after any write)
 * never replaces what is being edited; and a stored entry that cannot be
 * read shows an error with a retry instead of an empty page whose save
 * would overwrite it.
 */
import { LoadingView } from '../../widgets/loading-view';
import { useAtomValue, useStore } from 'jotai/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocker } from 'react-router';
import { toast } from '../../widgets/message-bars';
import { DateKey } from '../../../model/date-key';
import { journalHabits } from '../../../model/entities/daily-journal';
import type { DailyJournalEntry } from '../../../model/entities/daily-journal';
import { JOURNAL_NOTE_MAX_LENGTH } from '../../../model/entities/daily-journal';
import { PersianNumbers } from '../../../fa';
import { clockProvider, useCell } from '../../../state';
import { dailyJournalServiceProvider, journalEntryProvider } from '../../../state/journal-cells';
import { Haptics } from '../../platform/haptics';
import { AppPanel } from '../../widgets/app-panel';
import { useConfirmDialog } from '../../widgets/confirm-dialog';
import { Icon, IconSvg, iconStroke } from '../../widgets/icons';
import { PageTopBar } from '../../widgets/page-top-bar';
import { ProductTourButton } from '../../widgets/product-tour/product-tour-button';
import { RecordIcon } from '../../widgets/record-icons';
import '../../widgets/records.css';
import {
  draftOf,
  entryOf,
  journalDays,
  journalMoods,
  JournalTexts as T,
  toggleHabit,
  type JournalDraft,
} from './journal-model';
import {
  journalTourId,
  journalTourSteps,
  useJournalTourAnchors,
  type JournalTourAnchors,
} from './journal-tour';
import { failureText } from '../../widgets/failure-text';
import './journal.css';

/** The journal's one message (saved, or not saved): a later one takes its place. */
const journalMessageId = 'journal-message';

/** Mouths from very unhappy to very happy, under the same eyes. */
const mouths = [
  'M8 17c1.5-2.4 6.5-2.4 8 0',
  'M8.5 16.2c1.5-1.2 5.5-1.2 7 0',
  'M8.5 15.5h7',
  'M8.5 14.8c1.5 1.2 5.5 1.2 7 0',
  'M8 14.2c1.5 2.8 6.5 2.8 8 0',
];

function MoodFace({ mood }: { mood: number }) {
  return (
    <IconSvg size={20}>
      <g {...iconStroke}>
        <circle cx="12" cy="12" r="8.5" />
        <path d="M9.2 9.8v.4M14.8 9.8v.4" strokeWidth={2.2} />
        <path d={mouths[mood]} />
      </g>
    </IconSvg>
  );
}

export default function JournalScreen() {
  const clock = useAtomValue(clockProvider);
  const [days] = useState(() => journalDays(clock()));
  const [dayKey, setDayKey] = useState(days[0]!.dayKey);
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  const anchors = useJournalTourAnchors();
  // The same cell the editor reads: the tour waits for the chosen day's entry.
  const entry = useCell(journalEntryProvider(dayKey));
  const { ask, dialog } = useConfirmDialog();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const canLeave = useCallback(async (): Promise<boolean> => {
    if (saving) return false;
    if (!dirty) return true;
    return ask({ title: T.leaveTitle, body: T.leaveBody, cancel: T.stay, confirm: T.leave });
  }, [ask, dirty, saving]);

  // Closing or reloading the page with unsaved words asks the browser's own question.
  useEffect(() => {
    if (!dirty && !saving) return;
    const guard = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', guard);
    return () => window.removeEventListener('beforeunload', guard);
  }, [dirty, saving]);

  const select = async (key: string) => {
    if (key === dayKey) return;
    const granted = await canLeave();
    if (!granted || !alive.current) return;
    setDirty(false);
    setDayKey(key);
  };

  return (
    <div className="page record-page">
      <PageTopBar
        title={T.title}
        actions={
          <ProductTourButton
            steps={journalTourSteps(anchors, entry.hasValue)}
            tourId={journalTourId}
            ready={entry.hasValue}
          />
        }
      />
      <div className="record-content">
        <section aria-labelledby="journal-heading">
          <h2 id="journal-heading" className="t-headline-small">
            {T.heading}
          </h2>
          <p className="t-body-medium muted">{T.intro}</p>
        </section>
        <div
          className="journal-days"
          role="group"
          aria-label={T.days}
          ref={anchors.days as React.RefObject<HTMLDivElement>}
        >
          {days.map((day) => (
            <button
              key={day.dayKey}
              type="button"
              className="chip"
              aria-pressed={day.dayKey === dayKey}
              disabled={saving}
              onClick={() => void select(day.dayKey)}
            >
              {day.label}
            </button>
          ))}
        </div>
        <JournalEditor
          key={dayKey}
          dayKey={dayKey}
          anchors={anchors}
          onDirty={setDirty}
          onSaving={setSaving}
        />
        <p className="journal-footer t-body-small muted">
          <Icon name="lock" size={18} /> {T.footer}
        </p>
      </div>
      {dirty || saving ? <LeaveGuard canLeave={canLeave} onLeave={() => setDirty(false)} /> : null}
      {dialog}
    </div>
  );
}

/**
 * Holds back navigation away from the journal while it has unsaved words or
 * is saving, and asks first. Rendered only then: the router consults only
 * the blocker registered last, so an idle page never registers one.
 */
function LeaveGuard({
  canLeave,
  onLeave,
}: {
  canLeave: () => Promise<boolean>;
  onLeave: () => void;
}) {
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) => currentLocation.pathname !== nextLocation.pathname,
  );
  // The blocker is a new object on every render; the question is asked once per blocked navigation.
  const latest = useRef(blocker);
  latest.current = blocker;
  const asking = useRef(false);
  useEffect(() => {
    if (blocker.state !== 'blocked' || asking.current) return;
    asking.current = true;
    void canLeave().then((granted) => {
      asking.current = false;
      const current = latest.current;
      if (current.state !== 'blocked') return;
      if (!granted) {
        current.reset();
        return;
      }
      // Proceed before the guard goes with the cleared mark, which would drop the blocker.
      requestAnimationFrame(() => {
        current.proceed();
        onLeave();
      });
    });
  }, [blocker, canLeave, onLeave]);
  return null;
}

function JournalEditor({
  dayKey,
  anchors,
  onDirty,
  onSaving,
}: {
  dayKey: string;
  anchors: JournalTourAnchors;
  onDirty: (dirty: boolean) => void;
  onSaving: (saving: boolean) => void;
}) {
  const cell = journalEntryProvider(dayKey);
  const state = useCell(cell);
  const store = useStore();
  const service = useAtomValue(dailyJournalServiceProvider);
  // What the editor shows: taken from the first value of this day, then the user's own.
  const [draft, setDraft] = useState<JournalDraft | undefined>(undefined);
  const [saved, setSaved] = useState(false);
  const [saving, setSaving] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loaded: DailyJournalEntry | undefined = state.hasValue ? state.value : undefined;
  if (draft === undefined && loaded !== undefined && !state.hasError) {
    setDraft(draftOf(loaded));
    setSaved(!loaded.isEmpty);
  }

  const change = (next: JournalDraft) => {
    setDraft(next);
    setSaved(false);
    onDirty(true);
  };

  const save = async () => {
    if (saving || !draft) return;
    (document.activeElement as HTMLElement | null)?.blur();
    setSaving(true);
    onSaving(true);
    try {
      await service.save(DateKey.parse(dayKey)!, entryOf(draft));
      if (!alive.current) return;
      onDirty(false);
      setSaved(true);
      Haptics.light();
      // One message at a time: saving again replaces it instead of stacking a copy.
      toast(T.savedMessage, { id: journalMessageId, duration: 4000 });
      store.set(cell);
    } catch (error) {
      const text = failureText(error, T.saveFailed, 'saving the journal entry failed');
      if (alive.current) toast(text, { id: journalMessageId, duration: 4000 });
    } finally {
      if (alive.current) setSaving(false);
      onSaving(false);
    }
  };

  if (!draft) {
    if (state.hasError) {
      return (
        <div className="journal-error" role="alert">
          <p className="t-body-medium">{T.loadFailed}</p>
          <button type="button" className="btn btn-text" onClick={() => store.set(cell)}>
            {T.retry}
          </button>
        </div>
      );
    }
    return <LoadingView />;
  }

  return (
    <section
      className="journal-editor"
      ref={anchors.editor as React.RefObject<HTMLElement>}
      aria-label={T.title}
    >
      <AppPanel>
        <fieldset
          className="journal-card"
          ref={anchors.mood as React.RefObject<HTMLFieldSetElement>}
          disabled={saving}
        >
          <legend className="t-title-medium">{T.moodTitle}</legend>
          <div className="journal-moods">
            {journalMoods.map((label, i) => (
              <button
                key={label}
                type="button"
                className="chip"
                aria-pressed={draft.mood === i}
                onClick={() => change({ ...draft, mood: draft.mood === i ? undefined : i })}
              >
                <MoodFace mood={i} /> {label}
              </button>
            ))}
          </div>
        </fieldset>
      </AppPanel>
      <AppPanel>
        <fieldset className="journal-card" disabled={saving}>
          <legend className="t-title-medium">{T.habitsTitle}</legend>
          {journalHabits.map((habit) => (
            <label key={habit.key} className="journal-habit">
              <input
                type="checkbox"
                checked={draft.habits.includes(habit.key)}
                onChange={() => change({ ...draft, habits: toggleHabit(draft.habits, habit.key) })}
              />
              <span className="t-body-medium">{habit.label}</span>
            </label>
          ))}
        </fieldset>
      </AppPanel>
      <AppPanel>
        <label className="journal-card journal-note">
          <span className="t-title-medium">{T.noteTitle}</span>
          <textarea
            className="field-box field-textarea"
            rows={4}
            maxLength={JOURNAL_NOTE_MAX_LENGTH}
            placeholder={T.noteHint}
            value={draft.note}
            disabled={saving}
            aria-describedby="journal-note-count"
            onChange={(event) => change({ ...draft, note: event.target.value })}
          />
          <span id="journal-note-count" className="t-body-small muted journal-count">
            {PersianNumbers.format(draft.note.length)} /{' '}
            {PersianNumbers.format(JOURNAL_NOTE_MAX_LENGTH)}
          </span>
        </label>
      </AppPanel>
      <button
        type="button"
        className="btn btn-filled journal-save"
        ref={anchors.save}
        disabled={saving}
        onClick={() => void save()}
      >
        {saving ? (
          T.saving
        ) : saved ? (
          <>
            <RecordIcon name="check-circle" size={20} /> {T.saved}
          </>
        ) : (
          <>
            <RecordIcon name="bookmark" size={20} /> {T.save}
          </>
        )}
      </button>
    </section>
  );
}
