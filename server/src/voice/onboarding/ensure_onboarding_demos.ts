import fs from 'node:fs/promises';
import path from 'node:path';
import type { VoiceEngine } from '../VoiceEngine.js';
import { demoFiles } from './demo_voices.js';

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes the demo MP3s of the first-run tour into `outDir`, leaving files that are already there.
 * Each file appears whole or not at all (temporary file, then rename), so a half-written demo is never served.
 */
export async function ensureOnboardingDemos(engine: VoiceEngine, outDir: string): Promise<void> {
  await fs.mkdir(outDir, { recursive: true });
  const missing: ReturnType<typeof demoFiles> = [];
  for (const demo of demoFiles()) {
    if (!(await exists(path.join(outDir, `${demo.name}.mp3`)))) missing.push(demo);
  }
  await Promise.all(
    missing.map(async (demo) => {
      const target = path.join(outDir, `${demo.name}.mp3`);
      const temp = path.join(outDir, `.${demo.name}.${process.pid}.${Date.now()}.tmp`);
      const { mp3 } = await engine.synthesise(demo.request);
      try {
        await fs.writeFile(temp, mp3);
        await fs.rename(temp, target);
      } catch (error) {
        await fs.rm(temp, { force: true });
        throw error;
      }
    }),
  );
}
