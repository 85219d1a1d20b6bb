/*
 * Runs the store asset generator as a separate process and checks the listing images it writes.
 * The listing texts are copied into a temporary folder first, the generator then fills that
 * folder, and storeProblems has to find nothing wrong with the result. A few images are attached
 * to the report before the folder is deleted.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { storeProblems } from '../../scripts/storeAssets/storeProblems.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// The whole set is 13 languages; two of them (the default and the right-to-left one) show the generator works.
// eslint-disable-next-line no-empty-pattern
test('npm run store:assets writes the listing images of the sizes Play takes, for phone and tablet', async ({}, testInfo) => {
  // Running it for each project would repeat the same long job.
  test.skip(testInfo.project.name !== 'phone', 'the generator takes both form factors itself');
  test.setTimeout(300_000);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-store-'));
  try {
    for (const locale of ['en-US', 'ar']) {
      for (const file of ['title.txt', 'short_description.txt', 'full_description.txt']) {
        fs.mkdirSync(path.join(out, locale), { recursive: true });
        fs.copyFileSync(path.join(repoRoot, 'store/metadata/android', locale, file), path.join(out, locale, file));
      }
    }
    // Starts the script with the Node binary that runs this test, with tsx loading the TypeScript
    // directly.
    const run = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'scripts/storeAssets.ts'), '--languages', 'en-US,ar', '--out', out], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    run.stdout.on('data', (d) => (output += d));
    run.stderr.on('data', (d) => (output += d));
    // The code is null when a signal ends the process, which fails the check for 0 as well.
    const code = await new Promise<number | null>((resolve) => run.on('exit', resolve));
    expect(code, output).toBe(0);
    expect(storeProblems(out, { languages: ['en-US', 'ar'], screenshots: 'required' })).toEqual([]);
    for (const shot of ['ar/images/phoneScreenshots/4_history.png', 'ar/images/tenInchScreenshots/6_speech_voices_landscape.png', 'en-US/images/featureGraphic.png']) {
      await testInfo.attach(shot, { path: path.join(out, shot), contentType: 'image/png' });
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});
