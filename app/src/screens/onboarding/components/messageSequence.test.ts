import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMessageSequence, type MessageSequenceHost } from './messageSequence';

function makeHost() {
  const calls: string[] = [];
  const host: MessageSequenceHost = {
    shownMessageCount: 0,
    initVoice: async () => void calls.push('initVoice'),
    playAudio: async (name) => void calls.push(`playAudio ${name}`),
    setShownMessageCount(count) {
      (this as { shownMessageCount: number }).shownMessageCount = count;
      calls.push(`shown ${count}`);
    },
    haptic: () => void calls.push('haptic'),
  };
  return { host, calls };
}

describe('startMessageSequence', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, 'quorvin_cloned'],
    [1, 'quorvin_cloned_english'],
    [2, 'quorvin_cloned_standard'],
  ])('step %d shows nothing for 800 ms, then the bubbles, and plays %s 700 ms after the chime', async (type, demo) => {
    const { host, calls } = makeHost();
    startMessageSequence(type, host);
    await vi.advanceTimersByTimeAsync(799);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['haptic', 'initVoice', 'shown 1']);
    await vi.advanceTimersByTimeAsync(699);
    expect(calls).not.toContain(`playAudio ${demo}`);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['haptic', 'initVoice', 'shown 1', `playAudio ${demo}`]);
  });

  it('plays no automatic demo for other step numbers', async () => {
    const { host, calls } = makeHost();
    startMessageSequence(3, host);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual(['haptic', 'initVoice', 'shown 1']);
  });

  it.each([
    ['before the bubbles', 500, []],
    ['before the automatic demo', 1000, ['haptic', 'initVoice', 'shown 1']],
  ])('stops when the view goes away %s', async (_, at, expected) => {
    const { host, calls } = makeHost();
    const cancel = startMessageSequence(0, host);
    await vi.advanceTimersByTimeAsync(at);
    cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual(expected);
  });
});
