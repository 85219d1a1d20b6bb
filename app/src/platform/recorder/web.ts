import type { FilesService } from '../files/definitions';
import type { Recording, RecorderService, RecorderState, RecordingOptions } from './definitions';

type Listener<T> = (value: T) => void;

function pickMimeType(): string {
  const wanted = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];
  return wanted.find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
}

/** MediaRecorder on the microphone stream, with an analyser for the live level. Used in the browser and the Android web view. */
export class WebRecorder implements RecorderService {
  state: RecorderState = 'idle';
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private audio: AudioContext | null = null;
  private chunks: Blob[] = [];
  private options: RecordingOptions | null = null;
  private elapsedBefore = 0;
  private runningSince = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly elapsedListeners = new Set<Listener<number>>();
  private readonly levelListeners = new Set<Listener<number>>();

  constructor(private readonly files: FilesService) {}

  async requestPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  }

  async start(options: RecordingOptions): Promise<void> {
    if (this.state !== 'idle') throw new Error('recorder: already recording');
    this.stream = await navigator.mediaDevices.getUserMedia({ audio: { sampleRate: options.sampleRate, channelCount: 1 } });
    const mimeType = pickMimeType();
    this.recorder = new MediaRecorder(this.stream, { mimeType: mimeType || undefined, audioBitsPerSecond: options.bitRate });
    this.chunks = [];
    this.recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.options = options;
    this.elapsedBefore = 0;
    this.runningSince = Date.now();
    this.recorder.start(250);
    this.state = 'recording';
    this.startMeters();
  }

  async pause(): Promise<void> {
    if (this.state !== 'recording' || !this.recorder) return;
    this.recorder.pause();
    this.elapsedBefore += Date.now() - this.runningSince;
    this.state = 'paused';
  }

  async resume(): Promise<void> {
    if (this.state !== 'paused' || !this.recorder) return;
    this.recorder.resume();
    this.runningSince = Date.now();
    this.state = 'recording';
  }

  private elapsed(): number {
    return this.elapsedBefore + (this.state === 'recording' ? Date.now() - this.runningSince : 0);
  }

  async stop(): Promise<Recording | null> {
    const recorder = this.recorder;
    const options = this.options;
    if (!recorder || !options || this.state === 'idle') return null;
    const durationMs = this.elapsed();
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    recorder.stop();
    await stopped;
    const mimeType = recorder.mimeType || 'audio/mp4';
    const blob = new Blob(this.chunks, { type: mimeType });
    this.release();
    await this.files.write(options.path, blob);
    return { path: options.path, durationMs, mimeType, size: blob.size };
  }

  async cancel(): Promise<void> {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.release();
  }

  onElapsed(listener: Listener<number>) {
    this.elapsedListeners.add(listener);
    return () => this.elapsedListeners.delete(listener);
  }

  onLevel(listener: Listener<number>) {
    this.levelListeners.add(listener);
    return () => this.levelListeners.delete(listener);
  }

  private startMeters() {
    let analyser: AnalyserNode | null = null;
    try {
      this.audio = new AudioContext();
      analyser = this.audio.createAnalyser();
      analyser.fftSize = 512;
      this.audio.createMediaStreamSource(this.stream!).connect(analyser);
    } catch {
      analyser = null;
    }
    const samples = new Uint8Array(512);
    let tick = 0;
    this.ticker = setInterval(() => {
      tick++;
      if (tick % 2 === 0) this.elapsedListeners.forEach((l) => l(this.elapsed()));
      if (this.state !== 'recording' || !analyser) return;
      analyser.getByteTimeDomainData(samples);
      let peak = 0;
      for (const s of samples) peak = Math.max(peak, Math.abs(s - 128) / 128);
      this.levelListeners.forEach((l) => l(peak));
    }, 50);
  }

  private release() {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    void this.audio?.close().catch(() => undefined);
    this.audio = null;
    this.recorder = null;
    this.options = null;
    this.state = 'idle';
  }
}
