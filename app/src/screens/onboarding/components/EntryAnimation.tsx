import type { ReactNode } from 'react';
import './onboarding.css';

/** Slides its content in from one full width to the left (or right) and fades it in, once, when created. */
export function EntryAnimation({ fromRight = false, children }: { fromRight?: boolean; children: ReactNode }) {
  return <div className={fromRight ? 'onboarding-entry-right' : 'onboarding-entry-left'}>{children}</div>;
}
