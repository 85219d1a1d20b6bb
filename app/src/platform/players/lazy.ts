import type { FilesService } from '../files/definitions';
import type { AudioPlayer, AudioSource, MediaItem, OpenOptions, PlayerSnapshot, PlayersService, SpeechPlayer } from './definitions';

type WebPlayersModule = typeof import('./web');

const idle: PlayerSnapshot = { playing: false, durationMs: null, positionMs: 0, completed: false };

/**
 * A player whose browser implementation arrives with its first use. Every call waits for it in order; before that
 * nothing plays, so pausing or stopping a player that never opened does nothing and its snapshot is at rest.
 */
class LazyPlayer implements SpeechPlayer {
  private real: SpeechPlayer | undefined;
  private pending: Promise<SpeechPlayer> | undefined;
  private readonly listeners = new Set<(state: PlayerSnapshot) => void>();
  private mediaItem: MediaItem | null | undefined;
  private disposed = false;

  constructor(private readonly create: () => Promise<AudioPlayer>) {}

  private player(): Promise<SpeechPlayer> {
    this.pending ??= this.create().then(
      (created) => {
        const player = created as SpeechPlayer;
        this.real = player;
        player.onChange((state) => this.listeners.forEach((listener) => listener(state)));
        if (this.mediaItem !== undefined) player.setMediaItem(this.mediaItem);
        if (this.disposed) player.dispose();
        return player;
      },
      (error: unknown) => {
        // A failed fetch is tried again with the next call.
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  async open(source: AudioSource, options?: OpenOptions): Promise<number | null> {
    return (await this.player()).open(source, options);
  }

  async play(): Promise<void> {
    return (await this.player()).play();
  }

  async pause(): Promise<void> {
    if (this.pending) await (await this.player()).pause();
  }

  async stop(): Promise<void> {
    if (this.pending) await (await this.player()).stop();
  }

  async seek(positionMs: number): Promise<void> {
    return (await this.player()).seek(positionMs);
  }

  snapshot(): PlayerSnapshot {
    return this.real?.snapshot() ?? { ...idle };
  }

  onChange(listener: (state: PlayerSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.real?.dispose();
  }

  setMediaItem(item: MediaItem | null): void {
    this.mediaItem = item;
    this.real?.setMediaItem(item);
  }

  warmUp(): void {
    void this.player().then((player) => player.warmUp(), () => undefined);
  }
}

/** The browser's players, their code fetched with the first player that is used rather than with the first screen. */
export class LazyWebPlayers implements PlayersService {
  private module: Promise<InstanceType<WebPlayersModule['WebPlayers']>> | undefined;
  private speechPlayer: LazyPlayer | undefined;

  constructor(private readonly files: FilesService) {}

  private players() {
    this.module ??= import('./web').then(
      ({ WebPlayers }) => new WebPlayers(this.files),
      (error: unknown) => {
        this.module = undefined;
        throw error;
      },
    );
    return this.module;
  }

  get speech(): SpeechPlayer {
    this.speechPlayer ??= new LazyPlayer(async () => (await this.players()).speech);
    return this.speechPlayer;
  }

  createClipPlayer(): AudioPlayer {
    return new LazyPlayer(async () => (await this.players()).createClipPlayer());
  }
}
