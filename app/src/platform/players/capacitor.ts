import { MediaSession, type MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { FilesService } from '../files/definitions';
import type { AudioPlayer, MediaItem, PlayerSnapshot, PlayersService, SpeechPlayer } from './definitions';
import { WebAudioPlayer } from './web';

/** How often the notification's position is set again while playing (it runs on by itself in between). */
const POSITION_EVERY_MS = 5_000;

/**
 * The speech player of the Android shell. The web view plays; the media-session plugin shows the item in the
 * system's media notification, takes play, pause, stop and seek from it, and runs its foreground service (media
 * playback type) while the speech plays, so Android keeps playing it with the app in the background.
 */
export class CapacitorSpeechPlayer extends WebAudioPlayer implements SpeechPlayer {
  private reported = { state: '', durationMs: null as number | null, positionMs: 0, at: 0 };

  constructor(files: FilesService, private readonly session: MediaSessionPlugin = MediaSession) {
    super(files);
    const actions: Array<[Parameters<MediaSessionPlugin['setActionHandler']>[0]['action'], (seekTime?: number | null) => Promise<void>]> = [
      ['play', () => this.play()],
      ['pause', () => this.pause()],
      ['stop', () => this.stop()],
      ['seekto', (seconds) => this.seek((seconds ?? 0) * 1000)],
    ];
    for (const [action, run] of actions) {
      void session.setActionHandler({ action }, (details) => void run(details.seekTime)).catch(() => undefined);
    }
    this.onChange((state) => this.report(state));
  }

  setMediaItem(item: MediaItem | null) {
    const done = () => undefined;
    if (!item) {
      void this.session.setPlaybackState({ playbackState: 'none' }).catch(done);
      this.reported.state = 'none';
      return;
    }
    void this.session
      .setMetadata({ title: item.title, album: item.album, artwork: item.artworkUrl ? [{ src: item.artworkUrl }] : [] })
      .catch(done);
  }

  /** Tells the notification what changed: the playing state, the duration, and the position now and then. */
  private report(state: PlayerSnapshot) {
    const done = () => undefined;
    const now = Date.now();
    const playbackState = state.playing ? 'playing' : 'paused';
    const last = this.reported;
    const stateChanged = playbackState !== last.state;
    const expected = last.positionMs + (last.state === 'playing' ? now - last.at : 0);
    const jumped = Math.abs(state.positionMs - expected) > 1_500;
    if (stateChanged) void this.session.setPlaybackState({ playbackState }).catch(done);
    if (stateChanged || jumped || state.durationMs !== last.durationMs || (state.playing && now - last.at >= POSITION_EVERY_MS)) {
      if (state.durationMs !== null && state.durationMs > 0) {
        const position = Math.min(state.positionMs, state.durationMs) / 1000;
        void this.session.setPositionState({ duration: state.durationMs / 1000, position, playbackRate: 1 }).catch(done);
      }
      this.reported = { state: playbackState, durationMs: state.durationMs, positionMs: state.positionMs, at: now };
    }
  }
}

/** Clip players as in the browser; the speech player with the system's media notification. */
export class CapacitorPlayers implements PlayersService {
  private speechPlayer: SpeechPlayer | null = null;
  constructor(private readonly files: FilesService) {}
  get speech(): SpeechPlayer {
    this.speechPlayer ??= new CapacitorSpeechPlayer(this.files);
    return this.speechPlayer;
  }
  createClipPlayer(): AudioPlayer {
    return new WebAudioPlayer(this.files);
  }
}
