import { makeAutoObservable, observableRef } from 'mobx';
import { deleteFileIfInCache } from '../lib/deleteFileIfInCache';
import { hasFreeSpace, MIN_SAMPLE_SECONDS, RECORD_FREE_MB, RECORDING_LIMIT_SECONDS, recordingFileName } from '../lib/sampleChecks';
import { platform } from '../platform';
import { joinPath } from '../platform/files/definitions';
import type { SampleFile } from './UploadController';

/** How many level readings the live waveform keeps (one every 50 ms). */
export const WAVEFORM_LENGTH = 64;

export type StartOutcome = 'started' | 'busy' | 'noStorage' | 'failed';
/** How a recording ended: a sample, too short, nothing recorded, or the file could not be written. */
export type StopOutcome = { sample: SampleFile } | 'tooShort' | 'none' | 'storageFull';

export interface RecorderSettings {
  sampleRate: number;
  bitRate: number;
}

/** Mono speech at 16 kHz is what the voice engine models; 48 kbit/s keeps AAC clean for it. */
export const CLONE_RECORDER_SETTINGS: RecorderSettings = { sampleRate: 16_000, bitRate: 48_000 };

/** "mm:ss" of a recording: 65 s read 01:05, 3,725 s read 02:05 (minutes modulo 60). */
export function formatRecordingTime(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/**
 * One recording at a time on the platform recorder: the free-space check, the file in the temporary folder, pause
 * and resume, the live level, the five-minute limit, and the end that keeps a long enough take or deletes it.
 */
export class RecordPageController {
  isRecording = false;
  isPaused = false;
  currentDurationMs = 0;
  /** The latest input levels, oldest first, for the waveform. */
  levels: number[] = [];
  recordingPath = '';
  settings: RecorderSettings = CLONE_RECORDER_SETTINGS;
  private stopping: Promise<StopOutcome> | null = null;
  private unsubscribe: Array<() => void> = [];
  private limitListeners = new Set<() => void>();

  constructor(private readonly now: () => Date = () => new Date()) {
    makeAutoObservable<this, 'stopping' | 'unsubscribe' | 'limitListeners' | 'now'>(
      this,
      { stopping: false, unsubscribe: false, limitListeners: false, now: false, levels: observableRef },
      { autoBind: true },
    );
  }

  /** Called once per recording when it reaches the limit; the panel then runs its stop sequence. */
  onLimit(listener: () => void): () => void {
    this.limitListeners.add(listener);
    return () => this.limitListeners.delete(listener);
  }

  async startRecording(): Promise<StartOutcome> {
    if (this.isRecording) return 'busy';
    const free = await platform.files.freeDiskSpaceMb().catch(() => null);
    if (!hasFreeSpace(free, RECORD_FREE_MB)) return 'noStorage';
    await platform.keepAwake.keepAwake().catch(() => false);
    const recorder = platform.recorder;
    const path = joinPath(await platform.files.tempDir(), recordingFileName(this.now(), recorder.fileExtension()));
    try {
      await recorder.start({ path, ...this.settings });
    } catch {
      await platform.keepAwake.allowSleep().catch(() => undefined);
      return 'failed';
    }
    this.begin(path);
    return 'started';
  }

  private begin(path: string): void {
    this.recordingPath = path;
    this.currentDurationMs = 0;
    this.levels = [];
    this.isPaused = false;
    this.isRecording = true;
    this.stopping = null;
    let limitReached = false;
    this.unsubscribe = [
      platform.recorder.onElapsed((ms) => {
        this.setDuration(ms);
        if (!limitReached && this.isRecording && Math.floor(ms / 1000) >= RECORDING_LIMIT_SECONDS) {
          limitReached = true;
          this.limitListeners.forEach((listener) => listener());
        }
      }),
      platform.recorder.onLevel((level) => this.pushLevel(level)),
    ];
  }

  async pauseOrResume(): Promise<void> {
    if (!this.isRecording) return;
    this.isPaused = !this.isPaused;
    if (this.isPaused) await platform.recorder.pause();
    else await platform.recorder.resume();
  }

  /** Ends the recording and keeps it when it is long enough; runs once however many taps or limits ask for it. */
  stopRecording(): Promise<StopOutcome> {
    this.stopping ??= this.finish();
    return this.stopping;
  }

  private async finish(): Promise<StopOutcome> {
    if (!this.isRecording) return 'none';
    const path = this.recordingPath;
    this.levels = [];
    let outcome: StopOutcome;
    try {
      const recording = await platform.recorder.stop();
      if (!recording) outcome = 'none';
      else if (Math.floor(recording.durationMs / 1000) < MIN_SAMPLE_SECONDS) {
        await deleteFileIfInCache(recording.path);
        outcome = 'tooShort';
      } else if (await platform.files.exists(recording.path)) {
        const size = await platform.files.length(recording.path);
        outcome = { sample: { path: recording.path, name: recording.path.slice(recording.path.lastIndexOf('/') + 1), size } };
      } else outcome = 'none';
    } catch {
      // The take could not be written (storage full); what was written of it goes.
      await deleteFileIfInCache(path);
      outcome = 'storageFull';
    }
    await this.end();
    return outcome;
  }

  /** Throws the take away, file and all. */
  async cancelRecording(): Promise<void> {
    if (!this.isRecording) return;
    const path = this.recordingPath;
    this.stopping = Promise.resolve('none');
    this.isPaused = false;
    this.levels = [];
    await platform.recorder.cancel().catch(() => undefined);
    await deleteFileIfInCache(path);
    await this.end();
  }

  private async end(): Promise<void> {
    this.unsubscribe.forEach((stop) => stop());
    this.unsubscribe = [];
    this.setStopped();
    await platform.keepAwake.allowSleep().catch(() => undefined);
  }

  deleteFileIfInCache(path: string | undefined): Promise<void> {
    return deleteFileIfInCache(path);
  }

  private setStopped(): void {
    this.isRecording = false;
    this.isPaused = false;
  }

  private setDuration(ms: number): void {
    this.currentDurationMs = ms;
  }

  private pushLevel(level: number): void {
    const next = this.levels.length >= WAVEFORM_LENGTH ? this.levels.slice(1) : [...this.levels];
    next.push(level);
    this.levels = next;
  }
}
