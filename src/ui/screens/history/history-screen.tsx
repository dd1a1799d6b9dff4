/**
 * One day's cigarette history: the day's logs with their total, each with
 * an edit sheet (day, time and note) and a delete that always asks first,
 * also when the entry is swiped. After a write the application data and the
 * live status are refreshed; the list changes only with the stored data.
 */
import { LoadingView } from '../../widgets/loading-view';
import { useAtomValue } from 'jotai/react';
import { useCallback, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { toast } from '../../widgets/message-bars';
import { DateKey } from '../../../model/date-key';
import type { CigaretteLog } from '../../../model/records';
import { refusalMessage } from '../../../model/errors';
import {
  clockProvider,
  profileProvider,
  smokingServiceProvider,
  useCell,
  useRefreshAppData,
} from '../../../state';
import { dayHistoryProvider } from '../../../state/record-cells';
import { AsyncStateView, EmptyStateCard } from '../../widgets/app-panel';
import { useConfirmDialog } from '../../widgets/confirm-dialog';
import { PageTopBar } from '../../widgets/page-top-bar';
import { RecordIcon } from '../../widgets/record-icons';
import '../../widgets/records.css';
import { useCompanionLink } from '../../hooks/companion-link';
import { ProductTourButton } from '../../widgets/product-tour/product-tour-button';
import { HistoryEditSheet } from './history-edit-sheet';
import {
  dateLabel,
  entryDetail,
  groupLogs,
  hm,
  HistoryTexts as T,
  quantityLabel,
  totalLabel,
} from './history-model';
import {
  historyTourId,
  historyTourSteps,
  useHistoryTourAnchors,
  type HistoryTourAnchors,
} from './history-tour';

/**
 * The tour anchors are made here because two siblings need them: the list attaches them to its
 * elements and the button in the top bar points the tour at them. A day that does not parse gets
 * neither, so no history is read for it, and the raw text is shown in the empty card.
 */
export default function HistoryScreen() {
  const params = useParams();
  const dayKey = params['day'] ?? '';
  const day = DateKey.parse(dayKey);
  const anchors = useHistoryTourAnchors();
  return (
    <div className="page record-page">
      <PageTopBar
        title={T.title}
        actions={day ? <HistoryTourButton dayKey={dayKey} anchors={anchors} /> : undefined}
      />
      {day ? (
        <HistoryList day={day} dayKey={dayKey} anchors={anchors} />
      ) : (
        <div className="record-content">
          <EmptyStateCard icon="error" title={T.empty} message={dayKey} />
        </div>
      )}
    </div>
  );
}

/** The tour starts once the day's logs are loaded, and stays offered while they reload. */
function HistoryTourButton({ dayKey, anchors }: { dayKey: string; anchors: HistoryTourAnchors }) {
  // Asks for the same provider and key as HistoryList, so the steps match what the list shows: no
  // value yet, an empty day, or a day with entries.
  const state = useCell(dayHistoryProvider(dayKey));
  return (
    <ProductTourButton
      steps={historyTourSteps(anchors, state.hasValue, (state.value?.length ?? 0) > 0)}
      tourId={historyTourId}
      ready={state.hasValue}
    />
  );
}

/**
 * Renders what the day's cell holds and never edits that list itself. An edit or a delete goes to
 * the smoking service, and the rows change when the cell delivers new data.
 */
function HistoryList({
  day,
  dayKey,
  anchors,
}: {
  day: Date;
  dayKey: string;
  anchors: HistoryTourAnchors;
}) {
  const state = useCell(dayHistoryProvider(dayKey));
  const profile = useCell(profileProvider);
  const service = useAtomValue(smokingServiceProvider);
  // Handed to the sheet as a function, not as a time, so the sheet can ask for the current moment
  // again when saving.
  const clock = useAtomValue(clockProvider);
  const refreshAppData = useRefreshAppData();
  const { ask, dialog } = useConfirmDialog();
  // The log being edited, which also decides whether the sheet is mounted.
  const [editing, setEditing] = useState<CigaretteLog | undefined>(undefined);
  // A ref, not state: a second call has to see the change at once, without waiting for a render.
  const deleting = useRef(false);
  const link = useCompanionLink();

  // The write announced its own change; the live status follows it.
  const refreshAfterWrite = useCallback(() => {
    void link.refresh();
  }, [link]);

  const remove = useCallback(
    async (log: CigaretteLog) => {
      // The flag covers the question as well as the write, so a swipe or tap while a delete is
      // pending does nothing instead of opening a second question.
      if (deleting.current) return;
      deleting.current = true;
      try {
        const yes = await ask({
          title: T.deleteTitle,
          body: T.deleteBody(log),
          cancel: T.cancel,
          confirm: T.delete,
          destructive: true,
        });
        // Leaving here still passes through the finally block, which frees the flag for the next
        // delete.
        if (!yes) return;
        try {
          await service.deleteLog(log);
        } catch (error) {
          console.error('deleting a log failed', error);
          toast(refusalMessage(error) ?? T.deleteFailed, { duration: 4000 });
          // The entry was not deleted, so the live status is left alone; the row is still in the
          // list for another try.
          return;
        }
        refreshAfterWrite();
      } finally {
        deleting.current = false;
      }
    },
    [ask, refreshAfterWrite, service],
  );

  // The value is tested before the error, so a reload that fails while older rows are held keeps
  // them on screen. The error panel appears only when there is nothing to show.
  if (!state.hasValue) {
    if (state.hasError) {
      return (
        <div className="record-content">
          <AsyncStateView
            title={T.loadFailedTitle}
            message={T.loadFailedBody}
            onRetry={refreshAppData}
          />
        </div>
      );
    }
    return <LoadingView />;
  }
  // Grouping goes by each log's own local day, not by the day in the address. The tour anchors
  // therefore go to the first group and its first entry only, so that each ref has one element.
  const groups = groupLogs(state.value ?? []);
  return (
    <div className="record-content" aria-busy={state.isLoading}>
      {groups.length === 0 ? (
        <div ref={anchors.header as React.RefObject<HTMLDivElement>}>
          <EmptyStateCard icon="clock" title={T.empty} message={dateLabel(day)} />
        </div>
      ) : (
        groups.map((group, g) => (
          <section
            key={group.dayKey}
            className="history-group"
            aria-labelledby={`history-${group.dayKey}`}
          >
            <header
              className="history-group-header"
              ref={g === 0 ? (anchors.header as React.RefObject<HTMLElement>) : undefined}
            >
              <h2 id={`history-${group.dayKey}`} className="t-title-medium">
                {group.label}
              </h2>
              <span className="t-label-large" data-testid="history-total">
                {totalLabel(group.total)}
              </span>
            </header>
            <hr className="record-divider" />
            <ul className="history-entries">
              {group.logs.map((log, i) => (
                <HistoryEntry
                  key={log.id ?? i}
                  log={log}
                  anchors={g === 0 && i === 0 ? anchors : undefined}
                  onEdit={() => setEditing(log)}
                  onDelete={() => void remove(log)}
                />
              ))}
            </ul>
          </section>
        ))
      )}
      {editing ? (
        <HistoryEditSheet
          log={editing}
          profileCreatedAt={profile.value?.createdAt}
          service={service}
          now={clock}
          onClose={(saved) => {
            // Cleared after a cancel too. Unmounting drops the sheet's draft, so the next edit
            // starts from the values of the log it is opened with.
            setEditing(undefined);
            if (saved) refreshAfterWrite();
          }}
        />
      ) : null}
      {dialog}
    </div>
  );
}

/** How far, in pixels, an entry is swiped from its start edge before the delete question opens. */
const swipeDistance = 72;

/**
 * Offers two ways to the same delete question, the button and a swipe. A press records the
 * starting point, moves turn the distance into a shift of the row, and the release compares that
 * shift with swipeDistance. The row itself deletes nothing; it only calls onDelete.
 */
function HistoryEntry({
  log,
  anchors,
  onEdit,
  onDelete,
}: {
  /**
   * Its time, quantity and detail are formatted at render; the row keeps no copy of them.
   */
  log: CigaretteLog;
  /**
   * Given to the first entry of the first group only; elsewhere undefined, which leaves the button
   * refs unset.
   */
  anchors: HistoryTourAnchors | undefined;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Undefined when no swipe is under way. It is a ref because changing it need not draw the row
  // again.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // Pixels the row is moved by, from -108 to 0.
  const [shift, setShift] = useState(0);
  const detail = entryDetail(log);
  // The start edge is the right one in a right-to-left page: a swipe towards
  // the end moves left, so the shift is negative.
  const onPointerMove = (event: React.PointerEvent) => {
    // A mouse also sends moves with no button pressed; without a recorded start they are ignored.
    if (!start.current) return;
    const dx = event.clientX - start.current.x;
    const dy = event.clientY - start.current.y;
    // A mainly vertical move counts as scrolling and leaves the shift as it was: 20 px across and
    // 50 px down does nothing.
    if (Math.abs(dy) > Math.abs(dx)) return;
    // With swipeDistance at 72 the limit is -108. A dx of -150 gives -108, -40 stays -40, and +30
    // gives 0, so the row cannot be pulled the other way.
    setShift(Math.min(0, Math.max(dx, -swipeDistance * 1.5)));
  };
  const onPointerEnd = () => {
    // Taken before the shift is reset. A shift of -72 is enough, -71 is not.
    const swiped = shift <= -swipeDistance;
    start.current = undefined;
    // The row slides back whether or not the question opens, so a declined delete leaves nothing
    // to undo.
    setShift(0);
    if (swiped) onDelete();
  };
  return (
    <li
      className="history-entry"
      data-testid="history-entry"
      style={{ transform: shift ? `translateX(${shift}px)` : undefined }}
      onPointerDown={(event) => {
        // A press on a button must stay a click and not begin a swipe. The closest lookup is
        // needed because the target can be the icon inside the button.
        if ((event.target as HTMLElement).closest('button')) return;
        start.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="history-entry-main">
        <div className="history-entry-line">
          <span className="t-headline-small history-time">{hm(log.smokedAt)}</span>
          <span className="t-body-medium muted">{quantityLabel(log.quantity)}</span>
        </div>
        {detail ? <div className="t-body-small muted history-detail">{detail}</div> : null}
      </div>
      <button
        type="button"
        className="icon-btn"
        title={T.editTooltip}
        aria-label={`${T.editTooltip} ${hm(log.smokedAt)}`}
        onClick={onEdit}
        ref={anchors?.edit}
      >
        <RecordIcon name="edit" size={22} />
      </button>
      <button
        type="button"
        className="icon-btn"
        title={T.deleteTooltip}
        aria-label={`${T.deleteTooltip} ${hm(log.smokedAt)}`}
        onClick={onDelete}
        ref={anchors?.remove}
      >
        <RecordIcon name="delete" size={22} />
      </button>
    </li>
  );
}
