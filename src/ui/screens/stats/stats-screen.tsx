/**
 * The statistics screen: cigarettes avoided since the start, this week's and
 * this month's savings ticking live, the last seven days (each opens its
 * history), thirty days against the cap, the busiest hours and three
 * personal records. Every figure comes from `statsBundleProvider`, which
 * recomputes each second from one snapshot of the stored data.
 */
import { LoadingView } from '../../widgets/loading-view';
import { useEffect, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useCell, useRefreshAppData } from '../../../state';
import {
  chartDays,
  statsBundleProvider,
  type StatsView,
  statsTotalsProvider,
} from '../../../state/record-cells';
import { AppPanel, AsyncStateView, EmptyStateCard } from '../../widgets/app-panel';
import { Icon } from '../../widgets/icons';
import { PageTopBar } from '../../widgets/page-top-bar';
import { ProductTourButton } from '../../widgets/product-tour/product-tour-button';
import { TopBarIconButton } from '../../widgets/top-bar-icon-button';
import { RecordIcon } from '../../widgets/record-icons';
import { ResponsiveMetrics } from '../../widgets/responsive-metrics';
import { SavingsFigure } from '../../widgets/savings-figure';
import '../../widgets/records.css';
import { homePaths } from '../../router/home-paths';
import { MonthChart } from './month-chart';
import {
  avoidedLabel,
  chartRows,
  monthSeries,
  recentDaysLabel,
  recordRows,
  StatsTexts as T,
  viewLogs,
} from './stats-model';
import { statsInterstitialShown } from './stats-interstitial-hook';
import {
  statsTourId,
  statsTourSteps,
  useStatsTourAnchors,
  type StatsTourAnchors,
} from './stats-tour';
import './stats.css';

/**
 * Picks one of three bodies, and the order of the checks matters: a bundle wins over an error, so
 * figures already at hand stay on screen even if the state also reports a failure. The retry card
 * appears only when there is an error and no value, and the spinner only when there is neither.
 */
export default function StatsScreen() {
  const state = useCell(statsBundleProvider);
  const refresh = useRefreshAppData();
  // The refs are created here because two subtrees need the same ones: the tour button in the top
  // bar reads them as step targets, while the content and the weekly report button attach them to
  // their elements.
  const anchors = useStatsTourAnchors();
  const navigate = useNavigate();

  // The empty dependency list ties the call to mounting, so the per-second recomputation does not
  // repeat it. The arrow passes on the call's result, which React treats as a cleanup if it is a
  // function; it must therefore keep returning nothing.
  useEffect(() => statsInterstitialShown(), []);

  const bundle = state.value;
  return (
    <div className="page record-page">
      <PageTopBar
        title={T.title}
        actions={
          <>
            <StatsTourButton anchors={anchors} bundle={bundle} />
            <TopBarIconButton
              icon="report"
              label={T.weeklyReport}
              buttonRef={anchors.weeklyReport}
              onClick={() => navigate(homePaths.weeklyReport)}
            />
          </>
        }
      />
      {bundle ? (
        <StatsContent bundle={bundle} anchors={anchors} />
      ) : state.hasError ? (
        <div className="record-content">
          <AsyncStateView title={T.loadFailedTitle} message={T.loadFailedBody} onRetry={refresh} />
        </div>
      ) : (
        <LoadingView />
      )}
    </div>
  );
}

/**
 * The tour waits for what the content shows: without ledger days the page
 * holds its spinner until the totals say whether there are logs at all.
 */
function StatsTourButton({
  anchors,
  bundle,
}: {
  /**
   * The same anchors object that StatsContent attaches, so a step's target is filled once the
   * matching element is mounted.
   */
  anchors: StatsTourAnchors;
  bundle: StatsView | undefined;
}) {
  // Read apart from the bundle because this scan arrives later; undefined here means "not known
  // yet", which differs from a log count of zero.
  const totals = useCell(statsTotalsProvider).value;
  // A missing bundle counts as no days, so this is false both while loading and for an empty
  // ledger; the next line tells the two apart.
  const hasDays = (bundle?.days.length ?? 0) > 0;
  // With 5 days this is true at once, without the totals; with 0 days it stays false until they
  // arrive. It mirrors the spinner condition in StatsContent, and the two must change together:
  // otherwise the summary step could be offered while the element it points at is not mounted.
  const hasData = bundle !== undefined && (hasDays || totals !== undefined);
  return (
    <ProductTourButton
      steps={statsTourSteps(anchors, { hasData, hasDays, hasLogs: (totals?.logCount ?? 0) > 0 })}
      tourId={statsTourId}
      ready={hasData}
    />
  );
}

/**
 * An empty ledger has three outcomes: a spinner while the totals are undefined, the empty card
 * when they report zero logs, and the full layout when logs exist without any ledger day. In that
 * last case the daily panel shows its "no days" text and MonthPanel renders nothing.
 */
function StatsContent({ bundle, anchors }: { bundle: StatsView; anchors: StatsTourAnchors }) {
  const navigate = useNavigate();
  const totals = useCell(statsTotalsProvider).value;
  // One ledger day is enough to draw the page without waiting for the slow scan. Only an empty
  // ledger needs the totals, to avoid flashing the empty card at a user who does have logs.
  if (bundle.days.length === 0 && !totals) return <LoadingView />;
  // The totals are known to be present here when there are no days, because the line above has
  // returned otherwise; the optional access only satisfies the type checker.
  if (bundle.days.length === 0 && totals?.logCount === 0) {
    // The empty card takes over the summary anchor, so the tour's first step has a target in this
    // layout too.
    return (
      <div className="record-content" ref={anchors.summary as React.RefObject<HTMLDivElement>}>
        <EmptyStateCard icon="trend" title={T.emptyTitle} message={T.emptyBody} />
      </div>
    );
  }
  // The scale is the largest count among the rows shown, not over the whole ledger. Days with
  // counts 2, 8, 4 (oldest first) become rows 4, 8, 2 with fractions 0.5, 1 and 0.25, drawn as
  // bars of 50%, 100% and 25%. Row 0 is thus the newest day and carries the tour's anchor.
  const rows = chartRows(bundle.days);
  return (
    <div className="record-content">
      <AppPanel>
        <section
          aria-labelledby="stats-avoided-caption"
          ref={anchors.summary as React.RefObject<HTMLElement>}
        >
          <div id="stats-avoided-caption" className="t-label-large muted">
            {T.avoidedCaption}
          </div>
          <div className="t-display-small" data-testid="stats-avoided">
            {avoidedLabel(bundle.totalAvoided)}
          </div>
          <hr className="record-divider" />
          <ResponsiveMetrics minItemWidth={125}>
            <div data-testid="stats-week">
              <SavingsFigure amount={bundle.weekSaving} period={T.week} />
            </div>
            <div data-testid="stats-month">
              <SavingsFigure amount={bundle.monthSaving} period={T.month} />
            </div>
          </ResponsiveMetrics>
        </section>
      </AppPanel>
      <p className="record-note">{T.basisNote}</p>
      <AppPanel>
        <section aria-labelledby="stats-daily-title" className="daily-chart">
          <h2 id="stats-daily-title" className="t-title-medium">
            {T.dailyChart}
          </h2>
          {rows.length > 0 ? (
            <>
              <p className="t-body-small muted">{recentDaysLabel(rows.length)}</p>
              <hr className="record-divider" />
              <ul className="daily-chart-rows">
                {rows.map((row, i) => (
                  <li key={row.date}>
                    <button
                      type="button"
                      className="chart-row"
                      data-testid="chart-row"
                      ref={i === 0 ? anchors.newestRow : undefined}
                      onClick={() => navigate(homePaths.history(row.date))}
                    >
                      <span className="visually-hidden">{row.weekday} </span>
                      <span className="chart-row-day t-body-medium">{row.dayLabel}</span>
                      <span className="visually-hidden">، </span>
                      <span className="chart-row-bar" aria-hidden="true">
                        <span style={{ width: `${row.fraction * 100}%` }} />
                      </span>
                      <span className="chart-row-count t-label-large">{row.countLabel}</span>
                      <span className="visually-hidden">، {viewLogs}</span>
                      <RecordIcon name="chevron-left" size={18} />
                    </button>
                  </li>
                ))}
              </ul>
              <hr className="record-divider" />
            </>
          ) : (
            <p className="t-body-medium muted">{T.noDays}</p>
          )}
        </section>
      </AppPanel>
      <MonthPanel bundle={bundle} />
      {totals ? (
        <div className="stats-hint">
          <Icon name="clock" size={20} />
          <p className="t-body-medium" data-testid="stats-hint">
            {totals.riskHint}
          </p>
        </div>
      ) : null}
      <AppPanel>
        <section aria-labelledby="stats-records-title">
          <h2 id="stats-records-title" className="t-title-medium">
            {T.records}
          </h2>
          <dl className="record-rows">
            {recordRows(bundle, totals).map((row) => (
              <div key={row.label} className="record-row stats-record">
                <dt className="t-body-medium">{row.label}</dt>
                <dd className="record-row-value">{row.value}</dd>
              </div>
            ))}
          </dl>
        </section>
      </AppPanel>
    </div>
  );
}

/**
 * The thirty-day chart; its series changes only when a day's count or cap
 * does, not every second. The caps come with the days, so it is built once.
 */
function MonthPanel({ bundle }: { bundle: StatsView }) {
  // Reduces the drawn days to a string, such as "a:3,b:5" for two days a and b, so that a new
  // bundle with equal content gives an equal key. The slice must cover the same days that
  // monthSeries takes.
  const counts = bundle.days
    .slice(-chartDays)
    .map((d) => `${d.date}:${d.cigarettesCount}`)
    .join();
  // Covers every target row, not just those of the drawn days, so a change to an older cap costs
  // one extra build of the same series.
  const capsKey = bundle.targets.map((t) => `${t.date}:${t.targetCount}`).join();
  // The two keys contain all that monthSeries reads: day date, count, target date and cap. If it
  // starts to use another field, that field must join a key, or the chart would keep showing the
  // old value.
  const series = useMemo(
    () => monthSeries(bundle.days, bundle.targets, chartDays),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by what the chart draws, so a tick redraws nothing
    [counts, capsKey],
  );
  // Stays below useMemo, since hooks must run in the same order on every render, including those
  // without days.
  if (series.dates.length === 0) return null;
  return (
    <AppPanel>
      <MonthChart series={series} />
    </AppPanel>
  );
}
