import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { VoiceEngine } from '../VoiceEngine.js';
import { EmbeddedVoiceEngine } from '../EmbeddedVoiceEngine.js';
import { ENGINE_REVISION } from '../engineRevision.js';
import { demoFiles, type DemoFile } from './demoVoices.js';

/** Rendered demos are the same for every data folder, so servers on one machine share them (test runs start many). */
const SHARED_CACHE = path.join(os.tmpdir(), 'talvessa-voice-demos');

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

/** Writes `bytes` so that `target` appears whole or not at all. */
async function writeAtomically(target: string, bytes: Uint8Array): Promise<void> {
  const temp = path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`);
  try {
    await fs.writeFile(temp, bytes);
    await fs.rename(temp, target);
  } catch (error) {
    await fs.rm(temp, { force: true });
    throw error;
  }
}

/**
 * The cache folder, created private to this user; undefined when it is a link, someone else's or writable by others,
 * since whatever lies in it is served to every user as a demo.
 */
export async function trustedCacheDir(dir: string): Promise<string | undefined> {
  await fs.mkdir(dir, { recursive: true, mode: 0o700 }).catch(() => {});
  const info = await fs.lstat(dir).catch(() => undefined);
  if (!info?.isDirectory() || (info.mode & 0o022) !== 0) return undefined;
  if (process.getuid && info.uid !== process.getuid()) return undefined;
  return dir;
}

function cacheKey(demo: DemoFile): string {
  return createHash('sha256').update(`${ENGINE_REVISION}\n${JSON.stringify(demo.request)}`).digest('hex').slice(0, 32);
}

async function renderDemo(engine: VoiceEngine, demo: DemoFile, cacheDir: string | undefined): Promise<Uint8Array> {
  const cached = cacheDir ? path.join(cacheDir, `${cacheKey(demo)}.mp3`) : undefined;
  if (cached) {
    const bytes = await fs.readFile(cached).catch(() => undefined);
    if (bytes && bytes.length > 0) return bytes;
  }
  const { mp3 } = await engine.synthesize(demo.request);
  if (cached) {
    // The shared copy is a convenience: a read-only or full temporary folder must not stop the demos.
    await writeAtomically(cached, mp3).catch(() => {});
  }
  return mp3;
}

/**
 * Writes the demo MP3s of the first-run tour into `outDir`, leaving files that are already there.
 * Each file appears whole or not at all (temporary file, then rename), so a half-written demo is never served.
 */
export async function ensureOnboardingDemos(engine: VoiceEngine, outDir: string, options: { cacheDir?: string | null } = {}): Promise<void> {
  // Only the bundled engine's output is known to be the same everywhere; another engine renders its own.
  const shareable = engine instanceof EmbeddedVoiceEngine;
  const cacheDir = options.cacheDir === null || !shareable ? undefined : await trustedCacheDir(options.cacheDir ?? SHARED_CACHE);
  await fs.mkdir(outDir, { recursive: true });
  const missing: DemoFile[] = [];
  for (const demo of demoFiles()) {
    if (!(await exists(path.join(outDir, `${demo.name}.mp3`)))) missing.push(demo);
  }
  // One failing demo must not stop the others; the failure is still reported once all have finished.
  const outcomes = await Promise.allSettled(
    missing.map(async (demo) => writeAtomically(path.join(outDir, `${demo.name}.mp3`), await renderDemo(engine, demo, cacheDir))),
  );
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
}
