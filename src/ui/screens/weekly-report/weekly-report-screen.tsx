/**
 * The weekly report: the last seven finished days as the journey sees them
 * (only confirmed days count), the next step, the way to the check-in and
 * the plan review, and a plain-text summary to share.
 */
import { LoadingView } from '../../widgets/loading-view';
import { useSetAtom } from 'jotai/react';
import { useRef } from 'react';
import { useNavigate } from 'react-router';
import { toast } from '../../widgets/message-bars';
import type { JourneySnapshot } from '../../../model/entities/journey';
import { useCell } from '../../../state';
import { journeyProvider } from '../../../state/journey-cells';
import { shareText as shareWithPlatform } from '../../platform/share-text';
import { AppPanel, AsyncStateView } from '../../widgets/app-panel';
import { Icon } from '../../widgets/icons';
import { PageTopBar } from '../../widgets/page-top-bar';
import { ProductTourButton } from '../../widgets/product-tour/product-tour-button';
import { TopBarIconButton } from '../../widgets/top-bar-icon-button';
import { RecordIcon } from '../../widgets/record-icons';
import '../../widgets/records.css';
import { homePaths } from '../../router/home-paths';
import {
  journeyDate,
  lapseRows,
  reportRange,
  reviewState,
  shareText,
  summaryRows,
  WeeklyReportTexts as T,
  type ReportRow,
} from './weekly-report-model';
import {
  useWeeklyReportTourAnchors,
  weeklyReportTourId,
  weeklyReportTourSteps,
} from './weekly-report-tour';

/**
 * Shows the report whenever a snapshot is at hand, even while a reload runs or after one fails; a
 * reload is only marked through aria-busy. The error card and the spinner are for the case without
 * a snapshot, told apart by the error flag.
 */
export default function WeeklyReportScreen() {
  const state = useCell(journeyProvider);
  // Writing to the cell is how the retry button asks for a new load. The button wraps it in an
  // arrow so that no click event is passed along as an argument.
  const reload = useSetAtom(journeyProvider);
  // The confirmed row, the check-in button and the share button take their refs from here, while
  // the tour button builds its steps from the same object.
  const anchors = useWeeklyReportTourAnchors();
  const navigate = useNavigate();
  // A ref rather than state: it changes at once, so a second tap sees it before any new render,
  // and setting it draws nothing.
  const sharing = useRef(false);
  // Undefined until the first load succeeds; until then the share button is disabled and the tour
  // is not ready.
  const snapshot = state.value;

  // Takes the snapshot as an argument, so the text matches the report that was on screen at the
  // tap even if a reload finishes meanwhile. It handles its own failures, which is why the button
  // can discard the promise.
  const share = async (s: JourneySnapshot) => {
    if (sharing.current) return;
    // Must be set before the first await; otherwise two quick taps would both pass the check
    // above.
    sharing.current = true;
    try {
      // Two functions share a name here: the model's shareText builds the eight lines, and the
      // platform's, imported under another name, hands them over.
      const outcome = await shareWithPlatform(shareText(s));
      // Only the clipboard outcome gets a message, since the user would otherwise see no sign that
      // anything happened; other outcomes pass silently.
      if (outcome === 'copied') toast(T.copied, { duration: 4000 });
    } catch (error) {
      // The cause goes to the console, while the user sees a general message that asks to try
      // again.
      console.error('sharing the weekly report failed', error);
      toast(T.shareFailed, { duration: 4000 });
    } finally {
      // Released on success and failure alike. Without this, one failed share would make the
      // button ignore every tap until the screen is mounted again.
      sharing.current = false;
    }
  };

  // The date range disappears when there are no reviews, as reportRange then returns undefined.
  // The review list is keyed by each date's time value, so it relies on one review per day.
  return (
    <div className="page record-page">
      <PageTopBar
        title={T.title}
        actions={
          <>
            <ProductTourButton
              steps={weeklyReportTourSteps(anchors, snapshot !== undefined)}
              tourId={weeklyReportTourId}
              ready={snapshot !== undefined}
            />
            <TopBarIconButton
              icon="share"
              label={T.share}
              disabled={!snapshot}
              buttonRef={anchors.share}
              onClick={() => snapshot && void share(snapshot)}
            />
          </>
        }
      />
      {snapshot ? (
        <div className="record-content" aria-busy={state.isLoading}>
          <section aria-labelledby="weekly-heading">
            <h2 id="weekly-heading" className="t-title-large">
              {T.heading}
            </h2>
            {reportRange(snapshot) ? (
              <p className="t-body-medium" data-testid="weekly-range">
                {reportRange(snapshot)}
              </p>
            ) : null}
            <p className="record-note">{T.todayExcluded}</p>
          </section>
          <AppPanel>
            <Rows
              rows={summaryRows(snapshot)}
              anchorKey="confirmed"
              anchor={anchors.confirmedRow}
            />
            <p className="record-note">{T.reductionNote}</p>
            <hr className="record-divider" />
            <Rows rows={lapseRows(snapshot)} />
            <p className="record-note">{T.lapseNote}</p>
          </AppPanel>
          <AppPanel background="var(--panel-dark)">
            <p className="t-body-large" data-testid="weekly-next-step">
              {snapshot.nextStep}
            </p>
          </AppPanel>
          <div className="record-actions">
            <button
              type="button"
              className="btn btn-filled"
              ref={anchors.checkIn}
              onClick={() => navigate(homePaths.checkIn)}
            >
              {T.checkIns}
            </button>
            <button
              type="button"
              className="btn btn-outlined"
              onClick={() => navigate(homePaths.personalPlan)}
            >
              {T.planReview}
            </button>
          </div>
          <ul className="weekly-reviews" aria-label={T.heading}>
            {snapshot.reviews.map((review) => (
              <li key={review.date.getTime()} className="record-row weekly-review">
                {review.confirmed ? (
                  <Icon name="check" size={20} label="تأییدشده" />
                ) : (
                  <RecordIcon name="question" size={20} label="تأییدنشده" />
                )}
                <span className="t-body-medium weekly-review-date">{journeyDate(review.date)}</span>
                <span className="t-body-medium record-row-value">{reviewState(review)}</span>
              </li>
            ))}
          </ul>
          <p className="record-note">{T.keepGoing}</p>
        </div>
      ) : state.hasError ? (
        <div className="record-content">
          <AsyncStateView
            title={T.loadFailedTitle}
            message={T.loadFailedBody}
            onRetry={() => reload()}
          />
        </div>
      ) : (
        <LoadingView />
      )}
    </div>
  );
}

/**
 * Draws both the summary figures and the lapse figures as label and value pairs, in the order
 * given. Only the summary list passes an anchor, for the tour's step on confirmed days.
 */
function Rows({
  rows,
  anchorKey,
  anchor,
}: {
  /**
   * Each row's key serves as the React key and as part of the test id, so keys must be unique
   * within a list, and renaming one changes the id that tests look for.
   */
  rows: readonly ReportRow[];
  /**
   * Has to equal a row's key exactly. The screen passes "confirmed", which matches the second row
   * from summaryRows; if the two drift apart, no row gets the ref and the tour step loses its
   * target.
   */
  anchorKey?: string;
  anchor?: React.RefObject<HTMLElement | null>;
}) {
  // Without an anchorKey the comparison is against undefined, which no row key equals, so the
  // lapse list attaches no ref. The cast narrows the general element ref to the div it is placed
  // on.
  return (
    <dl className="record-rows">
      {rows.map((row) => (
        <div
          key={row.key}
          className="record-row"
          data-testid={`weekly-${row.key}`}
          ref={row.key === anchorKey ? (anchor as React.RefObject<HTMLDivElement>) : undefined}
        >
          <dt className="t-body-medium">{row.label}</dt>
          <dd className="record-row-value">{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}
