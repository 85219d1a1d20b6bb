import type { HapticsService, ImpactStyle } from './definitions';

const ms: Record<ImpactStyle, number> = { light: 10, medium: 20, heavy: 40 };

export class WebHaptics implements HapticsService {
  async impact(style: ImpactStyle = 'medium') {
    navigator.vibrate?.(ms[style]);
  }
  async selectionClick() {
    navigator.vibrate?.(5);
  }
}
