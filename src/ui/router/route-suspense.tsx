/**
 * `RouteSuspense`: the frame every route's screen is shown in. Screens are
 * separate chunks loaded when their route first opens, so until a chunk has
 * arrived the route shows a quiet loading mark (it appears only if the wait
 * is long enough to notice), and if it cannot arrive (an old chunk gone after
 * an update, say) a Persian message with a retry instead of an empty screen.
 * Any screen registered lazily in the route tables gets both without more
 * work.
 */
import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import './route-suspense.css';

export const routeTexts = {
  loading: 'در حال باز کردن صفحه',
  failed: 'این صفحه باز نشد. دوباره امتحان کن.',
  retry: 'تلاش دوباره',
};

function RouteLoading() {
  return (
    <div className="route-loading" role="status" aria-label={routeTexts.loading}>
      <span className="route-loading-mark" aria-hidden="true" />
    </div>
  );
}

interface BoundaryState {
  readonly error: unknown;
}

/** Catches a screen that could not be loaded or that failed while rendering. */
class RouteBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen could not be shown', error, info.componentStack);
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <div className="route-failed" role="alert">
        <p className="t-body-large">{routeTexts.failed}</p>
        {/* A reload fetches the page and its chunks afresh (the current build's, after an update). */}
        <button type="button" className="route-retry" onClick={() => window.location.reload()}>
          {routeTexts.retry}
        </button>
      </div>
    );
  }
}

export function RouteSuspense({ children }: { children: ReactNode }) {
  return (
    <RouteBoundary>
      <Suspense fallback={<RouteLoading />}>{children}</Suspense>
    </RouteBoundary>
  );
}
