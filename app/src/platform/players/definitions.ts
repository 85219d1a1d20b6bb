/**
 * Where a player reads from: an address, a bundled asset ('assets/…'), a file of the files service, or bytes still
 * arriving (a speech being made), played as they come.
 */
export type AudioSource = { url: string } | { asset: string } | { path: string } | { growing: GrowingAudio };

/** Audio whose bytes are still arriving: the chunks in order; iteration ends with the last or throws when it broke off. */
export interface GrowingAudio {
  mimeType: 'audio/mpeg';
  chunks: AsyncIterable<Uint8Array>;
}

export interface PlayerSnapshot {
  playing: boolean;
  /** Milliseconds, null until known; of a growing source, the length of what has arrived so far. */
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
  /**
   * Loads a source; resolves with its duration in ms (null when the source gives none); rejects when it cannot be
   * read. A growing source the platform cannot play as it grows rejects at once with `GrowingUnsupportedError`.
   */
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

/** This player cannot play bytes as they arrive (no Media Source for the type): play the address instead. */
export class GrowingUnsupportedError extends Error {
  override readonly name = 'GrowingUnsupportedError';
}
