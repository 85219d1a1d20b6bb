import { describe, expect, it, vi } from 'vitest';
import { FakeShareIntake } from './fake';

describe('share intake', () => {
  it('keeps the share that launched the app for getInitialShare and delivers only later ones', async () => {
    const intake = new FakeShareIntake();
    intake.share({ text: 'at launch' });
    const listener = vi.fn();
    intake.onShare(listener);
    intake.share({ text: 'while running' });
    await expect(intake.getInitialShare()).resolves.toMatchObject({ text: 'at launch' });
    expect(listener).toHaveBeenCalledOnce();
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ text: 'while running' }));
  });

  it('delivers nothing after the listener left', () => {
    const intake = new FakeShareIntake();
    const listener = vi.fn();
    const stop = intake.onShare(listener);
    stop();
    intake.share({ filePath: 'temp/a.mp3' });
    expect(listener).not.toHaveBeenCalled();
  });
});
