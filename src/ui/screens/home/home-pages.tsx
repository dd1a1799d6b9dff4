/**
 * The pages that home pushes on its own tab's stack: craving mode, the daily
 * check-in, lapse recovery, the weekly report and one day's history. The
 * weekly report and the history load with their own code; the others show
 * their title and a way back until their screens exist.
 */
import { lazy } from 'react';
import type { RouteObject } from 'react-router';
import { LazyPage } from '../../router/lazy-page';
import { PlaceholderPage } from '../placeholder-page';

const WeeklyReportScreen = lazy(() => import('../weekly-report/weekly-report-screen'));
const HistoryScreen = lazy(() => import('../history/history-screen'));

export const homeRoutes: RouteObject[] = [
  { path: '/home/craving', element: <PlaceholderPage title="مدیریت هوس" covering /> },
  { path: '/home/check-in', element: <PlaceholderPage title="چک‌این روزانه" covering /> },
  { path: '/home/lapse/:logId?', element: <PlaceholderPage title="ادامه بعد از لغزش" covering /> },
  {
    path: '/home/weekly-report',
    element: (
      <LazyPage>
        <WeeklyReportScreen />
      </LazyPage>
    ),
  },
  {
    path: '/home/history/:day',
    element: (
      <LazyPage>
        <HistoryScreen />
      </LazyPage>
    ),
  },
];
