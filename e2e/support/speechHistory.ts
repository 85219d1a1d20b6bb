import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The member code the app registers with at start-up (read from its registration answer). */
export function registeredMemberCode(page: Page): Promise<string> {
  return new Promise((resolve) => {
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (url.pathname !== '/api/members' || response.request().method() !== 'POST') return;
      const body = (await response.json().catch(() => ({}))) as { memberCode?: string };
      if (body.memberCode) resolve(body.memberCode);
    });
  });
}

/** Generates one speech through the server with the member's first voice, as the speech page would. */
export async function speak(request: APIRequestContext, memberCode: string, text: string): Promise<{ id: string; file: string }> {
  const voices = await (await request.get(`/api/members-voices?memberCode=${encodeURIComponent(memberCode)}&lang=en`)).json();
  const voiceId = (voices.result as Array<{ id: string }>)[0].id;
  const response = await request.post('/api/tts', {
    data: {
      memberCode, text, voiceId, lang: 'en', pitch: '0.0', speed: '1.0', volume: '1.0', emotion: 'auto', englishNormalization: '0',
      sampleRate: '32000', bitrate: '128000', channel: 'mono', languageBoost: 'Automatic',
    },
  });
  const body = await response.json();
  if (body.status !== '1') throw new Error(`speech refused: ${body.message}`);
  return body.result;
}

/**
 * Writes `count` records for the member straight into the server's data folder, through its repositories
 * ("Seeded speech 1" is the oldest). `texts` become the newest records' scripts, `pending` of the newest are still being made.
 */
export function seedHistory(dataDir: string, memberCode: string, count: number, options: { texts?: string[]; pending?: number } = {}): void {
  const args = [path.join(repoRoot, 'scripts', 'seedSpeechHistory.ts'), dataDir, memberCode, String(count)];
  if (options.pending) args.push('--pending', String(options.pending));
  let textFile: string | undefined;
  if (options.texts) {
    textFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-seed-')), 'texts.json');
    fs.writeFileSync(textFile, JSON.stringify(options.texts));
    args.push('--text-of', textFile);
  }
  const run = spawnSync(process.execPath, ['--import', 'tsx', ...args], { cwd: repoRoot, encoding: 'utf8' });
  if (textFile) fs.rmSync(path.dirname(textFile), { recursive: true, force: true });
  if (run.status !== 0) throw new Error(`seeding failed: ${run.stderr}`);
}

/** Clears a finished speech's timing in the server's data folder: it is then like a record made before timing was kept. */
export function forgetTiming(dataDir: string, id: string): void {
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'scripts', 'forgetSpeechTiming.ts'), dataDir, id], { cwd: repoRoot, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`forgetting the timing failed: ${run.stderr}`);
}
