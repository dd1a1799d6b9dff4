/**
 * `CravingsScreen`, the "هوس‌ها" tab: the card that starts a craving session
 * or continues the unfinished one, the summary of the last seven days, and
 * the history of stored sessions with a filter by result. The history is
 * virtualised: however many years of sessions there are, only the cards on
 * screen (and a few beyond) are in the document.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useStore } from 'jotai/react';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import type { CravingLog } from '../../../data/models/records';
import { CravingSummary } from '../../../domain/services/craving-summary';
import { PersianNumbers } from '../../../fa/persian-numbers';
import {
  activeCravingDraftProvider,
  clockProvider,
  cravingsListProvider,
  invalidate,
} from '../../../state';
import { useCell } from '../../../state/hooks';
import { AppPanel, AsyncStateView, EmptyStateCard } from '../../widgets/app-panel';
import { CravingIcon } from '../craving/craving-icons';
import { usePullToRefresh } from '../home/use-pull-to-refresh';
import { usePushAndWait } from '../home/use-push-and-wait';
import { useWidth } from '../home/use-width';
import { CravingLogCard } from './craving-log-card';
import {
  averageText,
  cravingsMargin,
  filterChips,
  filtered,
  methodLines,
  sessionEntryTexts,
  topTriggers,
  type ResultFilter,
} from './cravings-model';
import { useCravingsTourAnchors, type CravingsTourAnchors } from './cravings-tour';
import { StopwatchFace } from './stopwatch-face';
import './cravings.css';

export const cravingSessionPath = '/cravings/session';

function SessionEntry({
  texts,
  onOpen,
  anchor,
}: {
  texts: ReturnType<typeof sessionEntryTexts>;
  onOpen: () => void;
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

function Metric({ value, label }: { value: string; label: string }) {
  return (
    <div className="cravings-metric">
      <div className="t-headline-small">{value}</div>
      <div className="t-body-small muted">{label}</div>
    </div>
  );
}

function SummaryCard({
  summary,
  anchor,
}: {
  summary: CravingSummary;
  anchor: CravingsTourAnchors['metrics'];
}) {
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
    </AppPanel>
  );
}

/** The nearest scrolling ancestor: the stack page the shell scrolls. */
function scrollParent(from: HTMLElement | null): HTMLElement | null {
  for (let node = from?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

function History({ logs }: { logs: readonly CravingLog[] }) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const parent = scrollParent(list);
    setScroller(parent);
    if (!list || !parent) return;
    const measure = () => {
      const top =
        list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
      setMargin((old) => (Math.abs(old - top) < 0.5 ? old : top));
    };
    measure();
    // What stands above the list (the session card, the summary) may change height.
    const observer = new ResizeObserver(measure);
    observer.observe(parent.firstElementChild ?? parent);
    return () => observer.disconnect();
  }, [list]);

  const virtualizer = useVirtualizer({
    count: logs.length,
    getScrollElement: () => scroller,
    estimateSize: () => 168,
    overscan: 6,
    gap: 12,
    scrollMargin: margin,
    getItemKey: (index) => logs[index]!.id ?? index,
    // Before the scroller is known (the first frame), lay out the first screenful.
    initialRect: { width: 360, height: 800 },
  });
  const items = virtualizer.getVirtualItems();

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

export default function CravingsScreen() {
  const store = useStore();
  const listCell = useCell(cravingsListProvider);
  const draftCell = useCell(activeCravingDraftProvider);
  const pushAndWait = usePushAndWait();
  const anchors = useCravingsTourAnchors();
  const [widthRef, width] = useWidth<HTMLDivElement>();
  const [filter, setFilter] = useState<ResultFilter>(undefined);

  const recompute = useCallback(() => {
    invalidate(store, cravingsListProvider);
    invalidate(store, activeCravingDraftProvider);
  }, [store]);

  const pull = usePullToRefresh(
    useCallback(async () => {
      recompute();
      await store.get(cravingsListProvider);
    }, [recompute, store]),
  );

  const openSession = useCallback(async () => {
    await pushAndWait(cravingSessionPath);
    recompute();
  }, [pushAndWait, recompute]);

  const logs = listCell.value;
  const now = store.get(clockProvider)();
  // Recomputed with the list; the window is the last seven calendar days up to now.
  const summary = useMemo(() => (logs ? new CravingSummary(logs, now) : undefined), [logs]); // eslint-disable-line react-hooks/exhaustive-deps
  const shown = useMemo(() => (logs ? filtered(logs, filter) : []), [logs, filter]);

  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      widthRef(node);
      pull.ref(node);
    },
    [widthRef, pull],
  );

  const margin = cravingsMargin(width || window.innerWidth);
  const draft = draftCell.value;

  let history;
  if (listCell.hasError && !logs) {
    history = (
      <AsyncStateView
        title="تاریخچه بارگیری نشد"
        message="دوباره تلاش کن تا ثبت هوس‌ها خوانده شوند."
        onRetry={() => invalidate(store, cravingsListProvider)}
      />
    );
  } else if (!logs) {
    history = (
      <div className="cravings-loading" role="status" aria-label="در حال بارگیری">
        <span className="spinner" />
      </div>
    );
  } else if (logs.length === 0) {
    history = (
      <div className="cravings-empty" ref={anchors.history}>
        <h2 className="t-title-large">تاریخچهٔ تمرین‌ها</h2>
        <hr className="cravings-divider" />
        <p className="t-body-medium muted">هنوز هوسی ثبت نکردی</p>
      </div>
    );
  } else {
    history = (
      <>
        <SummaryCard summary={summary!} anchor={anchors.metrics} />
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
        {shown.length === 0 ? (
          <EmptyStateCard
            icon="air"
            title="برای این نتیجه سابقه‌ای نیست"
            message="با انتخاب «همه»، بقیهٔ ثبت‌ها را ببین."
          />
        ) : (
          <History key={filter ?? 'all'} logs={shown} />
        )}
      </>
    );
  }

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
      </header>
      <SessionEntry
        texts={sessionEntryTexts(draft)}
        onOpen={() => void openSession()}
        anchor={anchors.session}
      />
      {history}
    </div>
  );
}
