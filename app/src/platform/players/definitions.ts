/** Where a player reads from: an address, a bundled asset ('assets/…') or a file of the files service. */
export type AudioSource = { url: string } | { asset: string } | { path: string };

export interface PlayerSnapshot {
  playing: boolean;
  /** Milliseconds, null until known. */
  durationMs: number | null;
  positionMs: number;
  /** True once after playback reached the end (reset by play/seek/open). */
  completed: boolean;
}

export interface OpenOptions {
  /**
   * Starts playing as soon as the source allows, while it still loads; `open` then resolves once playback has
   * started, the browser refused to start it (not a failure of `open`), or the stream stalls a while before sounding.
   */
  autoplay?: boolean;
}

export interface AudioPlayer {
  /** Loads a source; resolves with its duration in ms (null when the source gives none); rejects when it cannot be read. */
  open(source: AudioSource, options?: OpenOptions): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and goes back to the start. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  snapshot(): PlayerSnapshot;
  /** Called on every change of playing state, duration, position (about 4 times a second) and on completion. */
  onChange(listener: (state: PlayerSnapshot) => void): () => void;
  /** Stops and releases the player. */
  dispose(): void;
}

export interface MediaItem {
  id: string;
  title: string;
  album: string;
  durationMs?: number;
  artworkUrl?: string;
}

/** The speech player also shows the media notification (media session) with the current item. */
export interface SpeechPlayer extends AudioPlayer {
  setMediaItem(item: MediaItem | null): void;
  /** Readies the media pipeline without a sound, so the first speech of the process does not pay for starting it. */
  warmUp(): void;
}

export interface PlayersService {
  /** A new short-clip player; several may play at once. */
  createClipPlayer(): AudioPlayer;
  /** The one speech player of the process. */
  readonly speech: SpeechPlayer;
}
