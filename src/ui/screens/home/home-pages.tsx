/**
 * The pages that home pushes on its own tab's stack (the daily check-in,
 * lapse recovery, the weekly report and one day's history), each with its own
 * code, and craving mode's page, which covers the whole shell.
 */
import { lazy, Suspense } from 'react';
import type { RouteObject } from 'react-router';
import { preloadedScreen } from '../../router/preloaded-screen';
import { LazyPage } from '../../router/lazy-page';

// Its own chunk, fetched at start: the tap on "هوس کردم" must not wait for it.
const CravingModeScreen = preloadedScreen(() => import('../craving/craving-screen'));
const CheckInScreen = lazy(() => import('../journey/check-in-screen'));
const LapseScreen = lazy(() => import('../journey/lapse-screen'));
const WeeklyReportScreen = lazy(() => import('../weekly-report/weekly-report-screen'));
const HistoryScreen = lazy(() => import('../history/history-screen'));
const MedicinesScreen = lazy(() => import('../medicines/medicines-screen'));

/** The quit-medicines page, pushed on whichever tab opened it. */
export const medicinesPage = (
  <LazyPage>
    <MedicinesScreen />
  </LazyPage>
);

export const cravingModePage = <CravingModeScreen />;

export const homeRoutes: RouteObject[] = [
  {
    path: '/home/check-in',
    element: (
      <Suspense fallback={null}>
        <CheckInScreen />
      </Suspense>
    ),
  },
  {
    path: '/home/lapse/:logId?',
    element: (
      <Suspense fallback={null}>
        <LapseScreen />
      </Suspense>
    ),
  },
  {
    path: '/home/weekly-report',
    element: (
      <LazyPage>
        <WeeklyReportScreen />
      </LazyPage>
    ),
  },
  { path: '/home/medicines', element: medicinesPage },
  {
    path: '/home/history/:day',
    element: (
      <LazyPage>
        <HistoryScreen />
      </LazyPage>
    ),
  },
];
