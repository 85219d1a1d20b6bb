import { GrowingUnsupportedError, type AudioSource, type GrowingAudio, type MediaItem, type OpenOptions, type PlayerSnapshot, type PlayersService, type SpeechPlayer } from './definitions';

/** A player that plays nothing: tests set `durations`, call `advance(ms)` and read what was asked of it. */
export class FakeAudioPlayer implements SpeechPlayer {
  /** Duration per source text (url, asset or path); missing sources fail to open. */
  static durations = new Map<string, number | null>();
  source: AudioSource | null = null;
  mediaItem: MediaItem | null = null;
  disposed = false;
  warmedUp = false;
  private state: PlayerSnapshot = { playing: false, durationMs: null, positionMs: 0, completed: false };
  private readonly listeners = new Set<(s: PlayerSnapshot) => void>();

  async open(source: AudioSource, options: OpenOptions = {}) {
    if ('growing' in source) return this.openGrowing(source, options);
    const key = 'url' in source ? source.url : 'asset' in source ? source.asset : source.path;
    if (!FakeAudioPlayer.durations.has(key)) throw new Error('player: the source cannot be read');
    this.source = source;
    this.set({ playing: options.autoplay === true, durationMs: FakeAudioPlayer.durations.get(key) ?? null, positionMs: 0, completed: false });
    return this.state.durationMs;
  }
  /** Growing sources: each chunk counts `msPerByte` of audio (0 refuses them, as a player without Media Source). */
  static msPerByte = 1;
  /** The bytes of the growing source so far. */
  received = 0;

  private async openGrowing(source: { growing: GrowingAudio }, options: OpenOptions) {
    if (FakeAudioPlayer.msPerByte === 0) throw new GrowingUnsupportedError('player: cannot play a growing source');
    this.source = source;
    this.received = 0;
    this.set({ playing: options.autoplay === true, durationMs: 0, positionMs: 0, completed: false });
    void (async () => {
      try {
        for await (const chunk of source.growing.chunks) {
          if (this.source !== source) return;
          this.received += chunk.length;
          this.set({ durationMs: this.received * FakeAudioPlayer.msPerByte });
        }
      } catch {
        // broken off: what arrived stays
      }
    })();
    return 0;
  }

  async play() {
    this.set({ playing: true, completed: false });
  }
  async pause() {
    this.set({ playing: false });
  }
  async stop() {
    this.set({ playing: false, positionMs: 0 });
  }
  async seek(positionMs: number) {
    this.set({ positionMs, completed: false });
  }
  /** Moves playback on; reaching the end completes it. */
  advance(ms: number) {
    if (!this.state.playing) return;
    const end = this.state.durationMs ?? Infinity;
    const positionMs = Math.min(end, this.state.positionMs + ms);
    if (positionMs >= end) this.set({ positionMs, playing: false, completed: true });
    else this.set({ positionMs });
  }
  snapshot() {
    return { ...this.state };
  }
  onChange(listener: (s: PlayerSnapshot) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  setMediaItem(item: MediaItem | null) {
    this.mediaItem = item;
  }
  warmUp() {
    this.warmedUp = true;
  }
  dispose() {
    this.disposed = true;
    this.listeners.clear();
  }
  private set(change: Partial<PlayerSnapshot>) {
    this.state = { ...this.state, ...change };
    const s = this.snapshot();
    this.listeners.forEach((l) => l(s));
  }
}

export class FakePlayers implements PlayersService {
  readonly speech = new FakeAudioPlayer();
  readonly clips: FakeAudioPlayer[] = [];
  createClipPlayer() {
    const p = new FakeAudioPlayer();
    this.clips.push(p);
    return p;
  }
}
