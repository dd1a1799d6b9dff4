/**
 * `CravingModeScreen`: craving mode over the whole shell, at "/home/craving"
 * (and "/cravings/session" from the cravings tab): one page at a time, so one
 * session never has a second copy writing for it. It builds the session on the
 * app's cells and the platform services, shows the page of the current step
 * in one scrolling column, and keeps the user on the page while the result is
 * being stored (close button disabled, back blocked). Leaving at any other
 * moment loses nothing: every change was written when it happened.
 *
 * Arguments come as query parameters: `method` (a coping method by stored
 * name or Persian label) and `triggerId`.
 */
import { useStore } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useBlocker, useLocation, useNavigate } from 'react-router';
import { useCell } from '../../../state';
import { usesNrtProvider } from '../../../state/recovery-cells';
import { medicinesPath } from '../medicines/medicines-model';
import { cravingAppDeps } from '../../../state/craving-session-cells';
import { CravingSession, type CravingArgs, type CravingDeps } from '../../../state/craving-session';
import { Haptics } from '../../platform/haptics';
import { useBack } from '../../widgets/page-top-bar';
import { scrollParent } from '../../widgets/scroll-parent';
import { useWidth } from '../../hooks/use-width';
import { CravingIcon } from './craving-icons';
import { pageMargin, ringSide } from './craving-model';
import { OutcomePage, ReceiptPage, SetupPage, TimerPage } from './craving-pages';
import { ProductTourButton } from '../../widgets/product-tour/product-tour-button';
import {
  cravingTourEnabled,
  cravingTourId,
  cravingTourSteps,
  useCravingTourAnchors,
} from './craving-tour';
import { Notice } from './craving-widgets';
import './craving.css';

/** A version-4 UUID from the platform's random source. */
function newSessionId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function storeDeps(store: Store): CravingDeps {
  return {
    ...cravingAppDeps(store),
    haptics: { medium: () => Haptics.medium(), light: () => Haptics.light() },
    newSessionId,
    every(ms, run) {
      const handle = setInterval(run, ms);
      return () => clearInterval(handle);
    },
    report: (error) => console.warn('Craving mode:', error),
  };
}

export function cravingArgs(search: string): CravingArgs {
  const params = new URLSearchParams(search);
  const method = params.get('method')?.trim() || undefined;
  const trigger = params.get('triggerId')?.trim() ?? '';
  return { method, triggerId: /^\d{1,9}$/.test(trigger) ? Number(trigger) : undefined };
}

export default function CravingModeScreen() {
  const store = useStore();
  const { search, pathname } = useLocation();
  const navigate = useNavigate();
  const usesNrt = useCell(usesNrtProvider).value === true;
  // The arguments of the opening; a later change of the address does not restart the session.
  const [session] = useState(() => new CravingSession(storeDeps(store), cravingArgs(search)));
  const state = useSyncExternalStore(session.subscribe, session.getState);
  const back = useBack();
  const anchors = useCravingTourAnchors();
  const [rootRef, rootWidth] = useWidth<HTMLDivElement>();
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(() => window.innerHeight);
  const blocker = useBlocker(state.saving);
  const attachRoot = useCallback(
    (node: HTMLDivElement | null) => {
      rootRef(node);
      setRoot(node);
    },
    [rootRef],
  );

  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);

  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => {
    session.scrollTop = () => requestAnimationFrame(() => scrollParent(root)?.scrollTo({ top: 0 }));
  }, [session, root]);

  useEffect(() => {
    session.show();
    // Effects run once the first frame is on its way; loading at once saves a frame of the tap.
    void session.load();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') session.foreground();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      session.hide();
    };
  }, [session]);

  const width = rootWidth || window.innerWidth;
  const margin = pageMargin(width);
  const columnWidth = Math.min(640, width - 2 * margin);
  const receipt = state.step === 4;
  // The help button stays disabled, and the first run waits, until the session can be toured.
  const tourEnabled = cravingTourEnabled(state);

  const close = () => {
    if (!session.getState().saving) back();
  };

  let content;
  if (state.loading) {
    content = (
      <div className="craving-loading" role="status" aria-label="در حال بارگیری">
        <span className="spinner" />
      </div>
    );
  } else if (state.loadError) {
    content = (
      <div className="craving-section" role="alert">
        <p className="t-body-large">{state.loadError}</p>
        <button type="button" className="btn btn-filled" onClick={() => void session.load()}>
          تلاش دوباره
        </button>
      </div>
    );
  } else {
    const props = { state, session, anchors };
    content = (
      <>
        {!receipt && state.restored ? (
          <Notice>
            جلسهٔ قبلی و انتخاب‌هایت بازیابی شد. زمان انتظار از شروع همان جلسه محاسبه می‌شود.
          </Notice>
        ) : null}
        {!receipt && state.saveError ? (
          <div className="craving-save-error" role="alert">
            <p className="t-body-medium craving-error">{state.saveError}</p>
            <button type="button" className="btn btn-outlined" onClick={() => session.saveDraft()}>
              ذخیرهٔ دوباره
            </button>
          </div>
        ) : null}
        {state.step === 1 ? <SetupPage {...props} /> : null}
        {state.step === 2 ? (
          <TimerPage
            {...props}
            ringSide={ringSide(columnWidth, height)}
            usesNrt={usesNrt}
            onMedicines={() => void navigate(medicinesPath(pathname))}
          />
        ) : null}
        {state.step === 3 ? <OutcomePage {...props} /> : null}
        {receipt && state.savedLog ? (
          <ReceiptPage state={state} log={state.savedLog} anchors={anchors} onDone={back} />
        ) : null}
      </>
    );
  }

  return (
    <div
      className="craving-screen"
      data-testid="craving-screen"
      data-step={state.step}
      ref={attachRoot}
    >
      <header className="page-top-bar craving-top-bar">
        <button
          ref={anchors.close}
          type="button"
          className="icon-btn"
          onClick={close}
          disabled={state.saving}
          aria-label={receipt ? 'بستن' : 'بستن و ادامه در زمان دیگر'}
          title={receipt ? 'بستن' : 'بستن و ادامه در زمان دیگر'}
        >
          <CravingIcon name="close" size={22} />
        </button>
        <h1 className="t-title-large page-top-bar-title">
          {receipt ? 'نتیجه ثبت شد' : 'مدیریت هوس'}
        </h1>
        <ProductTourButton
          steps={tourEnabled ? cravingTourSteps(anchors, state.step) : []}
          tourId={cravingTourId}
          ready={tourEnabled}
        />
      </header>
      <div className="craving-column" style={{ paddingInline: margin }}>
        <div className="craving-column-inner">{content}</div>
      </div>
    </div>
  );
}
