/**
 * Where home's buttons lead, and the statistics and weekly report with them.
 * The root pages cover the shell; the others are pushed on the home tab's own
 * stack, so the tab bar stays under them.
 */
export const homePaths = {
  statistics: '/stats',
  plan: '/plan',
  /** The personal plan, pushed over the plan: the weekly review's own page. */
  personalPlan: '/plan/personal',
  calendar: '/calendar',
  journal: '/journal',
  craving: '/home/craving',
  medicines: '/home/medicines',
  cravingWith: (method: string) => `/home/craving?${new URLSearchParams({ method }).toString()}`,
  checkIn: '/home/check-in',
  weeklyReport: '/home/weekly-report',
  lapse: (logId: number | undefined) => `/home/lapse/${logId ?? ''}`,
  history: (dayKey: string) => `/home/history/${dayKey}`,
} as const;
