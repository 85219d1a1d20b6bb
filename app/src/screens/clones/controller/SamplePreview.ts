import { makeAutoObservable } from 'mobx';
import { platform } from '../../../platform';
import type { AudioPlayer } from '../../../platform/players/definitions';

/** One sample preview at a time on the clones page: tapping another clone's play stops the first. */
export class SamplePreview {
  /** The clone whose sample is playing (or loading). */
  playingId: string | null = null;
  private player: AudioPlayer | null = null;
  private stopListening: (() => void) | null = null;

  constructor() {
    makeAutoObservable<this, 'player' | 'stopListening'>(this, { player: false, stopListening: false }, { autoBind: true });
  }

  async toggle(id: string, address: string | undefined): Promise<void> {
    const wasPlaying = this.playingId === id;
    this.stop();
    if (wasPlaying || !address) return;
    const player = platform.players.createClipPlayer();
    this.player = player;
    this.setPlaying(id);
    this.stopListening = player.onChange((state) => {
      if (state.completed && this.player === player) this.stop();
    });
    try {
      await player.open({ url: address });
      if (this.player === player) await player.play();
    } catch {
      if (this.player === player) this.stop();
    }
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.player?.dispose();
    this.player = null;
    this.setPlaying(null);
  }

  private setPlaying(id: string | null): void {
    this.playingId = id;
  }
}
