import type { FilesService } from '../files/definitions';
import type { Recording, RecorderService, RecorderState, RecordingExtension, RecordingOptions } from './definitions';
import { aacMimeType } from './aacMimeType';

/** The WAV writer, loaded with the first recording rather than with the first screen. */
const wavWriter = () => import('../audioDecoder/wav');

type Listener<T> = (value: T) => void;

/** WAV recordings stay at or below this rate, so five minutes of 16-bit mono stay under 20 MiB. */
export const MAX_WAV_SAMPLE_RATE = 24_000;


/** Averages the input down to `toRate` (the microphone usually runs at 44.1 or 48 kHz). */
export function downsample(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (toRate >= fromRate) return input.slice();
  const ratio = fromRate / toRate;
  const out = new Float32Array(Math.floor(input.length / ratio));
  for (let i = 0; i < out.length; i++) {
    const start = Math.floor(i * ratio);
    const end = Math.min(input.length, Math.floor((i + 1) * ratio));
    let sum = 0;
    for (let j = start; j < end; j++) sum += input[j];
    out[i] = sum / Math.max(1, end - start);
  }
  return out;
}

/**
 * The microphone through MediaRecorder where it records AAC in MPEG-4 (the Android web view does), otherwise raw
 * PCM through Web Audio written as a WAV: a browser that only records Opus never produces a file that claims to be
 * something it is not. An analyser feeds the live level either way.
 */
export class WebRecorder implements RecorderService {
  state: RecorderState = 'idle';
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private audio: AudioContext | null = null;
  private capture: ScriptProcessorNode | null = null;
  private chunks: Blob[] = [];
  private pcm: Float32Array[] = [];
  private pcmRate = 0;
  private options: RecordingOptions | null = null;
  private elapsedBefore = 0;
  private runningSince = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly elapsedListeners = new Set<Listener<number>>();
  private readonly levelListeners = new Set<Listener<number>>();

  constructor(private readonly files: FilesService) {}

  fileExtension(): RecordingExtension {
    return aacMimeType() ? 'm4a' : 'wav';
  }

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
    // Fetched now, so that stopping works even if the network is gone by then.
    void wavWriter().catch(() => undefined);
    // The raw signal: the voice engine models the timbre, which noise suppression and gain control would bend.
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false } });
    this.stream = stream;
    try {
      this.open(stream, options);
    } catch (error) {
      this.release();
      throw error;
    }
  }

  private open(stream: MediaStream, options: RecordingOptions): void {
    this.options = options;
    this.chunks = [];
    this.pcm = [];
    this.audio = new AudioContext();
    const source = this.audio.createMediaStreamSource(stream);
    const mimeType = aacMimeType();
    if (mimeType) {
      this.recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: options.bitRate });
      this.recorder.ondataavailable = (e) => {
        if (e.data.size > 0) this.chunks.push(e.data);
      };
      this.recorder.start(250);
    } else {
      this.pcmRate = this.audio.sampleRate;
      this.capture = this.audio.createScriptProcessor(4096, 1, 1);
      this.capture.onaudioprocess = (event) => {
        if (this.state === 'recording') this.pcm.push(event.inputBuffer.getChannelData(0).slice());
      };
      source.connect(this.capture);
      // A script processor only runs while connected to the output; it writes silence there.
      this.capture.connect(this.audio.destination);
    }
    this.elapsedBefore = 0;
    this.runningSince = Date.now();
    this.state = 'recording';
    this.startMeters(source);
  }

  async pause(): Promise<void> {
    if (this.state !== 'recording') return;
    this.recorder?.pause();
    this.elapsedBefore += Date.now() - this.runningSince;
    this.state = 'paused';
  }

  async resume(): Promise<void> {
    if (this.state !== 'paused') return;
    this.recorder?.resume();
    this.runningSince = Date.now();
    this.state = 'recording';
  }

  private elapsed(): number {
    return this.elapsedBefore + (this.state === 'recording' ? Date.now() - this.runningSince : 0);
  }

  async stop(): Promise<Recording | null> {
    const options = this.options;
    if (!options || this.state === 'idle') return null;
    const durationMs = this.elapsed();
    const recorder = this.recorder;
    let blob: Blob;
    let mimeType: string;
    if (recorder) {
      const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
      recorder.stop();
      await stopped;
      mimeType = recorder.mimeType || 'audio/mp4';
      blob = new Blob(this.chunks, { type: mimeType });
    } else {
      const rate = Math.min(options.sampleRate, MAX_WAV_SAMPLE_RATE);
      const total = this.pcm.reduce((n, c) => n + c.length, 0);
      const joined = new Float32Array(total);
      let at = 0;
      for (const chunk of this.pcm) {
        joined.set(chunk, at);
        at += chunk.length;
      }
      mimeType = 'audio/wav';
      const { encodeWavMono16 } = await wavWriter();
      blob = new Blob([encodeWavMono16(downsample(joined, this.pcmRate, rate), Math.min(rate, this.pcmRate))], { type: mimeType });
    }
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

  private startMeters(source: MediaStreamAudioSourceNode) {
    let analyzer: AnalyserNode | null = null;
    try {
      analyzer = this.audio!.createAnalyser();
      analyzer.fftSize = 512;
      source.connect(analyzer);
    } catch {
      analyzer = null;
    }
    const samples = new Uint8Array(512);
    let tick = 0;
    this.ticker = setInterval(() => {
      tick++;
      if (tick % 2 === 0) this.elapsedListeners.forEach((l) => l(this.elapsed()));
      if (this.state !== 'recording' || !analyzer) return;
      analyzer.getByteTimeDomainData(samples);
      let peak = 0;
      for (const s of samples) peak = Math.max(peak, Math.abs(s - 128) / 128);
      this.levelListeners.forEach((l) => l(peak));
    }, 50);
  }

  private release() {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    if (this.capture) this.capture.onaudioprocess = null;
    this.capture?.disconnect();
    this.capture = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    void this.audio?.close().catch(() => undefined);
    this.audio = null;
    this.recorder = null;
    this.options = null;
    this.pcm = [];
    this.chunks = [];
    this.state = 'idle';
  }
}
