import fs from 'node:fs';
import type { APIRequestContext, Download, Page } from '@playwright/test';
import { HistoryPage } from '../pages/HistoryPage.js';
import { SpeechPage } from '../pages/SpeechPage.js';
import { expect, test } from '../support/fixtures.js';
import { forgetTiming, speak } from '../support/speechHistory.js';

interface Sentence {
  text: string;
  start: number;
  end: number;
  words?: Array<{ index: number; length: number; start: number }>;
}

// A long second sentence: the read-along is still on it when the third is tapped.
const SCRIPT =
  'Good morning. ' +
  'This second sentence is a long one on purpose, so that the voice takes a while to read it from its first word to its very last. ' +
  'Here is the third. ' +
  'And a fourth one closes the script.';

const ARABIC = 'صباح الخير يا أصدقائي. هذه هي الجملة الثانية من النص. وهذه الجملة الثالثة والأخيرة؟';

/** Keeps the page's speech element where a test can read its clock, and saving on the download path (the picker needs a person). */
async function watchPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __media?: HTMLMediaElement };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted) w.__media = this;
      return play.call(this);
    };
    (window as Window & { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined;
  });
}

/** The timing the server keeps for a finished speech (polled: it is there once the speech is). */
async function timingOf(request: APIRequestContext, memberCode: string, id: string): Promise<Sentence[]> {
  let sentences: Sentence[] = [];
  await expect
    .poll(
      async () => {
        const answer = await (await request.get(`/api/tts/timing?memberCode=${encodeURIComponent(memberCode)}&id=${id}&lang=en`)).json();
        sentences = answer.result?.sentences ?? [];
        return answer.result?.timed;
      },
      { timeout: 60_000 },
    )
    .toBe('1');
  return sentences;
}

/** The highlighted sentence's index and the speech's clock, read at the same instant. */
function readAlongState(page: Page): Promise<{ current: number; seconds: number }> {
  return page.evaluate(() => {
    const rows = Array.from(document.querySelectorAll('[data-testid="read-along-sentence"]'));
    return { current: rows.findIndex((r) => r.getAttribute('aria-current') === 'true'), seconds: (window as unknown as { __media?: HTMLMediaElement }).__media?.currentTime ?? -1 };
  });
}

/** Saves one subtitle format through the player's menu and reads the downloaded file. */
async function saveSubtitles(page: Page, format: 'srt' | 'vtt'): Promise<{ name: string; text: string }> {
  if (!(await page.getByTestId(`detail-save-${format}`).isVisible())) await page.getByTestId('detail-menu-button').click();
  const download = page.waitForEvent('download');
  await page.getByTestId(`detail-save-${format}`).click();
  const saved: Download = await download;
  return { name: saved.suggestedFilename(), text: fs.readFileSync(await saved.path(), 'utf8') };
}

/** SRT cues as written: start and end in seconds, the text rows. */
function readSrt(text: string): Array<{ start: number; end: number; lines: string[] }> {
  const time = (t: string) => {
    const [h, m, s] = t.replace(',', '.').split(':').map(Number);
    return h * 3600 + m * 60 + s;
  };
  return text
    .trim()
    .split(/\n\n+/)
    .map((block) => {
      const [, stamps, ...lines] = block.split('\n');
      const [start, end] = stamps.split(' --> ').map(time);
      return { start, end, lines };
    });
}

async function generate(page: Page, script: string): Promise<{ memberCode: string; id: string }> {
  const speech = new SpeechPage(page);
  const { memberCode } = await speech.openAsReturningMember();
  await speech.typeScript(script);
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/tts') && r.request().method() === 'POST');
  await speech.generate().click();
  const { result } = (await (await answered).json()) as { result: { id: string } };
  await expect(speech.detail()).toBeVisible({ timeout: 30_000 });
  return { memberCode, id: result.id };
}

test('the read-along follows the voice, a tap on the third sentence plays from it, and the SRT holds the sentences at their times', async ({ page, request }) => {
  test.setTimeout(120_000);
  await watchPlayback(page);
  const { memberCode, id } = await generate(page, SCRIPT);
  const sentences = await timingOf(request, memberCode, id);
  expect(sentences.map((s) => s.text)).toEqual(['Good morning.', expect.stringMatching(/^This second sentence/), 'Here is the third.', 'And a fourth one closes the script.']);

  await page.getByTestId('detail-read-along').click();
  await expect(page.getByTestId('detail-read-along')).toHaveAttribute('aria-pressed', 'true');
  const rows = page.getByTestId('read-along-sentence');
  await expect(rows).toHaveCount(4, { timeout: 30_000 });
  await expect(page.getByRole('list', { name: 'Read along' })).toBeVisible();

  // Within the long second sentence the highlight is on it (a timeupdate may lag the clock by a quarter second).
  await expect.poll(async () => (await readAlongState(page)).current, { timeout: 30_000 }).toBe(1);
  const during = await readAlongState(page);
  expect(during.seconds).toBeGreaterThanOrEqual(sentences[1].start);
  expect(during.seconds).toBeLessThan(sentences[2].start + 0.5);
  // The bundled engine reports word starts: the word being said is marked inside the sentence.
  await expect(rows.nth(1).getByTestId('read-along-word')).toHaveText(/\S+/);
  await page.screenshot({ path: test.info().outputPath('read-along.png') });

  await rows.nth(2).click();
  await expect.poll(async () => (await readAlongState(page)).current).toBe(2);
  const after = await readAlongState(page);
  expect(after.seconds).toBeGreaterThanOrEqual(sentences[2].start - 0.01);
  expect(after.seconds).toBeLessThan(sentences[3].start + 0.5);
  await expect(page.getByTestId('detail-play')).toHaveAttribute('aria-label', 'Pause');

  const srt = await saveSubtitles(page, 'srt');
  expect(srt.name).toBe('Talvessa - Good mo….srt');
  const cues = readSrt(srt.text);
  expect(cues.map((c) => c.lines.join(' ')).join(' ')).toBe(sentences.map((s) => s.text).join(' '));
  // Each sentence's first cue starts where it is spoken (or, held a second, right after the cue before it), to the millisecond.
  let cue = 0;
  for (const sentence of sentences) {
    const first = cues[cue];
    expect(first.lines.join(' ').startsWith(sentence.text.split(' ')[0])).toBe(true);
    const expected = Math.max(sentence.start, cue > 0 ? cues[cue - 1].end : 0);
    expect(Math.abs(first.start - expected)).toBeLessThanOrEqual(0.001);
    while (cue < cues.length && !sentence.text.endsWith(cues[cue].lines.at(-1)!)) cue++;
    expect(Math.abs(cues[cue].end - Math.max(sentence.end, cues[cue].start + 1))).toBeLessThanOrEqual(0.001);
    cue++;
  }
  const vtt = await saveSubtitles(page, 'vtt');
  expect(vtt.name).toBe('Talvessa - Good mo….vtt');
  expect(vtt.text.startsWith('WEBVTT\n')).toBe(true);
  await expect(page.getByRole('button', { name: 'Share Subtitles (SRT)' })).toBeVisible();
  // The menu as it stays open, once the "Saved" toasts have gone.
  await expect(page.getByText('Saved', { exact: true })).toHaveCount(0, { timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('subtitle-menu.png') });
});

test('an Arabic script reads right to left in the read-along and its subtitles keep their order, each row marked right to left', async ({ page, request }) => {
  test.setTimeout(120_000);
  await watchPlayback(page);
  const { memberCode, id } = await generate(page, ARABIC);
  const sentences = await timingOf(request, memberCode, id);
  expect(sentences.length).toBe(3);

  await page.getByTestId('detail-read-along').click();
  const rows = page.getByTestId('read-along-sentence');
  await expect(rows).toHaveCount(3, { timeout: 30_000 });
  for (const [i, sentence] of sentences.entries()) {
    await expect(rows.nth(i)).toHaveText(sentence.text);
    expect(await rows.nth(i).evaluate((row) => getComputedStyle(row).direction)).toBe('rtl');
  }
  // Right-aligned: each row's text starts at the right edge.
  const box = (await rows.first().boundingBox())!;
  const textRight = await rows.first().evaluate((row) => {
    const range = document.createRange();
    range.selectNodeContents(row);
    return range.getBoundingClientRect().right;
  });
  expect(box.x + box.width - textRight).toBeLessThan(30);
  await page.screenshot({ path: test.info().outputPath('read-along-arabic.png') });

  const srt = await saveSubtitles(page, 'srt');
  const lines = readSrt(srt.text).flatMap((c) => c.lines);
  for (const line of lines) expect(line.startsWith('\u200f')).toBe(true);
  expect(lines.map((l) => l.slice(1)).join(' ')).toBe(sentences.map((s) => s.text).join(' '));
});

test('a record made before timing was kept offers no subtitles and no read-along', async ({ page, request, server }) => {
  test.setTimeout(90_000);
  const speech = new SpeechPage(page);
  const { memberCode } = await speech.openAsReturningMember();
  const { id } = await speak(request, memberCode, 'An older take without timing.');
  await timingOf(request, memberCode, id);
  forgetTiming(server.dataDir, id);
  const untimed = await (await request.get(`/api/tts/timing?memberCode=${encodeURIComponent(memberCode)}&id=${id}&lang=en`)).json();
  expect(untimed.result).toEqual({ timed: '0', sentences: [] });

  const history = new HistoryPage(page);
  await history.open();
  await history.card('An older take without timing.').getByRole('button', { name: 'Play' }).click();
  await expect(speech.detail()).toBeVisible();
  await expect(speech.total()).not.toHaveText('00:00');
  // The read-along's button goes once the player knows there is no timing: only then is the menu's absence telling.
  await expect(page.getByTestId('detail-read-along')).toHaveCount(0);
  await page.getByTestId('detail-menu-button').click();
  await expect(page.getByTestId('detail-save')).toBeVisible();
  await expect(page.getByTestId('detail-share')).toBeVisible();
  await expect(page.getByTestId('detail-save-srt')).toHaveCount(0);
  await expect(page.getByTestId('detail-save-vtt')).toHaveCount(0);
  await expect(page.getByText('Subtitles (SRT)')).toHaveCount(0);
});
