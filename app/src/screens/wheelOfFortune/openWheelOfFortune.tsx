import { lazyComponent } from '../../navigation/lazyComponent';
import { navigation } from '../../navigation/NavigationService';
import type { WheelOfFortuneController } from '../../state/WheelOfFortuneController';

const WheelOfFortunePage = lazyComponent(() => import('./WheelOfFortunePage').then((m) => m.WheelOfFortunePage));
const TimerPage = lazyComponent(() => import('./TimerPage').then((m) => m.TimerPage));

/** The wheel page; its screen view is reported when it closes. */
export function openWheelPage(): Promise<unknown> {
  return navigation.push(<WheelOfFortunePage />, { transition: 'slideUp' });
}

/** The countdown to the next spin. */
export function openTimerPage(): Promise<unknown> {
  return navigation.push(<TimerPage />, { transition: 'slideUp', name: 'wheel_timer_page' });
}

/** Reads the stored spin time, then opens the wheel when it has renewed and the countdown when not. */
export async function openWheelOrTimer(wheel: WheelOfFortuneController): Promise<void> {
  await wheel.initSharedPreferences();
  void (wheel.isRenewalTimePassed() ? openWheelPage() : openTimerPage());
}
