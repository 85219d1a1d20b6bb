import { parseSync, type NodeCue } from 'subtitle';
import { describe, expect, it } from 'vitest';
import { buildCues, MAX_ROW, toSrt, toVtt, type SpeechTimingSentence } from './buildSubtitles';

const LONG = 'When the river rose in the spring, the whole village moved up the hill; nobody complained, because the view from there was better than anything they had seen before.';
const TIMING: SpeechTimingSentence[] = [
  { text: 'Good morning.', start: 0.12, end: 0.61 },
  { text: 'This is the second sentence of the script, a little longer.', start: 1.0, end: 3.2 },
  { text: LONG, start: 3.6, end: 12.6, words: [...LONG.matchAll(/\S+/g)].map((m, i) => ({ index: m.index, length: m[0].length, start: 3.6 + i * 0.3 })) },
];

const parsed = (text: string) => parseSync(text).filter((n): n is NodeCue => n.type === 'cue').map((n) => n.data);

describe('subtitles from a speech’s timing', () => {
  it('makes a cue a sentence, long ones cut at clauses, every cue two rows of 42 at most and a second long', () => {
    const cues = buildCues(TIMING);
    expect(cues[0]).toEqual({ start: 0.12, end: 1.12, lines: ['Good morning.'] });
    expect(cues[1]).toMatchObject({ start: 1.12, end: 3.2, lines: ['This is the second sentence of', 'the script, a little longer.'] });
    const long = cues.slice(2);
    expect(long.length).toBeGreaterThan(1);
    // Cut at the clause ends, in order, each piece starting with its first word.
    expect(long.map((c) => c.lines.join(' ')).join(' ')).toBe(LONG);
    expect(long[0].lines.join(' ')).toBe('When the river rose in the spring, the whole village moved up the hill;');
    expect(long[1].start).toBeCloseTo(3.6 + 14 * 0.3, 5);
    for (const cue of cues) {
      expect(cue.lines.length).toBeLessThanOrEqual(2);
      for (const line of cue.lines) expect(line.length).toBeLessThanOrEqual(MAX_ROW);
      expect(cue.end - cue.start).toBeGreaterThanOrEqual(1 - 1e-9);
    }
    cues.slice(1).forEach((cue, i) => expect(cue.start).toBeGreaterThanOrEqual(cues[i].end));
  });

  it.each([
    ['SRT', toSrt],
    ['WebVTT', toVtt],
  ])('writes %s that a subtitle parser reads back with the same times and texts', (_, write) => {
    const cues = buildCues(TIMING);
    const read = parsed(write(cues));
    expect(read.map((c) => [c.start, c.end, c.text])).toEqual(cues.map((c) => [Math.round(c.start * 1000), Math.round(c.end * 1000), c.lines.join('\n')]));
  });

  it('writes SRT as numbered cues with comma milliseconds, and WebVTT with its header', () => {
    const cues = buildCues(TIMING.slice(0, 1));
    expect(toSrt(cues)).toBe('1\n00:00:00,120 --> 00:00:01,120\nGood morning.\n');
    expect(toVtt(cues)).toBe('WEBVTT\n\n00:00:00.120 --> 00:00:01.120\nGood morning.\n');
  });

  it('keeps a right-to-left script in its order, each row marked right to left', () => {
    const arabic = 'صباح الخير يا أصدقائي، هذا اختبار قصير للترجمة. وهذه هي الجملة الثانية من النص الذي نقرأه معا اليوم؟';
    const cues = buildCues([
      { text: 'صباح الخير يا أصدقائي، هذا اختبار قصير للترجمة.', start: 0.1, end: 3 },
      { text: 'وهذه هي الجملة الثانية من النص الذي نقرأه معا اليوم؟', start: 3.4, end: 6 },
    ]);
    for (const line of cues.flatMap((c) => c.lines)) expect(line.startsWith('\u200f')).toBe(true);
    expect(cues.map((c) => c.lines.map((l) => l.slice(1)).join(' ')).join(' ')).toBe(arabic);
    expect(parsed(toSrt(cues))).toHaveLength(cues.length);
  });

  it('escapes what WebVTT would read as markup or a timing line', () => {
    const vtt = toVtt(buildCues([{ text: 'Tom & Jerry <3 --> fun.', start: 0, end: 2 }]));
    expect(vtt).toContain('Tom &amp; Jerry &lt;3 --&gt; fun.');
  });
});
