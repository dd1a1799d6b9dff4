/**
 * Presses of the status notification's "smoked" button that wait outside the
 * app's database (on Android, in the native companion's own file, written
 * while the app may be closed). The app folds them into its log at the points
 * where it must see every cigarette: start-up, a return to the app, an
 * arrival while open, and before a backup, a restore or a reset. The web
 * build logs a press in its own task and holds none.
 */
export interface HeldPresses {
  /** Records every held press once and lets the holder forget it. */
  fold(): Promise<void>;
  /** Drops every held press unrecorded: a reset, once the service has stopped. */
  discard(): Promise<void>;
}

export const noHeldPresses: HeldPresses = {
  fold: async () => undefined,
  discard: async () => undefined,
};
