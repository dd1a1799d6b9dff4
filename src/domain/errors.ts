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
