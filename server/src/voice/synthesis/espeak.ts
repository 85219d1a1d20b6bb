import ESpeakNG from '@echogarden/espeak-ng-emscripten';
import { espeakData } from './espeakData.js';

export { useEspeakData } from './espeakData.js';

const VARIANT_FILE = '/usr/share/espeak-ng-data/voices/!v/talvessa';
const VARIANT_NAME = 'talvessa';

export { ESPEAK_RATE } from './espeakRate.js';

export interface EspeakRun {
  /** eSpeak voice name ("en-us", "cmn", …). */
  voice: string;
  /** Lines of an eSpeak variant file (pitch, formants) mixed into the voice. */
  variant: string[];
  /** Words per minute, 80 to 450. */
  wordsPerMinute: number;
  /** Extra pause between words, 0 (none) to 2 (long). */
  wordGap: number;
  text: string;
}

/** The slice of the Emscripten module used here. */
interface EspeakModule {
  HEAPU8: Uint8Array;
  HEAP16: Int16Array;
  FS: { writeFile(path: string, data: string): void };
  eSpeakNGWorker: new () => { ptr: number; set_rate(wordsPerMinute: number): void };
  addFunction(fn: (...args: number[]) => number, signature: string): number;
  _malloc(size: number): number;
  _emscripten_bind_eSpeakNGWorker_set_voice_2(self: number, name: number, language: number): number;
  _emscripten_bind_eSpeakNGWorker_synth__2(self: number, text: number, callback: number): void;
}

const SSML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/**
 * One eSpeak NG library instance (initialised once, voice and rate set per run, samples collected by a callback),
 * reused for every run on its thread. eSpeak keeps state between calls (the variant, the last voice, its random noise
 * and pitch flutter), so each run starts from a copy of the memory taken right after initialisation: a run sounds
 * exactly as it would on a fresh instance, whatever ran before it.
 */
export class EspeakSynthesiser {
  /** Instances made in this thread (a long-lived one is made once). */
  static created = 0;
  private chunks: Int16Array[] = [];
  private readonly callback: number;
  private readonly worker: { ptr: number; set_rate(wordsPerMinute: number): void };
  private readonly initialMemory: Uint8Array;
  private readonly encoder = new TextEncoder();

  private constructor(private readonly module: EspeakModule) {
    this.worker = new module.eSpeakNGWorker();
    this.callback = module.addFunction((pointer: number, length: number) => {
      if (length > 0) this.chunks.push(this.module.HEAP16.slice(pointer >> 1, (pointer >> 1) + length));
      return 0;
    }, 'iiii');
    // The memory's used part: everything above it is still zero.
    this.initialMemory = module.HEAPU8.slice(0, writtenEnd(module.HEAPU8));
    EspeakSynthesiser.created++;
  }

  static async create(): Promise<EspeakSynthesiser> {
    // The data file's copy is used in place (Emscripten's file system keeps views into it), so it is never copied per
    // thread. The loader insists on an ArrayBuffer by constructor name; the shared buffer is one in every other way.
    const data = Object.defineProperty(espeakData(), 'constructor', { value: ArrayBuffer });
    const module = (await ESpeakNG({ getPreloadedPackage: () => data, print: () => {}, printErr: () => {} })) as EspeakModule;
    return new EspeakSynthesiser(module);
  }

  /** Speaks `run.text` and returns its 16-bit samples at 22050 Hz. */
  speak(run: EspeakRun): Int16Array {
    const { module } = this;
    this.reset();
    const gap = Math.round(Math.min(2, Math.max(0, run.wordGap)));
    // "words n" is the voice's own pause between words; 2 and 3 come near the command line's -g 1 and -g 2.
    const lines = ['language variant', `name ${VARIANT_NAME}`, ...run.variant, ...(gap > 0 ? [`words ${gap + 1}`] : []), ''];
    module.FS.writeFile(VARIANT_FILE, lines.join('\n'));
    // Strings go through memory allocated after the reset; the binding's own string cache would outlive a reset.
    const status = module._emscripten_bind_eSpeakNGWorker_set_voice_2(this.worker.ptr, this.string(`${run.voice}+${VARIANT_NAME}`), 0);
    if (status !== 0) throw new Error(`espeak: no voice ${run.voice} (${status})`);
    this.worker.set_rate(Math.round(Math.min(450, Math.max(80, run.wordsPerMinute))));
    // The library reads SSML; the script is plain text, so its markup characters are escaped.
    const text = run.text.replace(/[&<>]/g, (c) => SSML_ESCAPES[c]);
    this.chunks = [];
    module._emscripten_bind_eSpeakNGWorker_synth__2(this.worker.ptr, this.string(text), this.callback);
    const out = new Int16Array(this.chunks.reduce((n, c) => n + c.length, 0));
    let offset = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    this.chunks = [];
    return out;
  }

  /**
   * Puts the memory back as it was after initialisation: the used part copied back, what a run wrote above it cleared
   * (as a fresh instance would have it). Pages never written are left alone, so they take no memory.
   */
  private reset(): void {
    const memory = this.module.HEAPU8;
    memory.set(this.initialMemory);
    memory.fill(0, this.initialMemory.length, Math.max(this.initialMemory.length, writtenEnd(memory)));
  }

  private string(value: string): number {
    const bytes = this.encoder.encode(value);
    const pointer = this.module._malloc(bytes.length + 1);
    if (!pointer) throw new Error('espeak: out of memory');
    const memory = this.module.HEAPU8;
    memory.set(bytes, pointer);
    memory[pointer + bytes.length] = 0;
    return pointer;
  }
}

const BLOCK = 65536;
const ZERO_BLOCK = Buffer.alloc(BLOCK);

/** The end of the last block of `memory` holding anything but zeros (compared natively, a block at a time). */
function writtenEnd(memory: Uint8Array): number {
  const bytes = Buffer.from(memory.buffer, memory.byteOffset, memory.byteLength);
  let end = bytes.length;
  while (end > 0) {
    const start = Math.max(0, end - BLOCK);
    if (!bytes.subarray(start, end).equals(ZERO_BLOCK.subarray(0, end - start))) return end;
    end = start;
  }
  return 0;
}

let threadSynthesiser: Promise<EspeakSynthesiser> | undefined;

/** This thread's synthesiser, made on first use and kept. */
export function espeakSynthesiser(): Promise<EspeakSynthesiser> {
  threadSynthesiser ??= EspeakSynthesiser.create();
  return threadSynthesiser;
}

/** Speaks one run on this thread's synthesiser and returns its 16-bit samples at 22050 Hz. */
export async function runEspeak(run: EspeakRun): Promise<Int16Array> {
  return (await espeakSynthesiser()).speak(run);
}
