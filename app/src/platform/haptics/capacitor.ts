import { Haptics, ImpactStyle as Style } from '@capacitor/haptics';
import type { HapticsService, ImpactStyle } from './definitions';

const styles: Record<ImpactStyle, Style> = { light: Style.Light, medium: Style.Medium, heavy: Style.Heavy };

export class CapacitorHaptics implements HapticsService {
  async impact(style: ImpactStyle = 'medium') {
    await Haptics.impact({ style: styles[style] }).catch(() => undefined);
  }
  async selectionClick() {
    await Haptics.selectionStart().then(() => Haptics.selectionChanged()).then(() => Haptics.selectionEnd()).catch(() => undefined);
  }
}
