import { platform } from '../platform';
import type { ImpactStyle } from '../platform/haptics/definitions';

/** A haptic pulse that never holds up or breaks the tap that gave it (no motor, a failing plugin). */
export function hapticPulse(style: ImpactStyle = 'medium'): void {
  void platform.haptics.impact(style).catch(() => undefined);
}
