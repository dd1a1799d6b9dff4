/**
 * The pages that home pushes on its own tab's stack: craving mode, the daily
 * check-in, lapse recovery, the weekly report and one day's history. Until
 * their screens exist the others show their title and a way back.
 */
import type { RouteObject } from 'react-router';
import { preloadedScreen } from '../../router/preloaded-screen';
import { PlaceholderPage } from '../placeholder-page';

// Its own chunk, fetched at start: the tap on "هوس کردم" must not wait for it.
const CravingModeScreen = preloadedScreen(() => import('../craving/craving-screen'));

export const cravingModePage = <CravingModeScreen />;

export const homeRoutes: RouteObject[] = [
  { path: '/home/craving', element: cravingModePage },
  { path: '/home/check-in', element: <PlaceholderPage title="چک‌این روزانه" covering /> },
  { path: '/home/lapse/:logId?', element: <PlaceholderPage title="ادامه بعد از لغزش" covering /> },
  { path: '/home/weekly-report', element: <PlaceholderPage title="گزارش هفتگی" covering /> },
  { path: '/home/history/:day', element: <PlaceholderPage title="ثبت‌های روز" covering /> },
];
