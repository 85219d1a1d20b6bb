import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { fillValue, tr } from '../../lib/i18n';
import { navigation } from '../../navigation/NavigationService';
import { useRoute } from '../../navigation/RouteContext';
import { giftControllers } from '../../state/giftControllers';
import { CloseButton } from '../../ui/controls/CloseButton';
import { appHeight, appWidth, Gap } from '../../ui/sizing';
import { showToast } from '../../ui/toast/Toast';
import { FullScreenFrame } from '../../ui/controls/FullScreenFrame';
import { formatCountdown } from '../../lib/formatCountdown';
import { lazyComponent } from '../../navigation/lazyComponent';
import './components/wheel.css';

const WheelOfFortunePage = lazyComponent(() => import('./WheelOfFortunePage').then((m) => m.WheelOfFortunePage));

/** How often the wheel turns, as the timer page says it: the first spin is on its way, or once a day, or every n hours. */
function wheelIntervalText(isFirstSpin: boolean, intervalMs: number): string {
  if (isFirstSpin) return tr('wheel_first_spin_desc');
  const hours = Math.round(intervalMs / 3_600_000);
  return hours === 24 ? tr('wheel_once_a_day_desc') : fillValue(tr('wheel_every_hours_desc'), String(hours));
}

/**
 * The countdown to the next spin, one step a second; when it runs out the wheel has renewed and the page gives way
 * to it. The seconds are rounded up, so the wheel never opens before the renewal has really come.
 */
export const TimerPage = observer(function TimerPage() {
  const { wheel } = giftControllers();
  const route = useRoute();
  const [seconds, setSeconds] = useState(() => Math.ceil(wheel.timeUntilRenewal() / 1000));
  const share = useRef(Math.min(1, Math.max(0, seconds / (wheel.intervalMs / 1000)))).current;
  const left = useRef(seconds);

  useEffect(() => {
    void wheel.loadLastActionDate();
    const timer = setInterval(() => {
      // The tick that would show 0:00:00 is the renewal itself.
      if (left.current > 1) {
        left.current -= 1;
        setSeconds(left.current);
        return;
      }
      clearInterval(timer);
      if (route?.closing) return;
      navigation.back();
      showToast(tr('reward_renewed_desc'));
      void navigation.push(<WheelOfFortunePage />, { transition: 'slideUp' });
    }, 1000);
    return () => clearInterval(timer);
    // One countdown per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Half the shorter side: a landscape tablet keeps the dial and its texts on the screen.
  const diameter = Math.min(appWidth(), appHeight()) / 2;
  const stroke = 8;
  const radius = (diameter - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <FullScreenFrame testId="timer-page" marginBottom>
      <CloseButton />
      <div className="timer-center">
        <div className="timer-title">{tr('reward_wheel')}</div>
        <Gap size={20} />
        <div className="timer-desc" data-testid="timer-desc">{wheelIntervalText(wheel.isFirstSpin, wheel.intervalMs)}</div>
        <Gap size={40} />
        <div className="timer-clock" style={{ width: diameter, height: diameter }}>
          <svg width={diameter} height={diameter} aria-hidden="true">
            <circle cx={diameter / 2} cy={diameter / 2} r={diameter / 2} fill="#38294D" />
            <circle
              cx={diameter / 2}
              cy={diameter / 2}
              r={radius}
              fill="none"
              stroke="#7B04EF"
              strokeWidth={stroke}
              strokeDasharray={`${circumference * share} ${circumference}`}
              transform={`rotate(-90 ${diameter / 2} ${diameter / 2})`}
            />
          </svg>
          <span className="timer-remaining" data-testid="timer-remaining" aria-hidden="true">
            {formatCountdown(seconds)}
          </span>
        </div>
        <Gap size={20} />
        <div className="timer-next" data-testid="timer-next" role="timer">
          {fillValue(tr(wheel.isFirstSpin ? 'first_spin_in' : 'next_spin_in'), formatCountdown(seconds))}
        </div>
      </div>
    </FullScreenFrame>
  );
});
