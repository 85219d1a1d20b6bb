import type { ReactNode } from 'react';
import { isArabicDevice } from '../rtl';
import { isDeviceTablet, READABLE_WIDTH } from '../sizing';
import { TopSafeArea } from './SafeArea';
import './FullScreenFrame.css';

/**
 * The frame of the full-screen gift, wheel, timer and settings pages: the safe top, a margin of 20 on phones and
 * 60 on tablets (also at the bottom with `marginBottom`), the content at most the readable width in the middle,
 * right to left for an Arabic device.
 */
export function FullScreenFrame({ children, testId, marginBottom = false }: { children: ReactNode; testId: string; marginBottom?: boolean }) {
  const margin = isDeviceTablet() ? 60 : 20;
  return (
    <div className="full-screen-page" data-testid={testId} dir={isArabicDevice() ? 'rtl' : 'ltr'}>
      <TopSafeArea />
      <div className="full-screen-body" style={{ padding: `${margin}px ${margin}px ${marginBottom ? margin : 0}px`, width: '100%', maxWidth: READABLE_WIDTH + 2 * margin, marginInline: 'auto' }}>
        {children}
      </div>
    </div>
  );
}
