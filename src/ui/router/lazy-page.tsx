/**
 * A screen loaded with its own code chunk on first visit: while the chunk
 * arrives, a spinner in the page's place.
 */
import { LoadingView } from '../widgets/loading-view';
import { Suspense, type ReactNode } from 'react';

export function LazyPage({ children }: { children: ReactNode }) {
  return <Suspense fallback={<LoadingView />}>{children}</Suspense>;
}
