/**
 * How long a cigarette log's note may be, and the refusal past it: one limit
 * that the service enforces on every write and the day's history checks
 * before it asks, so the two can never disagree.
 */

/** The longest note a log keeps: a line or two of context, not a diary (the journal is for that). */
export const cigaretteNoteMaxLength = 500;
export const longCigaretteNoteMessage = 'یادداشت ثبت حداکثر ۵۰۰ نویسه است.';
