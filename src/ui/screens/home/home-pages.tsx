/**
 * The pages that home pushes on its own tab's stack: craving mode, the daily
 * check-in, lapse recovery, the weekly report and one day's history. Until
 * their screens exist the others show their title and a way back.
 */
import { lazy, Suspense } from 'react';
import type { RouteObject } from 'react-router';
import { PlaceholderPage } from '../placeholder-page';

const CravingModeScreen = lazy(() => import('../craving/craving-screen'));

/** Craving mode, its own chunk; a blank page while that loads. */
export const cravingModePage = (
  <Suspense fallback={null}>
    <CravingModeScreen />
  </Suspense>
);

export const homeRoutes: RouteObject[] = [
  { path: '/home/craving', element: cravingModePage },
  { path: '/home/check-in', element: <PlaceholderPage title="چک‌این روزانه" covering /> },
  { path: '/home/lapse/:logId?', element: <PlaceholderPage title="ادامه بعد از لغزش" covering /> },
  { path: '/home/weekly-report', element: <PlaceholderPage title="گزارش هفتگی" covering /> },
  { path: '/home/history/:day', element: <PlaceholderPage title="ثبت‌های روز" covering /> },
];
