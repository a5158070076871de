import type { ReactNode } from 'react';

/** A phone's window is the app's: nothing to frame. */
export function PhoneColumn({ children }: { children: ReactNode; overlay?: boolean }) {
  return <>{children}</>;
}
