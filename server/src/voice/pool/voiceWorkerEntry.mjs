// The worker from source when it cannot be bundled (node_modules not writable): registers the TypeScript loader here,
// since worker threads start without the parent's.
import { URL } from 'node:url';

// The synthesiser is one large generated script: loaded before the loader is registered, so the loader never
// transforms it (that would hold about 100 MB per thread); later imports of it find it loaded.
await import('@echogarden/espeak-ng-emscripten');
const { register } = await import('tsx/esm/api');
register();
await import(new URL('./voiceWorker.ts', import.meta.url).href);
