import type { Recording, RecorderService, RecorderState, RecordingOptions } from './definitions';

/** A recorder driven by the test: `advance(ms)` moves its clock and reports elapsed time. */
export class FakeRecorder implements RecorderService {
  state: RecorderState = 'idle';
  permission = true;
  elapsedMs = 0;
  options: RecordingOptions | null = null;
  private readonly elapsedListeners = new Set<(ms: number) => void>();
  private readonly levelListeners = new Set<(level: number) => void>();

  extension: 'm4a' | 'wav' = 'm4a';
  /** Set by a test to make the next start fail. */
  startError: Error | null = null;

  fileExtension() {
    return this.extension;
  }
  async requestPermission() {
    return this.permission;
  }
  async start(options: RecordingOptions) {
    if (this.state !== 'idle') throw new Error('recorder: already recording');
    if (this.startError) throw this.startError;
    this.options = options;
    this.elapsedMs = 0;
    this.state = 'recording';
  }
  async pause() {
    if (this.state === 'recording') this.state = 'paused';
  }
  async resume() {
    if (this.state === 'paused') this.state = 'recording';
  }
  async stop(): Promise<Recording | null> {
    if (this.state === 'idle' || !this.options) return null;
    this.state = 'idle';
    return { path: this.options.path, durationMs: this.elapsedMs, mimeType: 'audio/mp4', size: Math.round(this.elapsedMs * 16) };
  }
  async cancel() {
    this.state = 'idle';
  }
  advance(ms: number, level = 0.5) {
    if (this.state !== 'recording') return;
    this.elapsedMs += ms;
    this.elapsedListeners.forEach((l) => l(this.elapsedMs));
    this.levelListeners.forEach((l) => l(level));
  }
  onElapsed(listener: (ms: number) => void) {
    this.elapsedListeners.add(listener);
    return () => this.elapsedListeners.delete(listener);
  }
  onLevel(listener: (level: number) => void) {
    this.levelListeners.add(listener);
    return () => this.levelListeners.delete(listener);
  }
}
