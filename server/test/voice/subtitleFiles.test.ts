import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The files the app writes from the timing this server keeps: checked here, where a real speech is made.
import { buildCues, toSrt, toVtt } from '../../../app/src/lib/subtitles/buildSubtitles.js';
import { createVoiceEngine, type SynthesisRequest, type VoiceEngine, type VoiceProfile } from '../../src/voice/index.js';
import { collectSpeech, streamSpeech } from '../../src/voice/streamSpeech.js';

const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0;
if (!hasFfmpeg) console.warn('subtitleFiles.test: ffmpeg is not installed (apt-get install ffmpeg); the check that ffmpeg reads the subtitle files is skipped');

const profile: VoiceProfile = { version: 1, f0Median: 120, f0Low: 90, f0High: 160, speakingRate: 4, loudness: -20, spectralEnvelope: [] };
const request = (text: string, languageBoost: string): SynthesisRequest => ({
  text, profile, languageBoost, emotion: 'neutral', speed: 1, pitch: 0, volume: 1, englishNormalization: false, sampleRate: 32000, bitrate: 128000, channel: 'mono',
});

/** ffmpeg's own reading of a file: its exit status and what it said. */
const ffmpeg = (...args: string[]) => spawnSync('ffmpeg', ['-hide_banner', '-nostdin', ...args], { encoding: 'utf8' });

/** The cue times ffmpeg reads from a subtitle file, written back as SRT. */
function cueTimesByFfmpeg(file: string): string[] {
  const run = ffmpeg('-v', 'error', '-i', file, '-f', 'srt', '-');
  expect(run.status, run.stderr).toBe(0);
  return run.stdout.split('\n').filter((line) => line.includes(' --> '));
}

describe.skipIf(!hasFfmpeg)('subtitle files of a bundled-engine speech, read by ffmpeg', () => {
  let engine: VoiceEngine;
  let dir: string;
  beforeAll(() => {
    engine = createVoiceEngine({ dataDir: '', workers: 2 });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-subtitles-'));
  });
  afterAll(async () => {
    await engine.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['English', 'Good morning. This second sentence runs a little longer, with a clause in the middle of it. The end.'],
    ['Arabic', 'صباح الخير يا أصدقائي. هذه هي الجملة الثانية من النص، وهي أطول قليلا من الأولى. النهاية.'],
  ])('%s: ffmpeg takes the speech with its SRT and WebVTT, with every cue at its time', async (language, text) => {
    const stream = streamSpeech(engine, request(text, language));
    const mp3 = await collectSpeech(stream);
    expect(stream.timing?.sentences).toHaveLength(3);
    const cues = buildCues(stream.timing!.sentences);
    const files = { mp3: path.join(dir, `${language}.mp3`), srt: path.join(dir, `${language}.srt`), vtt: path.join(dir, `${language}.vtt`) };
    fs.writeFileSync(files.mp3, mp3);
    fs.writeFileSync(files.srt, toSrt(cues));
    fs.writeFileSync(files.vtt, toVtt(cues));

    for (const subtitles of [files.srt, files.vtt]) {
      // The audio and the subtitles together, every stream read to its end (the null output takes no subtitles as
      // they are: they pass through ffmpeg's own ASS encoder).
      const run = ffmpeg('-v', 'error', '-i', files.mp3, '-i', subtitles, '-map', '0:a', '-map', '1:s', '-c:s', 'ass', '-f', 'null', '-');
      expect(run.status, run.stderr).toBe(0);
      expect(run.stderr).toBe('');
    }
    // ffmpeg reads a damaged time without complaint: what counts is that it reads every cue at the time written.
    const written = toSrt(cues).split('\n').filter((line) => line.includes(' --> '));
    expect(cueTimesByFfmpeg(files.srt)).toEqual(written);
    expect(cueTimesByFfmpeg(files.vtt)).toEqual(written);
    // No cue begins after the speech has ended.
    const probe = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', files.mp3], { encoding: 'utf8' });
    expect(cues.at(-1)!.start).toBeLessThan(Number(probe.stdout));
  }, 60_000);
});
