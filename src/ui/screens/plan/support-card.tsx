/**
 * The personalised support card of today's programme day: the exercise for
 * the usual hour of the first cigarette and one coping plan per selected
 * trigger, each with a practice button that opens craving mode with its
 * method (and the trigger's id).
 */
import type { ProgramDayPlan } from '../../../model/entities/program';
import type { CopingMethod } from '../../../model/entities/coping-method';
import { AppPanel } from '../../widgets/app-panel';

/** Where craving mode opens for a method and, when the practice is for one, a trigger. */
export function cravingPath(method: CopingMethod, triggerId?: number): string {
  const query = new URLSearchParams({ method });
  if (triggerId !== undefined) query.set('triggerId', String(triggerId));
  return `/home/craving?${query.toString()}`;
}

export function SupportCard({
  plan,
  onOpen,
}: {
  plan: ProgramDayPlan;
  onOpen: (path: string) => void;
}) {
  const first = plan.firstCigarette;
  return (
    <AppPanel padding={18} className="plan-card support-card">
      <h2 className="t-title-medium">بر اساس انتخاب‌های تو</h2>
      {first ? (
        <div className="support-block">
          <h3 className="t-title-small">{first.title}</h3>
          <p className="t-body-medium">{first.step}</p>
          <p className="t-body-small muted">{first.status}</p>
          <button
            type="button"
            className="btn btn-outlined"
            onClick={() => onOpen(cravingPath('breath'))}
          >
            تمرین جایگزین برای این ساعت
          </button>
        </div>
      ) : null}
      {plan.triggerPlans.length > 0 ? (
        <>
          <h3 className="t-title-small">راهکار موقعیت‌هایی که انتخاب کردی</h3>
          <ul className="support-triggers">
            {plan.triggerPlans.map((p) => (
              <li key={p.trigger.id} className="support-block">
                <p className="t-title-small">{p.trigger.labelFa}</p>
                <p className="t-body-medium">{p.text}</p>
                <button
                  type="button"
                  className="btn btn-outlined"
                  onClick={() => onOpen(cravingPath(p.method, p.trigger.id))}
                >
                  {`تمرین برای ${p.trigger.labelFa}`}
                </button>
              </li>
            ))}
          </ul>
        </>
      ) : (
        <p className="t-body-medium muted">
          هنوز محرک شخصی انتخاب نکرده‌ای. با انتخاب موقعیت‌ها، راهکار و ترتیب گزینه‌های هوس شخصی
          می‌شود.
        </p>
      )}
      <button type="button" className="btn btn-text" onClick={() => onOpen('/profile')}>
        ویرایش ساعت و محرک‌های من
      </button>
    </AppPanel>
  );
}
