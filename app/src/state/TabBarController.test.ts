import { describe, expect, it } from 'vitest';
import { TabBarController, SPEECH_TAB, VOICES_TAB } from './TabBarController';

describe('BottomNaviBarController', () => {
  it('starts on the speech tab and runs tap listeners before switching', () => {
    const bar = new TabBarController();
    expect(bar.currentIndex).toBe(SPEECH_TAB);
    const seen: number[] = [];
    const remove = bar.addTapListener(() => seen.push(bar.currentIndex));
    bar.addTapListener(() => {
      throw new Error('broken listener');
    });
    bar.onTap(VOICES_TAB);
    expect(seen).toEqual([SPEECH_TAB]);
    expect(bar.currentIndex).toBe(VOICES_TAB);
    remove();
    bar.onTap(2);
    expect(seen).toHaveLength(1);
  });
});
