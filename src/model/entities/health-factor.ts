/**
 * A health milestone on the way back from smoking: once the user has gone this
 * long without a cigarette, something in the body has usually improved. The
 * fixed timeline of milestones lives with `HealthRecoveryService`.
 */
export interface HealthFactor {
  /** Stable identifier ("h20m", "h1y"). */
  readonly key: string;
  /** Smoke-free time, in milliseconds, from which the factor counts as reached. */
  readonly after: number;
  /** The duration in Persian words, shown as the factor's title. */
  readonly label: string;
  /** What improves, shown under the title. */
  readonly description: string;
}
