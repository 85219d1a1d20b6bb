import fs from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const DATA_FILE = require.resolve('@echogarden/espeak-ng-emscripten/espeak-ng.data');

let sharedData: SharedArrayBuffer | undefined;

/**
 * The synthesiser's data files (dictionaries, phonemes, voices: 24 MB), read once per process straight into memory
 * every worker thread can read, so the threads share one copy. Apart from the synthesiser itself, so that the thread
 * handing the data out never loads the synthesiser's code.
 */
export function espeakData(): SharedArrayBuffer {
  if (!sharedData) {
    const fd = fs.openSync(DATA_FILE, 'r');
    try {
      const size = fs.fstatSync(fd).size;
      const data = new SharedArrayBuffer(size);
      const view = new Uint8Array(data);
      for (let offset = 0; offset < size; ) {
        const read = fs.readSync(fd, view, offset, size - offset, offset);
        if (read === 0) throw new Error('espeak: data file ended early');
        offset += read;
      }
      sharedData = data;
    } finally {
      fs.closeSync(fd);
    }
  }
  return sharedData;
}

/** A worker thread is handed the parent's copy of the data before it loads anything. */
export function useEspeakData(data: SharedArrayBuffer): void {
  sharedData ??= data;
}
