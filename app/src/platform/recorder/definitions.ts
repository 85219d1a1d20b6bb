export interface RecordingOptions {
  /** Where the finished recording is written (a path from the files service). */
  path: string;
  sampleRate: number;
  bitRate: number;
}

export interface Recording {
  path: string;
  durationMs: number;
  mimeType: string;
  size: number;
}

export type RecorderState = 'idle' | 'recording' | 'paused';

export interface RecorderService {
  /** Asks for the microphone; resolves false when the user or the system refused. */
  requestPermission(): Promise<boolean>;
  /** Starts recording AAC in MPEG-4 where the platform can (the browser's own format otherwise). */
  start(options: RecordingOptions): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops and writes the file; resolves null when nothing was recording. */
  stop(): Promise<Recording | null>;
  /** Stops and throws the take away. */
  cancel(): Promise<void>;
  readonly state: RecorderState;
  /** Elapsed recorded time (pauses excluded), reported about every 100 ms. */
  onElapsed(listener: (ms: number) => void): () => void;
  /** Input level 0..1 for the live waveform, reported about every 50 ms while recording. */
  onLevel(listener: (level: number) => void): () => void;
}
