/**
 * `CravingLogCard`: one stored craving session, as the history of the
 * cravings tab lists it and as craving mode's receipt shows the session just
 * stored. The lines come from `cravingLogLines`.
 */
import { memo } from 'react';
import type { CravingLog } from '../../../model/records';
import { cravingLogLines } from './craving-log-lines';
import './craving-log-card.css';

export const CravingLogCard = memo(function CravingLogCard({
  log,
  triggerLabel,
}: {
  log: CravingLog;
  /** Replaces the log's own trigger label when given. */
  triggerLabel?: string;
}) {
  const lines = cravingLogLines(log, triggerLabel);
  return (
    <article className="craving-log-card" data-tone={lines.tone}>
      <div className="craving-log-head">
        <h3 className="t-title-medium craving-log-headline">{lines.headline}</h3>
        <span className="t-body-small muted craving-log-when">{lines.when}</span>
      </div>
      <p className="t-body-medium">{lines.methods}</p>
      <p className="t-body-small muted">{lines.trigger}</p>
      <p className="t-body-small muted">{lines.intensity}</p>
      {lines.chosenTime ? <p className="t-body-small muted">{lines.chosenTime}</p> : null}
      {lines.delay ? <p className="t-body-small muted">{lines.delay}</p> : null}
      {lines.completed ? (
        <p className="t-body-small craving-log-completed">{lines.completed}</p>
      ) : null}
    </article>
  );
});
