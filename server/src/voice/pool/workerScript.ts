import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const SOURCE = fileURLToPath(new URL('./voiceWorker.ts', import.meta.url));
const COMPILED = new URL('./voiceWorker.js', import.meta.url);
const WITH_LOADER = new URL('./voiceWorkerEntry.mjs', import.meta.url);

interface Esbuild {
  buildSync(options: Record<string, unknown>): { outputFiles: Array<{ path: string; contents: Uint8Array }> };
}

let script: URL | undefined;

/**
 * The script worker threads run. Compiled, the worker's own file; from source, the worker's modules bundled once per
 * process into plain JavaScript (esbuild, which the TypeScript loader brings): a thread that had to register the loader
 * would hold about 30 MB more and compile every module again when it starts.
 */
export function workerScript(): URL {
  script ??= fs.existsSync(SOURCE) ? bundleOrLoader() : COMPILED;
  return script;
}

function bundleOrLoader(): URL {
  try {
    return bundleFromSource();
  } catch {
    // No esbuild or no writable node_modules: each thread registers the loader itself (more memory, slower start).
    return WITH_LOADER;
  }
}

function bundleFromSource(): URL {
  const esbuild = require('esbuild') as Esbuild;
  // Written inside node_modules so the bundle's package imports resolve as the sources' do.
  const modules = path.resolve(path.dirname(require.resolve('@echogarden/espeak-ng-emscripten/package.json')), '..', '..');
  const { outputFiles } = esbuild.buildSync({
    entryPoints: [SOURCE],
    bundle: true,
    // Chunks, so what the worker imports late (the sample decoders) is loaded late.
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    outdir: '/',
    entryNames: 'voiceWorker',
    write: false,
  });
  const hash = crypto.createHash('sha256');
  for (const file of outputFiles) hash.update(file.path).update(file.contents);
  const dir = path.join(modules, '.cache', 'talvessa-voice-worker', hash.digest('hex').slice(0, 16));
  if (!fs.existsSync(dir)) {
    // Written aside and renamed into place, so a process starting at the same moment never reads half a bundle.
    const temp = `${dir}.${process.pid}.${Date.now()}`;
    fs.mkdirSync(temp, { recursive: true });
    for (const file of outputFiles) fs.writeFileSync(path.join(temp, path.basename(file.path)), file.contents);
    try {
      fs.renameSync(temp, dir);
    } catch {
      fs.rmSync(temp, { recursive: true, force: true });
    }
  }
  return pathToFileURL(path.join(dir, 'voiceWorker.js'));
}
