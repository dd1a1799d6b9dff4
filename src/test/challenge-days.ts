/** Challenge day lists as one letter a day, so a test can state a whole run at a glance. */
import type { ChallengeDay, ChallengeDayStatus } from '../model/rules/challenge-progress';

const letters: Record<ChallengeDayStatus, string> = {
  successful: 'S',
  missed: 'M',
  needsConfirmation: 'N',
  paused: 'P',
  inProgress: 'I',
};

/** S successful, M missed, N needs confirmation, P paused, I in progress. */
export function dayLetters(days: readonly ChallengeDay[]): string {
  return days.map((d) => letters[d.status]).join('');
}
