import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '../platform';
import { formatRecordingTime, RecordPageController } from './RecordPageController';

let fake: FakePlatform;
let restore: () => void;
beforeEach(() => {
  fake = createFakePlatform();
  restore = setPlatformForTests(fake);
});
afterEach(() => restore());

const at = new Date(2025, 2, 7, 9, 15, 2);

/** Starts a recording, lets `ms` pass and leaves a file where the recorder wrote it. */
async function recorded(ms: number, extension: 'm4a' | 'wav' = 'm4a') {
  const controller = new RecordPageController(() => at);
  fake.recorder.extension = extension;
  expect(await controller.startRecording()).toBe('started');
  fake.recorder.advance(ms);
  await fake.files.write(controller.recordingPath, new Uint8Array(1234));
  return controller;
}

describe('RecordPageController', () => {
  it.each([
    [9_800, 'tooShort'],
    [10_200, 'sample'],
  ])('stopped at %i ms → %s', async (ms, outcome) => {
    const controller = await recorded(ms);
    expect(controller.recordingPath).toBe('temp/recording_2025_03_07_091502.m4a');
    expect(fake.keepAwake.awake).toBe(true);
    const result = await controller.stopRecording();
    expect(typeof result === 'object' ? 'sample' : result).toBe(outcome);
    expect(await fake.files.exists(controller.recordingPath)).toBe(outcome === 'sample');
    if (typeof result === 'object') expect(result.sample).toEqual({ path: 'temp/recording_2025_03_07_091502.m4a', name: 'recording_2025_03_07_091502.m4a', size: 1234 });
    expect(controller.isRecording).toBe(false);
    expect(fake.keepAwake.awake).toBe(false);
  });

  it('a take that cannot be written (storage full) says so and leaves nothing behind', async () => {
    const controller = await recorded(20_000);
    fake.recorder.stop = async () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(await controller.stopRecording()).toBe('storageFull');
    expect(await fake.files.exists(controller.recordingPath)).toBe(false);
    expect(controller.isRecording).toBe(false);
  });

  it('names a WAV take after its format', async () => {
    const controller = await recorded(12_000, 'wav');
    expect(controller.recordingPath).toBe('temp/recording_2025_03_07_091502.wav');
  });

  it('a cancelled take leaves no file behind', async () => {
    const controller = await recorded(30_000);
    await controller.cancelRecording();
    expect(await fake.files.exists(controller.recordingPath)).toBe(false);
    expect(controller.isRecording).toBe(false);
    expect(await controller.stopRecording()).toBe('none');
  });

  it('reports the limit once, and a stop asked twice runs once', async () => {
    const controller = await recorded(0);
    let limits = 0;
    controller.onLimit(() => limits++);
    fake.recorder.advance(298_900);
    expect(limits).toBe(0);
    fake.recorder.advance(200);
    fake.recorder.advance(100);
    expect(limits).toBe(1);
    await fake.files.write(controller.recordingPath, new Uint8Array(10));
    const [a, b] = await Promise.all([controller.stopRecording(), controller.stopRecording()]);
    expect(a).toBe(b);
    expect(typeof a).toBe('object');
  });

  it('pausing keeps the elapsed time and resuming counts on', async () => {
    const controller = await recorded(12_000);
    await controller.pauseOrResume();
    expect(fake.recorder.state).toBe('paused');
    fake.recorder.advance(5_000);
    expect(formatRecordingTime(controller.currentDurationMs)).toBe('00:12');
    await controller.pauseOrResume();
    fake.recorder.advance(1_000);
    expect(formatRecordingTime(controller.currentDurationMs)).toBe('00:13');
  });

  it.each([
    [150, 'noStorage'],
    [200, 'noStorage'],
    [200.5, 'started'],
    [null, 'started'],
  ])('with %s MB free the start is %s', async (free, outcome) => {
    fake.files.freeMb = free;
    const controller = new RecordPageController(() => at);
    expect(await controller.startRecording()).toBe(outcome);
    expect(controller.isRecording).toBe(outcome === 'started');
  });

  it('a recorder that cannot start leaves nothing recording and lets the screen sleep', async () => {
    fake.recorder.startError = new Error('NotAllowedError');
    const controller = new RecordPageController(() => at);
    expect(await controller.startRecording()).toBe('failed');
    expect(controller.isRecording).toBe(false);
    expect(fake.keepAwake.awake).toBe(false);
  });

  it.each([
    [65_000, '01:05'],
    [299_000, '04:59'],
    [3_725_000, '02:05'],
  ])('formats %i ms as %s', (ms, text) => {
    expect(formatRecordingTime(ms)).toBe(text);
  });
});
