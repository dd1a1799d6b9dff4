/**
 * The pages that home pushes on its own tab's stack: craving mode, the daily
 * check-in, lapse recovery, the weekly report and one day's history. Until
 * their screens exist each shows its title and a way back.
 */
import { lazy, Suspense } from 'react';
import type { RouteObject } from 'react-router';
import { PlaceholderPage } from '../placeholder-page';

const CheckInScreen = lazy(() => import('../journey/check-in-screen'));
const LapseScreen = lazy(() => import('../journey/lapse-screen'));

export const homeRoutes: RouteObject[] = [
  { path: '/home/craving', element: <PlaceholderPage title="مدیریت هوس" covering /> },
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
  { path: '/home/weekly-report', element: <PlaceholderPage title="گزارش هفتگی" covering /> },
  { path: '/home/history/:day', element: <PlaceholderPage title="ثبت‌های روز" covering /> },
];
