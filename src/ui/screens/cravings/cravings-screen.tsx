/**
 * `CravingsScreen`, the "هوس‌ها" tab: the card that starts a craving session
 * or continues the unfinished one, the summary of the last seven days, and
 * the history of stored sessions with a filter by result. However many
 * years of sessions there are, the tab reads the summary's week and the
 * history a page at a time (the next page as the list nears its end), and
 * the list is virtualised: only the cards on screen, and a few beyond, are
 * in the document.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useStore } from 'jotai/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { CravingLog } from '../../../model/records';
import type { CopingMethod } from '../../../model/entities/coping-method';
import { CravingSummary } from '../../../model/rules/craving-summary';
import { PersianNumbers } from '../../../fa/persian-numbers';
import { invalidate, useCell } from '../../../state';
import { activeCravingDraftProvider, cravingsOverviewProvider } from '../../../state/craving-cells';
import { AppPanel, AsyncStateView, EmptyStateCard } from '../../widgets/app-panel';
import { scrollParent } from '../../widgets/scroll-parent';
import { CravingIcon } from '../craving/craving-icons';
import { usePullToRefresh } from '../../hooks/use-pull-to-refresh';
import { usePushAndWait } from '../../hooks/use-push-and-wait';
import { useWidth } from '../../hooks/use-width';
import { CravingLogCard } from './craving-log-card';
import {
  averageText,
  cravingsMargin,
  filterChips,
  methodLines,
  sessionEntryTexts,
  topTriggers,
  type ResultFilter,
} from './cravings-model';
import { ProductTourButton } from '../../widgets/product-tour/product-tour-button';
import {
  cravingsTourId,
  cravingsTourSteps,
  useCravingsTourAnchors,
  type CravingsTourAnchors,
} from './cravings-tour';
import { StopwatchFace } from './stopwatch-face';
import { useCravingHistory, type CravingHistory } from './use-craving-history';
import './cravings.css';

export const cravingSessionPath = '/cravings/session';

function SessionEntry({
  texts,
  onOpen,
  anchor,
}: {
  /**
   * Ready-made texts, so this card does not know whether it starts a session or resumes one; that
   * choice is made in sessionEntryTexts from the draft.
   */
  texts: ReturnType<typeof sessionEntryTexts>;
  onOpen: () => void;
  /**
   * Goes on the button rather than the panel, so the tour points at the control to press.
   */
  anchor: CravingsTourAnchors['session'];
}) {
  return (
    <AppPanel background="var(--panel-dark)" className="cravings-session" padding={18}>
      <h2 className="t-title-large">{texts.title}</h2>
      <div className="cravings-session-time">
        <div>
          <div className="t-label-medium muted">مدت تمرین</div>
          <div className="t-display-small cravings-ltr" data-testid="session-duration">
            {texts.duration}
          </div>
        </div>
        <StopwatchFace />
      </div>
      <p className="t-body-medium muted">{texts.line}</p>
      <button ref={anchor} type="button" className="btn btn-filled cravings-open" onClick={onOpen}>
        <CravingIcon name="play" size={20} />
        {texts.button}
      </button>
    </AppPanel>
  );
}

function Loading() {
  return (
    <div className="cravings-loading" role="status" aria-label="در حال بارگیری">
      <span className="spinner" />
    </div>
  );
}

function Metric({ value, label }: { value: string; label: string }) {
  return (
    <div className="cravings-metric">
      <div className="t-headline-small">{value}</div>
      <div className="t-body-small muted">{label}</div>
    </div>
  );
}

/** The urges let pass with urge surfing, this week and in all, and the way to practise it. */
function UrgesLetPass({
  week,
  all,
  onPractise,
}: {
  /**
   * Counted from the summary's seven days, whereas the total beside it comes from the overview,
   * since the summary only holds the week's logs.
   */
  week: number;
  all: number;
  onPractise: () => void;
}) {
  return (
    <section className="cravings-let-pass" aria-labelledby="cravings-let-pass-title">
      <h3 className="t-title-small" id="cravings-let-pass-title">
        <CravingIcon name="wave" size={20} /> هوس‌هایی که گذاشتی بگذرند
      </h3>
      <div className="cravings-metrics" data-testid="urges-let-pass">
        <Metric value={PersianNumbers.format(week)} label="این هفته" />
        <Metric value={PersianNumbers.format(all)} label="در کل" />
      </div>
      <p className="t-body-small muted">
        هر بار که با موج‌سواری هوس، هوس را بدون سیگار تماشا کنی تا بگذرد، اینجا شمرده می‌شود.
      </p>
      <button type="button" className="btn btn-text" onClick={onPractise}>
        تمرین موج‌سواری هوس
      </button>
    </section>
  );
}

function SummaryCard({
  summary,
  anchor,
  urgesLetPass,
  onPractise,
}: {
  summary: CravingSummary;
  anchor: CravingsTourAnchors['metrics'];
  urgesLetPass: number;
  onPractise: () => void;
}) {
  // Both lists may be empty even when sessions exist, for example when no trigger or method was
  // recorded. Each heading is rendered only together with its list.
  const triggers = topTriggers(summary);
  const methods = methodLines(summary);
  return (
    <AppPanel className="cravings-summary" padding={18}>
      <h2 className="t-title-large">الگوی ۷ روز اخیر</h2>
      <div className="cravings-metrics" ref={anchor} data-testid="summary-metrics">
        <Metric value={PersianNumbers.format(summary.count)} label="هوس ثبت‌شده" />
        <Metric value={PersianNumbers.format(summary.resisted)} label="بدون سیگار" />
        <Metric value={averageText(summary)} label="میانگین شدت شروع" />
      </div>
      {summary.count === 0 ? (
        <p className="t-body-medium muted">در این هفت روز هنوز هوسی ثبت نشده است.</p>
      ) : null}
      {triggers.length > 0 ? (
        <>
          <h3 className="t-title-small">محرک‌های پرتکرار</h3>
          <ul className="cravings-trigger-chips">
            {triggers.map((text) => (
              <li key={text} className="chip cravings-static-chip">
                {text}
              </li>
            ))}
          </ul>
        </>
      ) : null}
      {methods.length > 0 ? (
        <>
          <h3 className="t-title-small">نتیجهٔ روش‌هایی که امتحان کردی</h3>
          <ul className="cravings-method-lines t-body-medium">
            {methods.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
          <p className="t-body-small muted">
            این اعداد از ثبت‌های خودت هستند؛ در هر جلسه ممکن است چند روش استفاده کرده باشی.
          </p>
        </>
      ) : null}
      <UrgesLetPass week={summary.urgesLetPass} all={urgesLetPass} onPractise={onPractise} />
    </AppPanel>
  );
}

/**
 * The type demands loaded logs: the screen renders this component only once there is at least one,
 * so the code below needs no loading or empty case.
 */
function History({ history }: { history: CravingHistory & { logs: readonly CravingLog[] } }) {
  const { logs, hasMore, loadMore } = history;
  // The element is kept in state rather than in a ref, so attaching it causes a render and runs
  // the layout effect that looks for its scroller.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Distance from the top of the scrolled content to the top of the list. The virtualizer needs it
  // because the list shares its scroller with the cards above.
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const parent = scrollParent(list);
    setScroller(parent);
    if (!list || !parent) return;
    const measure = () => {
      // Adding scrollTop makes the result independent of the scroll position. With the list at
      // 500, the scroller at 56 and 300 scrolled, it is 500 - 56 + 300 = 744; scrolling 100
      // further gives 400 - 56 + 400, again 744.
      const top =
        list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
      // Returning the old value for a change below half a pixel avoids a new render over rounding
      // noise, which could otherwise set off further measuring.
      setMargin((old) => (Math.abs(old - top) < 0.5 ? old : top));
    };
    // Measured once before the browser paints, so the rows are placed with the right offset from
    // the start.
    measure();
    // What stands above the list (the session card, the summary) may change height.
    const observer = new ResizeObserver(measure);
    // The first child is watched because the scroller's own box usually keeps its size when its
    // content grows. The scroller itself is the fallback when it has no child.
    observer.observe(parent.firstElementChild ?? parent);
    // Without this the observer would go on measuring for a list that has been unmounted.
    return () => observer.disconnect();
  }, [list]);

  const virtualizer = useVirtualizer({
    count: logs.length,
    getScrollElement: () => scroller,
    // A starting guess for rows not yet rendered; measureElement replaces it with the real height,
    // which varies because some lines of a card are optional.
    estimateSize: () => 168,
    overscan: 6,
    gap: 12,
    scrollMargin: margin,
    // The log's id keeps a measured height tied to its session when the list changes after a
    // reload. The index is used only for a log without an id.
    getItemKey: (index) => logs[index]!.id ?? index,
    // Before the scroller is known (the first frame), lay out the first screenful.
    initialRect: { width: 360, height: 800 },
  });
  // Each item's start includes the scroll margin, but the rows are positioned inside the list's
  // own box, so the transform below subtracts it. With a margin of 744, a row starting at 924 is
  // moved down by 180.
  const items = virtualizer.getVirtualItems();
  const last = items[items.length - 1]?.index ?? 0;
  // Asks for the next page once the last rendered row, overscan included, is within ten of the
  // end: with 30 logs loaded that is from index 20 on. The effect runs again as last moves on, so
  // loadMore can be called more than once before logs grows and has to tolerate that.
  useEffect(() => {
    if (hasMore && last >= logs.length - 10) loadMore();
  }, [hasMore, last, logs.length, loadMore]);

  return (
    <div
      ref={setList}
      className="cravings-history"
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
      data-testid="craving-history"
    >
      {items.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className="cravings-history-row"
          style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
        >
          <CravingLogCard log={logs[item.index]!} />
        </div>
      ))}
    </div>
  );
}

/**
 * Brings together three sources: the overview cell for the summary, the draft cell for the session
 * card, and the paged history for the list. Pull to refresh, a return from a session and a retry
 * after failure all go through recompute, so the three are renewed together. The session card
 * stays outside the switch between failed, loading, empty and filled content, so a session can be
 * started in each of those states.
 */
export default function CravingsScreen() {
  const store = useStore();
  const overviewCell = useCell(cravingsOverviewProvider);
  const draftCell = useCell(activeCravingDraftProvider);
  const pushAndWait = usePushAndWait();
  const anchors = useCravingsTourAnchors();
  const [widthRef, width] = useWidth<HTMLDivElement>();
  const [filter, setFilter] = useState<ResultFilter>(undefined);
  const history = useCravingHistory(filter);
  const { reload } = history;

  // Invalidates both cells before reloading the history and returns the reload's result, so a
  // caller can wait for the list. It depends on reload rather than on the whole history object,
  // which keeps the callback from changing for unrelated reasons.
  const recompute = useCallback(() => {
    invalidate(store, cravingsOverviewProvider);
    invalidate(store, activeCravingDraftProvider);
    return reload();
  }, [store, reload]);

  const pull = usePullToRefresh(
    useCallback(async () => {
      // The cells must be invalidated before the overview is read again, or the old value could be
      // returned. The history reload is already under way by then, so both run side by side and
      // the refresh ends when the slower one is done.
      const listed = recompute();
      await Promise.all([store.get(cravingsOverviewProvider), listed]);
    }, [recompute, store]),
  );

  // Callers wrap this in an arrow function, because passing it straight to onClick would hand the
  // click event over as the method.
  const openSession = useCallback(
    async (method?: CopingMethod) => {
      // Resolves after the session page has been left. With a method the address becomes
      // /cravings/session?method=surf, which tells that page what was asked for.
      await pushAndWait(
        method ? `${cravingSessionPath}?${new URLSearchParams({ method })}` : cravingSessionPath,
      );
      // The visit may have stored a log or changed the draft, so everything shown here is read
      // again. Nothing waits for the result.
      void recompute();
    },
    [pushAndWait, recompute],
  );

  const overview = overviewCell.value;
  // The week is counted back from overview.at, not from the clock at render time, so the summary
  // changes only when a new overview arrives.
  const summary = useMemo(
    () => (overview ? new CravingSummary(overview.week, overview.at) : undefined),
    [overview],
  );

  const pullRef = pull.ref;
  // One element has to serve both the width measurement and the pull gesture. The callback is
  // memoised because React calls a changed ref with null and then the node again, which would
  // detach and reattach both hooks on each render.
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      widthRef(node);
      pullRef(node);
    },
    [widthRef, pullRef],
  );

  // The width is 0 until the element has been measured; the window's width stands in so the first
  // frame does not fall into the narrowest case.
  const margin = cravingsMargin(width || window.innerWidth);
  const draft = draftCell.value;

  // An error replaces the content only when there is nothing to show in its place. A failed
  // refresh keeps the old overview, and a history error with logs already loaded appears below the
  // list with its own retry button.
  const failed = (overviewCell.hasError && !overview) || (history.error && !history.logs);
  // The order of the branches matters: failure is tested before the missing overview, otherwise a
  // failed first read would show the spinner forever. The empty branch and the filter row share
  // the history anchor, which works because only one of them is rendered.
  let content;
  if (failed) {
    content = (
      <AsyncStateView
        title="تاریخچه بارگیری نشد"
        message="دوباره تلاش کن تا ثبت هوس‌ها خوانده شوند."
        onRetry={() => void recompute()}
      />
    );
  } else if (!overview || !summary) {
    content = <Loading />;
  } else if (!overview.any) {
    content = (
      <div className="cravings-empty" ref={anchors.history}>
        <h2 className="t-title-large">تاریخچهٔ تمرین‌ها</h2>
        <hr className="cravings-divider" />
        <p className="t-body-medium muted">هنوز هوسی ثبت نکردی</p>
      </div>
    );
  } else {
    // Undefined means not loaded yet, and an empty array means no session has the chosen result.
    // History is keyed by the filter, so switching it mounts a fresh list without the previous
    // one's measurements.
    const logs = history.logs;
    content = (
      <>
        <SummaryCard
          summary={summary!}
          anchor={anchors.metrics}
          urgesLetPass={overview.urgesLetPass}
          onPractise={() => void openSession('surf')}
        />
        <h2 className="t-title-large">تاریخچهٔ ثبت‌شده</h2>
        <div
          className="cravings-filters"
          role="radiogroup"
          aria-label="نتیجه"
          ref={anchors.history}
        >
          {filterChips.map((chip) => (
            <button
              key={chip.label}
              type="button"
              role="radio"
              className="chip"
              aria-checked={filter === chip.value}
              onClick={() => setFilter(chip.value)}
            >
              {chip.label}
            </button>
          ))}
        </div>
        {!logs ? (
          <Loading />
        ) : logs.length === 0 ? (
          <EmptyStateCard
            icon="air"
            title="برای این نتیجه سابقه‌ای نیست"
            message="با انتخاب «همه»، بقیهٔ ثبت‌ها را ببین."
          />
        ) : (
          <History key={filter ?? 'all'} history={{ ...history, logs }} />
        )}
        {logs && history.loading && history.hasMore ? <Loading /> : null}
        {logs && history.error ? (
          <div className="cravings-more-error" role="alert">
            <p className="t-body-medium">تاریخچه بارگیری نشد</p>
            <button type="button" className="btn btn-outlined" onClick={() => void reload()}>
              تلاش دوباره
            </button>
          </div>
        ) : null}
      </>
    );
  }

  // While refreshing with the finger lifted, the pull distance may be 0, so the spinner row takes
  // a height of 44 instead of collapsing. The tour gets no steps until the draft cell has a value,
  // since they depend on whether a draft exists, and it also becomes ready after a failure.
  return (
    <div
      ref={attach}
      className="cravings-screen"
      data-testid="cravings-screen"
      style={{ paddingInline: margin }}
    >
      {pull.distance > 0 || pull.refreshing ? (
        <div className="cravings-pull" style={{ height: pull.distance || 44 }} aria-hidden="true">
          <span className="spinner" />
        </div>
      ) : null}
      <header className="cravings-header">
        <h1 className="t-headline-small">هوس‌ها</h1>
        <ProductTourButton
          steps={
            draftCell.hasValue
              ? cravingsTourSteps(anchors, draft !== undefined, overview?.any === true)
              : []
          }
          tourId={cravingsTourId}
          ready={draftCell.hasValue && (overview !== undefined || Boolean(failed))}
        />
      </header>
      <SessionEntry
        texts={sessionEntryTexts(draft)}
        onOpen={() => void openSession()}
        anchor={anchors.session}
      />
      {content}
    </div>
  );
}
