/*
 * Follows one voice sample from upload to audible speech. The HTTP calls build on each other: the
 * new member's code goes into each later API call, the upload answer names the file source for the
 * clone, and the clone's id selects the voice for the script. The file that comes back is then
 * played in a real browser page, so the test covers decoding as well as the API's answers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';

const recording = fs.readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server', 'test', 'voice', 'fixtures', 'bright_speaker.m4a'),
);

/**
 * Checks two layers, since a 2xx response can still carry a status other than '1' in its body. The
 * body's message is attached to the second check, so a refusal shows its reason.
 */
async function post<T>(request: APIRequestContext, url: string, data: object): Promise<T> {
  const response = await request.post(url, { data });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { status: string; message?: string } & T;
  expect(body.status, body.message).toBe('1');
  return body;
}

test('a clone made from a recording speaks a script as an MP3 that plays in the browser', async ({ page, request }) => {
  test.setTimeout(90_000);
  const { memberCode } = await post<{ memberCode: string }>(request, '/api/members', {
    platform: 'android', revenuecatId: `voice-e2e-${Date.now()}-${Math.random()}`, lang: 'en',
  });

  // The sample goes up the way the app sends a recording: an upload address, then the M4A itself.
  const objectName = `file_${Date.now()}.m4a`;
  const { result: upload } = await post<{ result: { uploadUrl: string; fileSource: string } }>(request, '/api/members-voices/upload-url', {
    memberCode, objectName, contentType: 'video/m4a', lang: 'en',
  });
  // The raw bytes go straight to the address just handed out, with the same content type that was
  // announced for it. This has to finish before the clone is created from fileSource.
  const put = await request.put(upload.uploadUrl, { data: recording, headers: { 'content-type': 'video/m4a' } });
  expect(put.ok()).toBe(true);
  await post(request, '/api/members-voices', {
    memberCode, fileSource: upload.fileSource, title: 'My recorded voice', noiceReduction: '1', volumeNormalization: '1', consent: '1', lang: 'en',
  });
  const list = await (await request.get(`/api/members-voices?memberCode=${encodeURIComponent(memberCode)}&lang=en`)).json();
  const clone = (list.result as Array<{ id: string; title: string }>).find((c) => c.title === 'My recorded voice');
  expect(clone).toBeDefined();

  const { result: speech } = await post<{ result: { id: string; file: string } }>(request, '/api/tts', {
    memberCode, text: 'Hello! This is my own voice, reading a short script for you.', voiceId: clone!.id, lang: 'en',
    pitch: '0.0', speed: '1.0', volume: '1.0', emotion: 'auto', englishNormalization: '0', sampleRate: '32000',
    bitrate: '128000', channel: 'mono', languageBoost: 'Automatic',
  });
  expect(speech.file).toMatch(/\.mp3$/);

  await page.goto('/');
  const played = await page.evaluate(async (src) => {
    const audio = new Audio(src);
    // Both listeners are attached before load(), so neither outcome can be missed. Without the
    // error branch, an undecodable file would hang until the test's timeout.
    await new Promise<void>((resolve, reject) => {
      audio.addEventListener('canplaythrough', () => resolve(), { once: true });
      audio.addEventListener('error', () => reject(new Error(`audio error ${audio.error?.code}`)), { once: true });
      audio.load();
    });
    const duration = audio.duration;
    await audio.play();
    // Settles at whichever comes first, the end of the clip or a position past 0.5 s. A clip of
    // 0.4 s ends the wait through 'ended' and then fails the position check below.
    await new Promise<void>((resolve) => {
      const done = () => resolve();
      audio.addEventListener('ended', done, { once: true });
      audio.addEventListener('timeupdate', () => audio.currentTime > 0.5 && done());
    });
    audio.pause();
    return { duration, position: audio.currentTime };
  }, speech.file);
  expect(played.duration).toBeGreaterThan(2);
  expect(played.duration).toBeLessThan(15);
  expect(played.position).toBeGreaterThan(0.5);
});
