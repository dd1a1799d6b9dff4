/**
 * The pinned top bar of a page pushed over another: a back button and the
 * title, with room for actions at the end. Back returns through the browser's
 * history when the page was reached within the app, else goes home.
 */
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Icon } from './icons';
import './page.css';

export function useBack(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    // "default" is the key of the first entry this app saw: nothing of ours is behind it.
    if (location.key !== 'default') navigate(-1);
    else navigate('/home', { replace: true });
  };
}

export function PageTopBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const back = useBack();
  return (
    <header className="page-top-bar">
      <button
        type="button"
        className="icon-btn page-back"
        onClick={back}
        aria-label="بازگشت"
        title="بازگشت"
      >
        <Icon name="arrow-back" size={22} />
      </button>
      <h1 className="t-title-large page-top-bar-title">{title}</h1>
      {actions ? <div className="page-top-bar-actions">{actions}</div> : null}
    </header>
  );
}
