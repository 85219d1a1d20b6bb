import ESpeakNG from '@echogarden/espeak-ng-emscripten';
import { espeakData } from './espeakData.js';
import { ESPEAK_RATE as ESPEAK_SAMPLE_RATE } from './espeakRate.js';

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

/** Where eSpeak began a word: its place in the run's text (UTF-16 index and length) and its first sample. */
export interface EspeakWord {
  index: number;
  length: number;
  sample: number;
}

/** A run's samples (16-bit at 22050 Hz) and the words eSpeak reported as it spoke them. */
export interface EspeakOutput {
  samples: Int16Array;
  words: EspeakWord[];
}

const EVENT_LIST_END = 0;
const EVENT_WORD = 1;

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
  _emscripten_bind_eSpeakNGWorker_getSizeOfEventStruct__0(self: number): number;
  _emscripten_bind_espeak_EVENT_get_type_0(event: number): number;
  _emscripten_bind_espeak_EVENT_get_text_position_0(event: number): number;
  _emscripten_bind_espeak_EVENT_get_length_0(event: number): number;
  _emscripten_bind_espeak_EVENT_get_audio_position_0(event: number): number;
}

const SSML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/**
 * One eSpeak NG library instance (initialised once, voice and rate set per run, samples collected by a callback),
 * reused for every run on its thread. eSpeak keeps state between calls (the variant, the last voice, its random noise
 * and pitch flutter), so each run starts from a copy of the memory taken right after initialisation: a run sounds
 * exactly as it would on a fresh instance, whatever ran before it.
 */
export class EspeakSynthesizer {
  /** Instances made in this thread (a long-lived one is made once). */
  static created = 0;
  private chunks: Int16Array[] = [];
  /** Word events of the current run: text position (1-based, in code points of the escaped text), length, milliseconds. */
  private events: Array<{ position: number; length: number; ms: number }> = [];
  private readonly callback: number;
  private readonly worker: { ptr: number; set_rate(wordsPerMinute: number): void };
  private readonly initialMemory: Uint8Array;
  private readonly encoder = new TextEncoder();

  private constructor(private readonly module: EspeakModule) {
    this.worker = new module.eSpeakNGWorker();
    const eventSize = module._emscripten_bind_eSpeakNGWorker_getSizeOfEventStruct__0(this.worker.ptr);
    this.callback = module.addFunction((pointer: number, length: number, events: number) => {
      if (length > 0) this.chunks.push(this.module.HEAP16.slice(pointer >> 1, (pointer >> 1) + length));
      for (let event = events; event && module._emscripten_bind_espeak_EVENT_get_type_0(event) !== EVENT_LIST_END; event += eventSize) {
        if (module._emscripten_bind_espeak_EVENT_get_type_0(event) !== EVENT_WORD) continue;
        this.events.push({
          position: module._emscripten_bind_espeak_EVENT_get_text_position_0(event),
          length: module._emscripten_bind_espeak_EVENT_get_length_0(event),
          ms: module._emscripten_bind_espeak_EVENT_get_audio_position_0(event),
        });
      }
      return 0;
    }, 'iiii');
    // The memory's used part: everything above it is still zero.
    this.initialMemory = module.HEAPU8.slice(0, writtenEnd(module.HEAPU8));
    EspeakSynthesizer.created++;
  }

  static async create(): Promise<EspeakSynthesizer> {
    // The data file's copy is used in place (Emscripten's file system keeps views into it), so it is never copied per
    // thread. The loader insists on an ArrayBuffer by constructor name; the shared buffer is one in every other way.
    const data = Object.defineProperty(espeakData(), 'constructor', { value: ArrayBuffer });
    const module = (await ESpeakNG({ getPreloadedPackage: () => data, print: () => {}, printErr: () => {} })) as EspeakModule;
    return new EspeakSynthesizer(module);
  }

  /** Speaks `run.text` and returns its 16-bit samples at 22050 Hz. */
  speak(run: EspeakRun): Int16Array {
    return this.speakTimed(run).samples;
  }

  /** Speaks `run.text`: its samples and where each word began, mapped back to the unescaped text. */
  speakTimed(run: EspeakRun): EspeakOutput {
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
    this.events = [];
    module._emscripten_bind_eSpeakNGWorker_synth__2(this.worker.ptr, this.string(text), this.callback);
    const out = new Int16Array(this.chunks.reduce((n, c) => n + c.length, 0));
    let offset = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    this.chunks = [];
    const words = mapWords(run.text, this.events);
    this.events = [];
    return { samples: out, words };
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

/**
 * eSpeak counts text positions in code points of the text it was given (the escaped one, 1-based); this maps them to
 * UTF-16 indices of the original text and its milliseconds to samples.
 */
function mapWords(original: string, events: Array<{ position: number; length: number; ms: number }>): EspeakWord[] {
  // Code point index of the escaped text → UTF-16 index of the original.
  const toOriginal: number[] = [];
  let index = 0;
  for (const c of original) {
    const width = SSML_ESCAPES[c]?.length ?? 1;
    for (let k = 0; k < width; k++) toOriginal.push(index);
    index += c.length;
  }
  toOriginal.push(index);
  const words: EspeakWord[] = [];
  for (const e of events) {
    const first = toOriginal[Math.min(toOriginal.length - 1, Math.max(0, e.position - 1))];
    const last = toOriginal[Math.min(toOriginal.length - 1, Math.max(0, e.position - 1 + e.length))];
    const sample = Math.round((e.ms / 1000) * ESPEAK_SAMPLE_RATE);
    if (words.length && words.at(-1)!.index === first) continue;
    words.push({ index: first, length: Math.max(0, last - first), sample });
  }
  return words;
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

let threadSynthesizer: Promise<EspeakSynthesizer> | undefined;

/** This thread's synthesiser, made on first use and kept. */
export function espeakSynthesizer(): Promise<EspeakSynthesizer> {
  threadSynthesizer ??= EspeakSynthesizer.create();
  return threadSynthesizer;
}

/** Speaks one run on this thread's synthesiser and returns its 16-bit samples at 22050 Hz. */
export async function runEspeak(run: EspeakRun): Promise<Int16Array> {
  return (await espeakSynthesizer()).speak(run);
}

/** Speaks one run on this thread's synthesiser: its samples and its words' starts. */
export async function runEspeakTimed(run: EspeakRun): Promise<EspeakOutput> {
  return (await espeakSynthesizer()).speakTimed(run);
}
