import { describe, expect, it } from 'vitest';
import { SpeechRecord, SpeechTimingModel } from '../../../lib/api/speech';
import { ReadAlongController } from './ReadAlongController';

const SENTENCES = [
  { text: 'Good morning.', start: 0.12, end: 0.9 },
  { text: 'Second.', start: 1.3, end: 2.1 },
];

/** A backend answering the given timings in turn, counting what it was asked. */
function backend(...answers: SpeechTimingModel[]) {
  const asked: Array<[string, string]> = [];
  return {
    asked,
    api: {
      getTTSTiming: async (memberCode: string, id: string) => {
        asked.push([memberCode, id]);
        return answers.shift() ?? new SpeechTimingModel();
      },
    },
  };
}

describe('the detail player’s timing', () => {
  it('asks nothing for a record made before timing was kept, and offers no subtitles', async () => {
    const { api, asked } = backend();
    const readAlong = new ReadAlongController(api, () => 'code');
    await readAlong.load(new SpeechRecord({ id: '4', timed: '0' }));
    expect(asked).toEqual([]);
    expect(readAlong.sentences).toEqual([]);
    expect(readAlong.subtitles('srt')).toBeUndefined();
  });

  it('asks again after a failed request (a speech finished a moment ago), then keeps the timing and asks no more', async () => {
    const { api, asked } = backend(new SpeechTimingModel(), new SpeechTimingModel({ status: '1', timed: '1', sentences: SENTENCES }));
    const readAlong = new ReadAlongController(api, () => 'code');
    const fresh = new SpeechRecord({ id: '7', text: 'Good morning. Second.' });
    await readAlong.load(fresh);
    expect(readAlong.sentences).toBeUndefined();
    await readAlong.load(fresh);
    await readAlong.load(fresh);
    expect(asked).toEqual([['code', '7'], ['code', '7']]);
    expect(readAlong.spokenAt(1500)).toEqual({ sentence: 1, word: -1 });
    expect(readAlong.subtitles('srt')).toBe('1\n00:00:00,120 --> 00:00:01,120\nGood morning.\n\n2\n00:00:01,300 --> 00:00:02,300\nSecond.\n');
    expect(readAlong.subtitles('vtt')?.startsWith('WEBVTT\n\n00:00:00.120 --> 00:00:01.120\n')).toBe(true);
  });

  it('takes a record the server answers as untimed for one without timing', async () => {
    const { api } = backend(new SpeechTimingModel({ status: '1', timed: '0' }));
    const readAlong = new ReadAlongController(api, () => 'code');
    await readAlong.load(new SpeechRecord({ id: '9', timed: '1' }));
    expect([readAlong.sentences, readAlong.isTimed]).toEqual([[], false]);
  });
});
