/** The centred spinner a page shows while its data or its code first arrives. */
import './records.css';

export function LoadingView() {
  return (
    <div className="record-loading" role="status" aria-label="در حال خواندن">
      <span className="spinner" />
    </div>
  );
}
