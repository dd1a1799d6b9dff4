/**
 * What the card of one stored craving session says, line by line, from the
 * log alone: the headline and its tone, the methods, the trigger, the
 * intensities, the delay and the exercises done. Pure, so that every line's
 * rule is checked by a table of cases; the card only lays them out.
 */
import type { CravingLog } from '../../../model/records';
import { CopingMethod } from '../../../model/entities/coping-method';
import { cravingDate, cravingNoteDetails, cravingTime } from '../../../model/rules/craving-support';
import { DurationFa } from '../../../fa/duration-fa';
import { PersianNumbers } from '../../../fa/persian-numbers';
import { SEPARATOR } from '../../../fa/separator';
import { userText } from '../../../fa/user-text';
import { outOfScale } from '../craving/craving-model';

export type CardTone = 'success' | 'error' | 'muted';

export interface CravingLogLines {
  readonly headline: string;
  readonly tone: CardTone;
  /** Date and time of the start, at the line's other end. */
  readonly when: string;
  readonly methods: string;
  readonly trigger: string;
  readonly intensity: string;
  /** Present only when the log has a delay duration. */
  readonly chosenTime: string | undefined;
  readonly delay: string | undefined;
  /** Present only when the note lists known completed methods. */
  readonly completed: string | undefined;
}

const toneOf: Record<CravingLog['result'], CardTone> = {
  resisted: 'success',
  smoked: 'error',
  unclear: 'muted',
};

function headlineOf(log: CravingLog): string {
  if (log.delayOutcome === 'less') return 'هوس کمتر شد؛ سیگار نکشیدی';
  if (log.delayOutcome === 'still') return 'هوس ادامه داشت';
  if (log.result === 'resisted') return 'مهار شد';
  if (log.result === 'smoked') return 'یک نخ سیگار ثبت شد';
  return 'نتیجه نامشخص';
}

export function cravingLogLines(log: CravingLog, triggerLabel?: string): CravingLogLines {
  const details = cravingNoteDetails(log);
  const methods = CopingMethod.parseAll(log.copingAction);
  const labels = methods.map((m) => CopingMethod.label(m)).join('، ');
  const trigger = triggerLabel ?? log.triggerLabel;

  let chosenTime: string | undefined;
  let delay: string | undefined;
  if (log.delayDurationSeconds !== undefined) {
    chosenTime = `زمان انتخاب‌شده: ${PersianNumbers.format(Math.round(log.delayDurationSeconds / 60))} دقیقه`;
    if (details.elapsedSeconds === undefined) {
      delay = log.delayCompleted ? 'زمان انتظار کامل شد' : 'نتیجه پیش از پایان زمان ثبت شد';
    } else {
      delay = `زمان تمرین: ${DurationFa.timer(details.elapsedSeconds * 1000)}${SEPARATOR}${
        log.delayCompleted ? 'کامل شد' : 'پایان زودتر'
      }`;
    }
  }

  return {
    headline: headlineOf(log),
    tone: toneOf[log.result],
    when: `${cravingDate(log.startedAt)}${SEPARATOR}${cravingTime(log.startedAt)}`,
    methods:
      methods.length === 0
        ? CopingMethod.describe(log.copingAction)
        : log.result === 'resisted'
          ? `با ${labels} مهار شد`
          : `روش‌ها: ${labels}`,
    trigger: `محرک: ${trigger ? userText(trigger) : 'انتخاب نشده'}`,
    intensity:
      `شدت شروع: ${outOfScale(log.intensity)}` +
      (details.endIntensity !== undefined
        ? `${SEPARATOR}بعد: ${outOfScale(details.endIntensity)}`
        : ''),
    chosenTime,
    delay,
    completed:
      details.completedMethods.length > 0
        ? `تمرین‌های انجام‌شده: ${details.completedMethods.map((m) => CopingMethod.label(m)).join('، ')}`
        : undefined,
  };
}
