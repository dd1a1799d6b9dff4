/** `AppMark`: the brand mark drawn at size × size with corners of size ÷ 5. */
import launcherUrl from '../assets/icons/launcher.svg';
import './widgets.css';

export function AppMark({ size }: { size: number }) {
  return (
    <img
      className="app-mark"
      src={launcherUrl}
      width={size}
      height={size}
      alt=""
      aria-hidden="true"
      style={{ borderRadius: size / 5 }}
      draggable={false}
    />
  );
}
