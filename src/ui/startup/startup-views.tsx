/** What start-up shows before the first screen: the splash while opening, the error page when it failed. */
import { AppMark } from '../widgets/app-mark';
import { AppPanel } from '../widgets/app-panel';
import { Icon } from '../widgets/icons';
import { startupFailureDetail, startupFailureReason } from './startup-failure';
import '../shell/shell.css';
import './splash.css';

/**
 * Takes no props and tracks no progress. The spinner is hidden from assistive technology, so the
 * sentence beside it carries the message, while `aria-busy` marks the area as unfinished.
 */
export function StartupSplash() {
  return (
    <div className="startup" aria-busy="true">
      <div className="startup-splash">
        <AppMark size={56} />
        <span className="spinner" aria-hidden="true" />
        <span className="t-body-medium">در حال باز کردن اطلاعاتت…</span>
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: the caller passes the caught error and runs the retry. The same error
 * is read twice, once for the plain reason and once for the technical lines below it.
 */
export function StartupError({
  error,
  onRetry,
  retrying,
}: {
  error: unknown;
  onRetry: () => void;
  /**
   * While true, the button is disabled and shows a spinner, so a second press cannot call
   * `onRetry` again during an attempt.
   */
  retrying: boolean;
}) {
  return (
    <div className="startup" role="alert">
      <AppPanel background="var(--panel-dark)" padding={22} className="startup-error">
        <Icon name="error" size={26} />
        <h1 className="t-title-large">برنامه باز نشد</h1>
        <p className="t-body-medium">{startupFailureReason(error)}</p>
        <p className="t-body-medium muted">اطلاعاتت روی همین دستگاه می‌ماند؛ دوباره تلاش کن.</p>
        <pre className="startup-error-detail" aria-label="جزئیات فنی">
          {startupFailureDetail(error)}
        </pre>
        <div>
          <button type="button" className="btn btn-filled" onClick={onRetry} disabled={retrying}>
            {retrying ? <span className="spinner" aria-hidden="true" /> : null}
            تلاش دوباره
          </button>
        </div>
      </AppPanel>
    </div>
  );
}
