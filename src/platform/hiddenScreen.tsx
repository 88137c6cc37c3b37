import type { ReactNode } from 'react';

/*
 * Holds one page of the root navigator. Android and iOS already keep the pages under the top one
 * away from the screen reader and from focus, so the page is passed through as it is.
 */
export function HiddenScreenGuard({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
