/**
 * The Jalali calendar: one month at a time as a grid of days, each marked
 * when cigarettes or cravings were recorded on it, and the chosen day's
 * summary under the grid. A month's logs are read when it is shown, and its
 * neighbours are read ahead so that moving a month draws its marks at once.
 */
import { LoadingView } from '../../widgets/loading-view';
import { useAtomValue, useStore } from 'jotai/react';
import { useState } from 'react';
import { DateKey } from '../../../model/date-key';
import { JalaliLabels, PersianNumbers } from '../../../fa';
import { clockProvider, settled, useCell } from '../../../state';
import { calendarBundleProvider, type CalendarBundle } from '../../../state/record-cells';
import { AppPanel, EmptyStateCard } from '../../widgets/app-panel';
import { Icon } from '../../widgets/icons';
import { PageTopBar } from '../../widgets/page-top-bar';
import { ProductTourButton } from '../../widgets/product-tour/product-tour-button';
import { RecordIcon } from '../../widgets/record-icons';
import '../../widgets/records.css';
import {
  dayTables,
  daySummary,
  monthGrid,
  monthKey,
  monthOf,
  moveMonth,
  type JalaliMonth,
} from './calendar-model';
import {
  calendarTourId,
  calendarTourSteps,
  useCalendarTourAnchors,
  type CalendarTourAnchors,
} from './calendar-tour';
import './calendar.css';

/**
 * Called without its object, so `PersianNumbers.format` must not depend on `this`.
 */
const f = PersianNumbers.format;

export const CalendarTexts = {
  title: 'تقویم سلامتی',
  today: 'امروز',
  previous: 'ماه قبل',
  next: 'ماه بعد',
  loadFailedTitle: 'تقویم بارگیری نشد',
  loadFailedBody: 'دوباره تلاش کن تا روزها و ثبت‌ها خوانده شوند.',
  retry: 'تلاش دوباره',
  smokedLegend: 'ثبت مصرف',
  cravingLegend: 'ثبت هوس',
  withEntries: 'خلاصه مسیر سلامتی',
  withoutEntries: 'بدون ثبت — وضعیت مصرف نامشخص',
  smoked: 'نخ مصرف‌شده',
  resisted: 'هوس مهارشده',
  cravingResisted: 'هوس مهار شد',
  cravingLogged: 'هوس ثبت شد',
};
const T = CalendarTexts;

/**
 * Holds the two pieces of state the page is drawn from, the visible month and the selected day.
 * They are set together whenever the month changes, because the summary looks for the selected day
 * in the visible month's bundle.
 */
export default function CalendarScreen() {
  const clock = useAtomValue(clockProvider);
  const anchors = useCalendarTourAnchors();
  // The initialiser function runs on mount only, so later renders keep the user's month even when
  // the clock has moved on to another one.
  const [visible, setVisible] = useState<JalaliMonth>(() => monthOf(clock()));
  const [selected, setSelected] = useState<Date>(() => DateKey.startOfDay(clock()));

  // Selects the first day of the new month, so that the selection stays inside the grid. From
  // Esfand 1403, a delta of 1 shows Farvardin 1404 with its day 1 selected. If the old day were
  // kept, no cell would be pressed, the tour's day anchor would have no button, and the summary
  // would search the wrong month's records.
  const move = (delta: number) => {
    const next = moveMonth(visible, delta);
    setVisible(next);
    setSelected(JalaliLabels.fromJalali(next.year, next.month, 1));
  };
  const goToday = () => {
    // One reading serves both setters; two readings on either side of midnight could pair the old
    // month with a day of the next.
    const now = clock();
    setVisible(monthOf(now));
    setSelected(DateKey.startOfDay(now));
  };

  // Today's key is worked out again at each render, unlike the state above, so the highlighted day
  // follows the clock at the next render after midnight, while the selection stays where it was.
  return (
    <div className="page record-page">
      <PageTopBar
        title={T.title}
        actions={
          <>
            <ProductTourButton steps={calendarTourSteps(anchors)} tourId={calendarTourId} ready />
            <button type="button" className="btn btn-text" ref={anchors.today} onClick={goToday}>
              {T.today}
            </button>
          </>
        }
      />
      <CalendarBody
        visible={visible}
        selected={selected}
        today={DateKey.of(clock())}
        anchors={anchors}
        onMove={move}
        onSelect={setSelected}
      />
    </div>
  );
}

/** What the month card and the body around it are given. */
interface MonthViewProps {
  readonly visible: JalaliMonth;
  readonly selected: Date;
  /**
   * A day key as made by `DateKey.of`, compared as text with the key of each cell.
   */
  readonly today: string;
  /**
   * Created in `CalendarScreen` and handed down, because the tour button sits in the top bar while
   * two of its targets are drawn in the month card.
   */
  readonly anchors: CalendarTourAnchors;
  readonly onMove: (delta: number) => void;
  readonly onSelect: (day: Date) => void;
}

/**
 * Reads the visible month's bundle and chooses between failure, loading and content. The top bar
 * is outside it, so the title and the today button stay usable in all three cases.
 */
function CalendarBody(props: MonthViewProps) {
  const { visible, selected } = props;
  // The month is passed as text, such as 1404-01, so equal months give equal keys although
  // `moveMonth` builds a new object each time.
  const cell = calendarBundleProvider(monthKey(visible));
  const state = useCell(cell);
  const store = useStore();
  // The cell's write makes it read again on its next use.
  const retry = () => store.set(cell);
  // Subscribed so that they load and stay while this month shows.
  useAtomValue(settled(calendarBundleProvider(monthKey(moveMonth(visible, -1)))));
  // The neighbours come from `moveMonth`, which crosses the year's edge: beside month 12 of 1403
  // this is month 1 of 1404. Both results are ignored here, and both calls are hooks, so they must
  // stay above the early returns below to run in the same order at every render.
  useAtomValue(settled(calendarBundleProvider(monthKey(moveMonth(visible, 1)))));

  // An error takes over the page only when there is no value to show; a month that still has its
  // value stays on screen despite an error.
  if (!state.hasValue && state.hasError) {
    return (
      <div className="record-content">
        <div role="alert">
          <EmptyStateCard
            icon="error"
            title={T.loadFailedTitle}
            message={T.loadFailedBody}
            actionLabel={T.retry}
            onAction={retry}
          />
        </div>
      </div>
    );
  }
  if (!state.hasValue) {
    return <LoadingView />;
  }
  // The assertion holds because both returns above have dealt with the states that have no value.
  const bundle = state.value!;
  return (
    <div className="record-content">
      <MonthCard {...props} bundle={bundle} />
      <DaySummaryCard day={selected} bundle={bundle} />
    </div>
  );
}

/**
 * Joins the month's grid with its per-day tables. The grid supplies day numbers by position, and
 * each number is turned into a date key to look up its marks.
 */
function MonthCard({
  visible,
  selected,
  today,
  bundle,
  anchors,
  onMove,
  onSelect,
}: MonthViewProps & { bundle: CalendarBundle }) {
  const grid = monthGrid(visible);
  // Built once per render, so that each cell needs only two map lookups instead of a filter over
  // the month's records.
  const tables = dayTables(bundle.logs, bundle.cravings);
  const selectedKey = DateKey.of(selected);
  const rows: (number | undefined)[][] = [];
  // The grid holds exactly `rows` × 7 cells, so each slice is a full week. In Farvardin 1404, with
  // offset 6, the sixth row is cells 35 to 41: days 30 and 31, then five empty cells.
  for (let r = 0; r < grid.rows; r++) rows.push(grid.cells.slice(r * 7, r * 7 + 7));
  return (
    <AppPanel className="calendar-card">
      <header className="calendar-header" ref={anchors.header as React.RefObject<HTMLElement>}>
        <button
          type="button"
          className="icon-btn"
          title={T.previous}
          aria-label={T.previous}
          onClick={() => onMove(-1)}
        >
          <RecordIcon name="chevron-right" size={22} />
        </button>
        <h2 className="calendar-title" aria-live="polite">
          <span className="t-title-large">{JalaliLabels.monthName(visible.month)}</span>
          <span className="t-body-medium muted">{f(visible.year)}</span>
        </h2>
        <button
          type="button"
          className="icon-btn"
          title={T.next}
          aria-label={T.next}
          onClick={() => onMove(1)}
        >
          <RecordIcon name="chevron-left" size={22} />
        </button>
      </header>
      <table className="calendar-grid" data-testid="calendar-grid">
        <thead>
          <tr>
            {JalaliLabels.weekdayInitials.map((initial, i) => (
              <th
                key={initial}
                scope="col"
                abbr={JalaliLabels.weekdayNames[i]}
                className={i === 6 ? 'calendar-friday' : undefined}
              >
                {initial}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r}>
              {row.map((day, c) => {
                // An empty cell is still drawn, since it keeps the following days under their own
                // weekday heading.
                if (day === undefined) return <td key={c} />;
                const date = JalaliLabels.fromJalali(visible.year, visible.month, day);
                // Must be made by the same `DateKey.of` that `dayTables` uses, or the lookups
                // would miss. Day 1 of Khordad 1404 becomes 2025-05-22.
                const key = DateKey.of(date);
                const smoked = tables.cigarettes.get(key) ?? 0;
                const cravings = tables.cravings.get(key) ?? 0;
                // Keys are compared rather than dates, because two `Date` objects for the same day
                // are never equal by `===`. The matching button also receives the tour's anchor,
                // which thus moves with the selection.
                const isSelected = key === selectedKey;
                // The spoken label carries the counts, since the coloured marks are hidden from
                // screen readers and show only that something was recorded. Zero counts are left
                // out, so a day without records is read as its date alone.
                const parts = [`${f(day)} ${JalaliLabels.monthName(visible.month)}`];
                if (smoked > 0) parts.push(`${f(smoked)} نخ`);
                if (cravings > 0) parts.push(`${f(cravings)} هوس`);
                return (
                  <td key={c}>
                    <button
                      type="button"
                      className="calendar-day"
                      data-today={key === today}
                      data-day={key}
                      aria-pressed={isSelected}
                      aria-label={parts.join('، ')}
                      ref={isSelected ? anchors.selected : undefined}
                      onClick={() => onSelect(date)}
                    >
                      <span className="calendar-day-number">{f(day)}</span>
                      <span className="calendar-marks" aria-hidden="true">
                        {smoked > 0 ? (
                          <span className="mark-smoked" data-testid="mark-smoked" />
                        ) : null}
                        {cravings > 0 ? (
                          <span className="mark-craving" data-testid="mark-craving" />
                        ) : null}
                      </span>
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <div className="calendar-legend t-body-small" aria-hidden="true">
        <span className="mark-smoked" /> {T.smokedLegend}
        <span className="mark-craving" /> {T.cravingLegend}
      </div>
    </AppPanel>
  );
}

/**
 * The panel is keyed by the day, so choosing another day mounts a new panel instead of updating
 * the old one.
 */
function DaySummaryCard({ day, bundle }: { day: Date; bundle: CalendarBundle }) {
  // The two figures cover the whole day, while each list stops at three entries, so a total can be
  // larger than the rows beneath it add up to.
  const summary = daySummary(day, bundle.logs, bundle.cravings);
  return (
    <AppPanel className="calendar-summary" key={DateKey.of(day)}>
      <section aria-labelledby="calendar-summary-title" data-testid="calendar-summary">
        <div className="calendar-summary-heading">
          <RecordIcon name="calendar" size={22} />
          <div>
            <h2 id="calendar-summary-title" className="t-title-medium">
              {JalaliLabels.dayMonth(day)}
            </h2>
            <p className="t-body-small muted">
              {summary.hasEntries ? T.withEntries : T.withoutEntries}
            </p>
          </div>
        </div>
        <dl className="calendar-metrics">
          <div>
            <dt className="t-body-small muted">{T.smoked}</dt>
            <dd className="t-headline-small" data-testid="calendar-smoked">
              {f(summary.smoked)}
            </dd>
          </div>
          <div>
            <dt className="t-body-small muted">{T.resisted}</dt>
            <dd className="t-headline-small" data-testid="calendar-resisted">
              {f(summary.resisted)}
            </dd>
          </div>
        </dl>
        {summary.hasEntries ? (
          <ul className="calendar-entries">
            {summary.logs.map((log, i) => (
              <li key={`l${log.id ?? i}`} className="record-row">
                <span className="calendar-entry-label">
                  <span className="mark-smoked" aria-hidden="true" /> {f(log.quantity)} نخ
                </span>
                <span className="t-body-medium">{JalaliLabels.clock(log.smokedAt)}</span>
              </li>
            ))}
            {summary.cravings.map((c, i) => (
              <li key={`c${c.id ?? i}`} className="record-row">
                <span className="calendar-entry-label">
                  {c.result === 'resisted' ? (
                    <Icon name="check" size={18} />
                  ) : (
                    <RecordIcon name="bolt" size={18} />
                  )}{' '}
                  {c.result === 'resisted' ? T.cravingResisted : T.cravingLogged}
                </span>
                <span className="t-body-medium">{JalaliLabels.clock(c.startedAt)}</span>
              </li>
            ))}
          </ul>
        ) : null}
      </section>
    </AppPanel>
  );
}
