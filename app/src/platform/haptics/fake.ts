import type { HapticsService, ImpactStyle } from './definitions';

export class FakeHaptics implements HapticsService {
  readonly taps: string[] = [];
  async impact(style: ImpactStyle = 'medium') {
    this.taps.push(style);
  }
  async selectionClick() {
    this.taps.push('selection');
  }
}
