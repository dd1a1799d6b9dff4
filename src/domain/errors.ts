/**
 * The two failures a screen shows to the user: an argument error for input that
 * breaks a rule, and a state error for a refusal of the current state. Both
 * carry the Persian message written for the user.
 */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/**
 * The Persian text of a rule's refusal, or none for any other failure (a
 * broken store, a lost connection), which the screen shows as its own generic
 * text. Screens go through this instead of `catch {}` so that a refusal is
 * never mistaken for a failure, nor a failure shown as a rule.
 */
export function refusalMessage(error: unknown): string | undefined {
  return error instanceof ArgumentError || error instanceof StateError ? error.message : undefined;
}
