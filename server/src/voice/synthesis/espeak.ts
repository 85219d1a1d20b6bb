import fs from 'node:fs';
import { createRequire } from 'node:module';
import ESpeakNG from 'espeak-ng';

const require = createRequire(import.meta.url);
const DATA_DIR = '/usr/local/share/espeak-ng-data';
const VARIANT_NAME = 'talvessa';
const OUTPUT = '/out.wav';
const INPUT = '/in.txt';

/** eSpeak NG writes 16-bit mono WAV at this rate. */
export const ESPEAK_RATE = 22050;

/** The slice of the WebAssembly API used here (the server's type libraries do not declare it). */
type WasmModule = object;
type WasmInstance = object;
interface WasmApi {
  compile(bytes: Uint8Array): Promise<WasmModule>;
  instantiate(module: WasmModule, imports: object): Promise<WasmInstance>;
}
const wasm = (globalThis as unknown as { WebAssembly: WasmApi }).WebAssembly;

let compiled: Promise<WasmModule> | undefined;

/** The synthesiser's WebAssembly is compiled once per thread; each run instantiates it afresh (the program keeps global state). */
function compiledModule(): Promise<WasmModule> {
  compiled ??= wasm.compile(fs.readFileSync(require.resolve('espeak-ng/dist/espeak-ng.wasm')));
  return compiled;
}

export interface EspeakRun {
  /** eSpeak voice name ("en-us", "cmn", …). */
  voice: string;
  /** Lines of an eSpeak variant file (pitch, formants) mixed into the voice. */
  variant: string[];
  /** Words per minute, 80 to 450. */
  wordsPerMinute: number;
  /** Extra pause between words in units of 10 ms. */
  wordGap: number;
  text: string;
}

export interface EspeakModule {
  FS: {
    writeFile(path: string, data: string | Uint8Array): void;
    readFile(path: string): Uint8Array;
  };
}

/** Runs the eSpeak NG program once and returns its 16-bit samples at 22050 Hz. */
export async function runEspeak(run: EspeakRun): Promise<Int16Array> {
  const module = await compiledModule();
  const errors: string[] = [];
  const args = [
    '-v', `${run.voice}+${VARIANT_NAME}`,
    '-s', String(Math.round(Math.min(450, Math.max(80, run.wordsPerMinute)))),
    '-g', String(Math.max(0, Math.round(run.wordGap))),
    '-w', OUTPUT,
    '-f', INPUT,
  ];
  const options: Record<string, unknown> = {
    arguments: args,
    print: () => {},
    printErr: (line: string) => {
      if (!line.includes('keepRuntimeAlive')) errors.push(line);
    },
    // The data files are mounted during start-up, so ours are written between start-up and the program's main.
    onRuntimeInitialized() {
      const { FS } = options as unknown as EspeakModule;
      FS.writeFile(`${DATA_DIR}/voices/!v/${VARIANT_NAME}`, ['language variant', `name ${VARIANT_NAME}`, ...run.variant, ''].join('\n'));
      FS.writeFile(INPUT, run.text);
    },
    instantiateWasm(imports: object, done: (instance: WasmInstance, module: WasmModule) => void) {
      wasm.instantiate(module, imports).then((instance) => done(instance, module));
      return {};
    },
  };
  const instance = (await ESpeakNG(options)) as EspeakModule;
  let wav: Uint8Array;
  try {
    wav = instance.FS.readFile(OUTPUT);
  } catch {
    throw new Error(`espeak: no output for voice ${run.voice}${errors.length ? `: ${errors.join(' ')}` : ''}`);
  }
  return pcmOfEspeakWav(wav);
}

/** eSpeak's WAV has a plain 44-byte header; its data length field is left open when writing to a file it cannot seek. */
function pcmOfEspeakWav(wav: Uint8Array): Int16Array {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  let offset = 12;
  while (offset + 8 <= wav.length) {
    const id = String.fromCharCode(wav[offset], wav[offset + 1], wav[offset + 2], wav[offset + 3]);
    const size = view.getUint32(offset + 4, true);
    if (id === 'data') {
      const start = offset + 8;
      const end = size > 0 && start + size <= wav.length ? start + size : wav.length;
      const count = Math.floor((end - start) / 2);
      const out = new Int16Array(count);
      for (let i = 0; i < count; i++) out[i] = view.getInt16(start + i * 2, true);
      return out;
    }
    offset += 8 + size + (size & 1);
  }
  throw new Error('espeak: output has no data chunk');
}
