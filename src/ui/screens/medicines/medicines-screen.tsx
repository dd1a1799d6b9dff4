/**
 * The quit-medicines page, pushed on the home tab (from the plan after a
 * slip) or on the cravings tab (from craving mode): what each medicine is,
 * each fact with its source and year, and the advice to ask a doctor or
 * pharmacist. It reads nothing and writes nothing.
 */
import { AppPanel } from '../../widgets/app-panel';
import { PageTopBar } from '../../widgets/page-top-bar';
import { medicineFacts, medicinesAsk, medicinesIntro } from './medicines-model';
import './medicines.css';

export default function MedicinesScreen() {
  return (
    <div className="page medicines-page" data-testid="medicines-screen">
      <PageTopBar title="داروهای کمک به ترک" />
      <div className="medicines-content">
        <p className="t-body-large">{medicinesIntro}</p>
        {medicineFacts.map((fact) => (
          <AppPanel key={fact.id} padding={16} className="medicines-fact">
            <section aria-labelledby={`medicine-${fact.id}`}>
              <h2 className="t-title-medium" id={`medicine-${fact.id}`}>
                {fact.title}
              </h2>
              <p className="t-body-medium">{fact.text}</p>
              <p className="t-body-small muted medicines-source">
                {'منبع: '}
                {fact.sources.map((source, i) => (
                  <span key={source.name}>
                    {i > 0 ? '؛ ' : null}
                    <bdi>{source.name}</bdi>
                    {`، ${source.year}`}
                  </span>
                ))}
              </p>
            </section>
          </AppPanel>
        ))}
        <AppPanel padding={16} className="medicines-ask" role="note">
          <p className="t-body-medium">{medicinesAsk}</p>
        </AppPanel>
      </div>
    </div>
  );
}
