import type { FilesService } from '../files/definitions';
import { aacMimeType } from './aacMimeType';
import type { Recording, RecorderService, RecorderState, RecordingExtension, RecordingOptions } from './definitions';

/** The browser recorder with its module fetched at the first recording step, not with the first screen. */
export class LazyWebRecorder implements RecorderService {
  private recorder: RecorderService | undefined;
  private loading: Promise<RecorderService> | undefined;
  private readonly elapsedListeners = new Set<(ms: number) => void>();
  private readonly levelListeners = new Set<(level: number) => void>();

  constructor(private readonly files: FilesService) {}

  private load(): Promise<RecorderService> {
    this.loading ??= import('./web').then(
      ({ WebRecorder }) => {
        const recorder = new WebRecorder(this.files);
        recorder.onElapsed((ms) => this.elapsedListeners.forEach((listener) => listener(ms)));
        recorder.onLevel((level) => this.levelListeners.forEach((listener) => listener(level)));
        this.recorder = recorder;
        return recorder;
      },
      (error: unknown) => {
        // A failed fetch is tried again at the next step.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  get state(): RecorderState {
    return this.recorder?.state ?? 'idle';
  }

  fileExtension(): RecordingExtension {
    return aacMimeType() ? 'm4a' : 'wav';
  }

  async requestPermission(): Promise<boolean> {
    return (await this.load()).requestPermission();
  }

  async start(options: RecordingOptions): Promise<void> {
    return (await this.load()).start(options);
  }

  async pause(): Promise<void> {
    return (await this.load()).pause();
  }

  async resume(): Promise<void> {
    return (await this.load()).resume();
  }

  /** The recorder once fetched, or undefined when no step fetched it (then nothing records). */
  private async loaded(): Promise<RecorderService | undefined> {
    return this.recorder ?? this.loading?.catch(() => undefined);
  }

  async stop(): Promise<Recording | null> {
    const recorder = await this.loaded();
    return recorder ? recorder.stop() : null;
  }

  async cancel(): Promise<void> {
    await (await this.loaded())?.cancel();
  }

  onElapsed(listener: (ms: number) => void): () => void {
    this.elapsedListeners.add(listener);
    return () => this.elapsedListeners.delete(listener);
  }

  onLevel(listener: (level: number) => void): () => void {
    this.levelListeners.add(listener);
    return () => this.levelListeners.delete(listener);
  }
}
