/**
 * One address of every route in the app's route tables, for the specs that
 * walk them all (add a route here when the tables get one).
 */
export const appRoutes = [
  '/home',
  '/home/craving',
  '/home/check-in',
  '/home/lapse',
  '/home/weekly-report',
  '/home/history/2025-03-21',
  '/cravings',
  '/cravings/session',
  '/profile',
  '/journal',
  '/calendar',
  '/stats',
  '/plan',
  '/plan/personal',
];
