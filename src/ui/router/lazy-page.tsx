/**
 * A screen loaded with its own code chunk on first visit: while the chunk
 * arrives, a spinner in the page's place.
 */
import { Suspense, type ReactNode } from 'react';

export function LazyPage({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className="record-loading" role="status" aria-label="در حال خواندن">
          <span className="spinner" />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}
