import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { assetUrl } from '../../config/assetUrl';
import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';
import { useController } from '../../navigation/useController';
import { hapticPulse } from '../../lib/hapticPulse';
import { fillValue, tr } from '../../lib/i18n';
import { navigation } from '../../navigation/NavigationService';
import { useRoute } from '../../navigation/RouteContext';
import { giftControllers } from '../../state/giftControllers';
import { CloseButton } from '../../ui/controls/CloseButton';
import { appHeight, columnWidth, Gap, isDeviceTablet } from '../../ui/sizing';
import { FullScreenFrame } from '../../ui/controls/FullScreenFrame';
import { showClaimOutcome } from '../creditDialogs/showClaimOutcome';
import { PrizeWheel } from './components/PrizeWheel';
import { isFling, isTap, SPIN_DURATION_MS, SPIN_EASING, stopRotation } from './components/wheelGeometry';
import './components/wheel.css';

const SCREEN = 'wheel_of_fortune_page';

type SpinState = 'idle' | 'spinning' | 'stopped';

/** The winning segment shows alone a moment before the earned dialog comes up under the wheel. */
export const RESULT_PAUSE_MS = 1200;

/** "Spin the daily reward wheel…" only when the wheel renews once a day; otherwise its real hours. */
export function wheelInvitationText(intervalMs: number): string {
  const hours = Math.round(intervalMs / 3_600_000);
  return hours === 24 ? tr('wheel_daily_text') : fillValue(tr('wheel_interval_text'), String(hours));
}

/** The prize wheel, turned by a fling or a tap. */
export const WheelOfFortunePage = observer(function WheelOfFortunePage() {
  const analytics = useController(AnalyticsReporter);
  const { wheel } = giftControllers();
  const route = useRoute();
  const wheelRef = useRef<HTMLDivElement>(null);
  const track = useRef<Array<{ x: number; y: number; t: number }>>([]);
  const [state, setState] = useState<SpinState>('idle');
  const [result, setResult] = useState<{ index: number; rotation: number } | null>(null);
  const isShown = () => !(route?.closing ?? false);

  useEffect(() => () => void analytics.logScreenView(SCREEN), [analytics]);

  const tablet = isDeviceTablet();
  const margin = tablet ? 60 : 20;
  // A landscape tablet is lower than wide: the wheel keeps to the height left under the title and above the button.
  const side = Math.min(columnWidth(margin), appHeight() - 300);
  const wheelSize = side - (tablet ? 220 : 90);
  const pointer = tablet ? 50 : 36;
  const crescentInset = tablet ? 50 : 25;

  const startSpin = () => {
    if (state !== 'idle') return;
    const spin = wheel.spin();
    if (!spin) return;
    const rotation = stopRotation(spin.index, wheel.giftAmounts.length);
    setResult({ index: spin.index, rotation });
    setState('spinning');
    hapticPulse('light');
    const element = wheelRef.current;
    const animation = element?.animate([{ transform: 'rotate(0deg)' }, { transform: `rotate(${rotation}deg)` }], {
      duration: SPIN_DURATION_MS,
      easing: SPIN_EASING,
      fill: 'forwards',
    });
    const stopped = animation ? animation.finished.then(() => undefined, () => undefined) : Promise.resolve();
    void stopped.then(async () => {
      if (element) element.style.transform = `rotate(${rotation}deg)`;
      hapticPulse('light');
      setState('stopped');
      void analytics.logButtonEvent({ button_name: 'wheel_is_turned', screen: SCREEN });
      const [outcome] = await Promise.all([spin.outcome, new Promise((resolve) => setTimeout(resolve, RESULT_PAUSE_MS))]);
      await showClaimOutcome(
        outcome,
        isShown,
        () => {
          navigation.back();
          navigation.back();
        },
        'belowWheel',
      );
    });
  };

  const onPointerDown = (e: PointerEvent) => {
    track.current = [{ x: e.clientX, y: e.clientY, t: e.timeStamp }];
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!track.current.length) return;
    track.current.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
    if (track.current.length > 8) track.current.shift();
  };
  const onPointerUp = (e: PointerEvent) => {
    const points = [...track.current, { x: e.clientX, y: e.clientY, t: e.timeStamp }];
    track.current = [];
    // The end of the gesture decides: the points of its last 300 ms, at least the last two.
    const recent = points.filter((p) => e.timeStamp - p.t <= 300);
    const first = recent.length >= 2 ? recent[0] : points[Math.max(0, points.length - 2)];
    const start = points[0];
    const tapped = isTap(Math.hypot(e.clientX - start.x, e.clientY - start.y), e.timeStamp - start.t);
    if (tapped || isFling(Math.hypot(e.clientX - first.x, e.clientY - first.y), e.timeStamp - first.t)) startSpin();
  };

  return (
    <FullScreenFrame testId="wheel-page" marginBottom>
      <CloseButton />
      <div className="wheel-page-center">
        <div className="wheel-title-row">
          <span>{tr('reward_wheel')}</span>
          <img src={assetUrl('assets/images/gift.png')} width={25} alt="" draggable={false} />
        </div>
        <Gap size={20} />
        <div className="wheel-daily-text" data-testid="wheel-invitation">{wheelInvitationText(wheel.intervalMs)}</div>
        <Gap size={10} />
        <div className="wheel-tap-hint">{tr('wheel_tap_hint')}</div>
        <Gap size={30} />
        <div
          className="wheel-stage"
          style={{ width: side, height: side }}
          data-testid="wheel-stage"
          data-spin-state={state}
          data-selected-index={result?.index ?? ''}
          data-stop-rotation={result?.rotation ?? ''}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (track.current = [])}
          // A fling or a tap turns it; keyboards and screen readers get the same spin from Enter or Space.
          role="button"
          tabIndex={0}
          aria-label={tr('spin_award_wheel')}
          aria-disabled={state !== 'idle'}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            startSpin();
          }}
        >
          <div className="wheel-rim" style={{ backgroundImage: `url("${assetUrl('assets/images/wheel-circle.png')}")` }} />
          <div className="wheel-layer">
            <PrizeWheel ref={wheelRef} amounts={wheel.giftAmounts} size={wheelSize} />
          </div>
          <svg
            className="wheel-pointer"
            width={pointer}
            height={pointer}
            viewBox="0 0 36 36"
            style={{ top: (side - wheelSize) / 2 - pointer * 0.55, marginLeft: -pointer / 2 }}
            aria-hidden="true"
          >
            <path d="M 4 4 L 32 4 L 18 32 Z" fill="#FFE58B" stroke="#FFE58B" strokeWidth={3} strokeLinejoin="round" />
          </svg>
          <svg className="wheel-layer" style={{ inset: `0 ${crescentInset}px` }} viewBox="-100 -100 200 200" aria-hidden="true">
            <defs>
              <mask id="wheel-crescent">
                <rect x={-100} y={-100} width={200} height={200} fill="white" />
                <circle cx={0} cy={(15 * 200) / (side - 2 * crescentInset)} r={(wheelSize * 100) / (side - 2 * crescentInset)} fill="black" />
              </mask>
            </defs>
            <circle cx={0} cy={0} r={(wheelSize * 100) / (side - 2 * crescentInset)} fill="rgba(0,0,0,0.2)" mask="url(#wheel-crescent)" />
          </svg>
          <div className="wheel-layer">
            <div className="wheel-hub" />
          </div>
        </div>
      </div>
    </FullScreenFrame>
  );
});
