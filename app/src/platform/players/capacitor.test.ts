import { describe, expect, it, vi } from 'vitest';
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { MemoryFiles } from '../files/memory';
import { CapacitorSpeechPlayer } from './capacitor';

function fakeSession() {
  const handlers = new Map<string, (details: { action: string; seekTime?: number | null }) => void>();
  const session = {
    setMetadata: vi.fn(async () => undefined),
    setPlaybackState: vi.fn(async () => undefined),
    setPositionState: vi.fn(async () => undefined),
    setActionHandler: vi.fn(async ({ action }: { action: string }, handler: (details: { action: string; seekTime?: number | null }) => void) => {
      handlers.set(action, handler);
    }),
    getPluginVersion: vi.fn(async () => ({ version: 'test' })),
  };
  return { session: session as unknown as MediaSessionPlugin & typeof session, handlers };
}

/** Lets a test set what the audio element reports and fire its events. */
class TestedPlayer extends CapacitorSpeechPlayer {
  media(state: { paused: boolean; duration: number; currentTime: number }, event: string) {
    for (const [key, value] of Object.entries(state)) Object.defineProperty(this.audio, key, { value, configurable: true });
    this.audio.dispatchEvent(new Event(event));
  }
}

describe('the Android speech player', () => {
  it('takes play, pause, stop and seek from the media notification', async () => {
    const { session, handlers } = fakeSession();
    const player = new TestedPlayer(new MemoryFiles(), session);
    const seek = vi.spyOn(player, 'seek').mockResolvedValue();
    const pause = vi.spyOn(player, 'pause').mockResolvedValue();
    expect([...handlers.keys()].sort()).toEqual(['pause', 'play', 'seekto', 'stop']);
    handlers.get('seekto')!({ action: 'seekto', seekTime: 12.5 });
    handlers.get('pause')!({ action: 'pause' });
    expect(seek).toHaveBeenCalledWith(12_500);
    expect(pause).toHaveBeenCalledOnce();
  });

  it('shows the item, then its playing state and position, and clears the notification without an item', () => {
    const { session } = fakeSession();
    const player = new TestedPlayer(new MemoryFiles(), session);
    player.setMediaItem({ id: '7', title: 'Hello there', album: 'Talvessa', artworkUrl: 'https://voice.example/art.png' });
    expect(session.setMetadata).toHaveBeenCalledWith({ title: 'Hello there', album: 'Talvessa', artwork: [{ src: 'https://voice.example/art.png' }] });

    player.media({ paused: false, duration: 60, currentTime: 0 }, 'play');
    expect(session.setPlaybackState).toHaveBeenLastCalledWith({ playbackState: 'playing' });
    expect(session.setPositionState).toHaveBeenLastCalledWith({ duration: 60, position: 0, playbackRate: 1 });
    player.media({ paused: false, duration: 60, currentTime: 40 }, 'seeked');
    expect(session.setPositionState).toHaveBeenLastCalledWith({ duration: 60, position: 40, playbackRate: 1 });
    player.media({ paused: true, duration: 60, currentTime: 40 }, 'pause');
    expect(session.setPlaybackState).toHaveBeenLastCalledWith({ playbackState: 'paused' });

    player.setMediaItem(null);
    expect(session.setPlaybackState).toHaveBeenLastCalledWith({ playbackState: 'none' });
  });
});
