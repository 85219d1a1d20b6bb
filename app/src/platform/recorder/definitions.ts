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

/** What a recording file holds: AAC in MPEG-4, or 16-bit mono PCM where the platform cannot record AAC. */
export type RecordingExtension = 'm4a' | 'wav';

export interface RecorderService {
  /** The format `start` will write; name the file after it. */
  fileExtension(): RecordingExtension;
  /** Asks for the microphone; resolves false when the user or the system refused. */
  requestPermission(): Promise<boolean>;
  /**
   * Starts recording to `options.path`: AAC in MPEG-4 where the platform records it, otherwise PCM written as a
   * mono 16-bit WAV at `options.sampleRate` (at most 24 kHz). Rejects when the microphone cannot be opened.
   */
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
