import { assetUrl } from '../../config/assetUrl';
import type { FilesService } from '../files/definitions';
import { GrowingUnsupportedError, type AudioPlayer, type AudioSource, type GrowingAudio, type MediaItem, type OpenOptions, type PlayerSnapshot, type PlayersService, type SpeechPlayer } from './definitions';

type Listener = (state: PlayerSnapshot) => void;

/** How long `open` with `autoplay` waits, once the source is loaded, for the first sound. */
const FIRST_SOUND_WAIT_MS = 2_000;

/** An HTMLAudioElement behind the player interface. */
export class WebAudioPlayer implements AudioPlayer {
  protected readonly audio = new Audio();
  /** Called when this player starts to sound, so the service can quiet the others. */
  onStart?: () => void;
  private readonly listeners = new Set<Listener>();
  private completed = false;
  /** The Media Source of a growing source, while its bytes still arrive; its address is given back on the next open. */
  private growing: { source: MediaSource; url: string; complete: boolean } | null = null;

  constructor(private readonly files: FilesService) {
    this.audio.preload = 'auto';
    const emit = () => this.emit();
    for (const e of ['play', 'pause', 'durationchange', 'timeupdate', 'seeked', 'loadedmetadata']) this.audio.addEventListener(e, emit);
    this.audio.addEventListener('playing', () => this.onStart?.());
    this.audio.addEventListener('ended', () => {
      this.completed = true;
      this.emit();
    });
  }

  private async resolve(source: AudioSource): Promise<string> {
    if ('url' in source) return source.url;
    if ('asset' in source) return assetUrl(source.asset);
    if ('growing' in source) return this.openGrowing(source.growing);
    return this.files.playableUrl(source.path);
  }

  /**
   * Plays bytes as they arrive through a Media Source: what has arrived is playable and seekable at once, and the
   * length grows with it; once the last chunk is in, the stream is ended and the length is final.
   */
  private openGrowing(audio: GrowingAudio): string {
    if (typeof MediaSource === 'undefined' || !MediaSource.isTypeSupported(audio.mimeType)) throw new GrowingUnsupportedError('player: cannot play a growing source');
    const source = new MediaSource();
    const url = URL.createObjectURL(source);
    const growing = { source, url, complete: false };
    this.growing = growing;
    source.addEventListener(
      'sourceopen',
      () => {
        const buffer = source.addSourceBuffer(audio.mimeType);
        const appended = () => new Promise<void>((resolve) => buffer.addEventListener('updateend', () => resolve(), { once: true }));
        void (async () => {
          try {
            for await (const chunk of audio.chunks) {
              if (this.growing !== growing) return;
              buffer.appendBuffer(chunk as Uint8Array<ArrayBuffer>);
              await appended();
              this.emit();
            }
            if (this.growing !== growing || source.readyState !== 'open') return;
            growing.complete = true;
            source.endOfStream();
            this.emit();
          } catch {
            // Broken off: what arrived stays playable; whoever follows the stream tells the member.
            if (this.growing === growing && source.readyState === 'open') source.endOfStream('network');
          }
        })();
      },
      { once: true },
    );
    return url;
  }

  async open(source: AudioSource, options: OpenOptions = {}): Promise<number | null> {
    this.audio.pause();
    this.completed = false;
    const previous = this.growing;
    this.growing = null;
    this.audio.src = await this.resolve(source);
    if (previous) URL.revokeObjectURL(previous.url);
    const loaded = new Promise<void>((resolve, reject) => {
      const ok = () => { cleanup(); resolve(); };
      const fail = () => { cleanup(); reject(new Error('player: the source cannot be read')); };
      const cleanup = () => {
        this.audio.removeEventListener('loadedmetadata', ok);
        this.audio.removeEventListener('error', fail);
      };
      this.audio.addEventListener('loadedmetadata', ok);
      this.audio.addEventListener('error', fail);
      this.audio.load();
    });
    // Asked before the metadata arrives, the element starts the moment it has enough to sound.
    const started = options.autoplay ? this.play().catch(() => undefined) : undefined;
    await loaded;
    if (started) {
      // A stream that stalls before its first sound must not hold the caller; the player's own controls take over.
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([started, new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_SOUND_WAIT_MS)))]);
      clearTimeout(timer);
    }
    this.emit();
    return this.snapshot().durationMs;
  }

  async play() {
    this.completed = false;
    await this.audio.play();
  }
  async pause() {
    this.audio.pause();
  }
  async stop() {
    this.audio.pause();
    this.audio.currentTime = 0;
    this.emit();
  }
  async seek(positionMs: number) {
    this.completed = false;
    this.audio.currentTime = Math.max(0, positionMs / 1000);
  }

  snapshot(): PlayerSnapshot {
    let d = this.audio.duration;
    // Still arriving: as long as what has arrived.
    if (this.growing && !this.growing.complete) {
      const b = this.audio.buffered;
      d = b.length > 0 ? b.end(b.length - 1) : NaN;
    }
    return {
      playing: !this.audio.paused && !this.audio.ended,
      durationMs: Number.isFinite(d) ? Math.round(d * 1000) : null,
      positionMs: Math.round(this.audio.currentTime * 1000),
      completed: this.completed,
    };
  }

  warmUp() {
    // Loaded when first asked for: the first screen does without it.
    void import('./warmUpMediaPipeline').then((m) => m.warmUpMediaPipeline(), () => undefined);
  }

  onChange(listener: Listener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected emit() {
    const s = this.snapshot();
    this.listeners.forEach((l) => l(s));
  }

  dispose() {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.listeners.clear();
  }
}

/** The speech player: the media session shows the item and takes play/pause/stop/seek from the system. */
export class WebSpeechPlayer extends WebAudioPlayer implements SpeechPlayer {
  constructor(files: FilesService) {
    super(files);
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session) return;
    try {
      session.setActionHandler('play', () => void this.play());
      session.setActionHandler('pause', () => void this.pause());
      session.setActionHandler('stop', () => void this.stop());
      session.setActionHandler('seekto', (d) => void this.seek((d.seekTime ?? 0) * 1000));
      // Headset and lock-screen skips: 10 seconds, as on the player's own buttons.
      session.setActionHandler('seekbackward', (d) => void this.skip(-(d.seekOffset ?? 10)));
      session.setActionHandler('seekforward', (d) => void this.skip(d.seekOffset ?? 10));
    } catch {
      // some actions are not supported; the rest still work
    }
    this.onChange((s) => {
      session.playbackState = s.playing ? 'playing' : 'paused';
      if (s.durationMs === null || s.durationMs <= 0 || typeof session.setPositionState !== 'function') return;
      try {
        session.setPositionState({ duration: s.durationMs / 1000, position: Math.min(s.positionMs, s.durationMs) / 1000, playbackRate: 1 });
      } catch {
        // a position the browser refuses (past the end while loading): the next report sets it
      }
    });
  }

  private async skip(seconds: number) {
    const s = this.snapshot();
    const end = s.durationMs ?? Infinity;
    await this.seek(Math.min(end, Math.max(0, s.positionMs + seconds * 1000)));
  }

  setMediaItem(item: MediaItem | null) {
    const session = navigator.mediaSession;
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = item
      ? new MediaMetadata({ title: item.title, album: item.album, artwork: item.artworkUrl ? [{ src: item.artworkUrl }] : [] })
      : null;
  }
}

/** Speech and clips never sound together: a speech that starts pauses every clip, a clip that starts pauses the speech. */
export class WebPlayers implements PlayersService {
  private speechPlayer: WebSpeechPlayer | null = null;
  private readonly clips = new Set<WebAudioPlayer>();
  constructor(private readonly files: FilesService) {}
  get speech(): SpeechPlayer {
    if (!this.speechPlayer) {
      this.speechPlayer = new WebSpeechPlayer(this.files);
      this.speechPlayer.onStart = () => this.clips.forEach((clip) => void clip.pause());
    }
    return this.speechPlayer;
  }
  createClipPlayer(): AudioPlayer {
    const clip = new WebAudioPlayer(this.files);
    clip.onStart = () => void this.speechPlayer?.pause();
    const dispose = clip.dispose.bind(clip);
    clip.dispose = () => {
      this.clips.delete(clip);
      dispose();
    };
    this.clips.add(clip);
    return clip;
  }
}
