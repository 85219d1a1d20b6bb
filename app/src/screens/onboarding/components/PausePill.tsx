import type { ReactNode } from 'react';
import './onboarding.css';

/** Covers a bubble while its demo is the current one: brand colour at 60 %, with the pause icon. */
export function PausePill({ children }: { children?: ReactNode }) {
  return (
    <div className="onboarding-pause-pill" data-testid="pause-pill">
      {children}
    </div>
  );
}
