/**
 * The one way a screen turns a caught error into the message it shows: a
 * rule's refusal shows its own Persian text, a full disk says so; anything else (a broken store, a
 * lost connection, a bug) shows the screen's generic text, and its reason goes
 * to the console so that it is never dropped.
 */
import { isStorageFull, refusalMessage } from '../../model/errors';

export function failureText(error: unknown, generic: string, context: string): string {
  const refusal = refusalMessage(error);
  // A full disk has its own text, and still its reason in the console.
  if (isStorageFull(error)) console.error(context, error);
  if (refusal !== undefined) return refusal;
  console.error(context, error);
  return generic;
}
