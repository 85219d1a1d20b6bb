// Generate tap → first sound in Chromium against the embedded server (the app asks for the stream and plays it as it
// arrives), beside the bare POST /tts round trips of the same run: the whole file (no `stream`, the yardstick) and the
// streamed answer, for a 200- and a 5000-character script. Goals: 200 under 500 ms and no later, against the bare
// whole-file request of the same run, than before streaming (the app then sounded 190 ms after the tap with that
// request at 136 ms: 1.40×); 5000 at most 300 ms and at most 1.5× the 200-character figure of the same run.
// The tap is the moment it reaches the page (its pointerdown), not the start of the driver's click, which first
// waits some animation frames for the button to hold still; that longer span is printed beside it.
// Run with: npm run bench:speech (builds the client first); BENCH_RUNS=7 for steadier medians.
import { chromium } from '@playwright/test';
import { startServer } from '../e2e/support/server.js';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** A script of `length` characters that differs in every run, so no answer is served from an earlier one. */
function script(length: number, run: string): string {
  // Every sentence carries the run and its own number, so nothing the engine keeps from earlier speech fits.
  let text = '';
  for (let i = 0; text.length < length; i++) text += `Take ${run}, line ${i}: the quick brown fox reads a story to the sleepy cat. `;
  return text.slice(0, length);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const server = await startServer({ INITIAL_CREDIT: '100000000' });
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--autoplay-policy=no-user-gesture-required'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Every media element reports its first "playing", and the first tap its arrival, on the page's clock.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstSound?: number; __tap?: number };
    document.addEventListener('pointerdown', (e) => (w.__tap ??= e.timeStamp), true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => (w.__firstSound ??= performance.now()), { once: true });
      return play.call(this);
    };
  });
  await page.goto(server.url);
  await page.waitForFunction(() => (window as unknown as { __talvessaTest?: { startup?: unknown } }).__talvessaTest?.startup !== undefined);
  await page.evaluate(async () => {
    const hook = (window as unknown as { __talvessaTest: { startup: { setPreference(k: string, v: string): Promise<void> } } }).__talvessaTest.startup;
    await hook.setPreference('isSplashDone', 'true');
    await hook.setPreference('review_prompt_answer', 'declined');
  });
  // The registration of this start (the first page's may still be arriving when the reload begins).
  const registrations: Array<import('@playwright/test').Response> = [];
  page.on('response', (r) => r.url().endsWith('/api/members') && r.request().method() === 'POST' && registrations.push(r));
  await page.reload();
  await page.getByTestId('voice-card').first().waitFor();
  const { memberCode } = (await registrations.at(-1)!.json()) as { memberCode: string };
  const voices = (await (await fetch(`${server.url}/api/members-voices?memberCode=${encodeURIComponent(memberCode)}&lang=en`)).json()) as { result: Array<{ id: string; isPublicClone: string }> };
  const voiceId = voices.result.find((v) => v.isPublicClone === 'true')!.id;

  // A streamed answer comes before its speech is made: each measurement waits until nothing of the member's is still
  // being made, so it neither meets the member's limit of speeches at once nor shares the engine with an earlier one.
  const settled = async () => {
    for (;;) {
      const list = (await (await fetch(`${server.url}/api/tts?memberCode=${encodeURIComponent(memberCode)}&lang=en`)).json()) as { result: Array<{ state?: string }> };
      if (!list.result.some((r) => r.state === 'pending')) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  const bareRoundTrip = async (text: string, stream = false) => {
    await settled();
    const started = performance.now();
    const res = await fetch(`${server.url}/api/tts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ memberCode, text, voiceId, lang: 'en', pitch: '0.0', speed: '1.0', volume: '1.0', emotion: 'auto', englishNormalization: '0', sampleRate: '32000', bitrate: '128000', channel: 'mono', languageBoost: 'Automatic', ...(stream ? { stream: '1' } : {}) }),
    });
    const body = (await res.json()) as { status: string; message?: string };
    if (body.status !== '1') throw new Error(`bench: the bare request failed (${res.status}: ${body.message ?? ''})`);
    return performance.now() - started;
  };

  const tapToSound = async (text: string) => {
    await settled();
    await page.getByTestId('script-input').fill(text);
    const started = await page.evaluate(() => {
      const w = window as unknown as { __firstSound?: number; __tap?: number };
      w.__firstSound = undefined;
      w.__tap = undefined;
      return performance.now();
    });
    await page.getByTestId('generate-button').click();
    const heard = await page.waitForFunction(() => (window as unknown as { __firstSound?: number }).__firstSound, undefined, { timeout: 120_000 });
    const at = (await heard.jsonValue()) as number;
    const tap = await page.evaluate(() => (window as unknown as { __tap: number }).__tap);
    await page.evaluate(() => (window as unknown as { __talvessaTest: { startup: { back(): boolean } } }).__talvessaTest.startup.back());
    await page.getByTestId('voice-detail').waitFor({ state: 'hidden' });
    return { fromTap: at - tap, fromClickCall: at - started };
  };

  const heardAt: Record<number, number> = {};
  const bareAt: Record<number, number> = {};
  for (const length of [200, 5000]) {
    const streamed: number[] = [];
    const bare: number[] = [];
    const app: number[] = [];
    const withClick: number[] = [];
    await bareRoundTrip(script(length, 'warm-up'));
    for (let i = 0; i < RUNS; i++) {
      bare.push(await bareRoundTrip(script(length, `bare ${i}`)));
      streamed.push(await bareRoundTrip(script(length, `streamed ${i}`), true));
      const heard = await tapToSound(script(length, `app ${i}`));
      app.push(heard.fromTap);
      withClick.push(heard.fromClickCall);
    }
    const b = median(bare);
    const a = median(app);
    const c = median(withClick);
    heardAt[length] = a;
    bareAt[length] = b;
    console.log(
      `${String(length).padStart(4)} characters: tap → first sound ${a.toFixed(0)} ms; bare POST /tts for the whole file ${b.toFixed(0)} ms (first sound ${(a / b).toFixed(2)}× it), ` +
        `streamed answer ${median(streamed).toFixed(0)} ms; from the driver's click call ${c.toFixed(0)} ms (${(c / b).toFixed(2)}×)`,
    );
  }
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  console.log(`200 characters: first sound under 500 ms: ${verdict(heardAt[200] < 500)}`);
  // Before streaming the app played the file once that same request had answered: 190 ms after the tap, 136 ms bare.
  const beforeStreaming = 190 / 136;
  console.log(
    `200 characters: first sound ${(heardAt[200] / bareAt[200]).toFixed(2)}× the bare whole-file request (goal at most ${beforeStreaming.toFixed(2)}×, as before streaming): ` +
      verdict(heardAt[200] <= beforeStreaming * bareAt[200]),
  );
  console.log(
    `5000 characters: first sound ${(heardAt[5000] / heardAt[200]).toFixed(2)}× the 200-character one (goal ≤ 1.5× and ≤ 300 ms): ` +
      verdict(heardAt[5000] <= 1.5 * heardAt[200] && heardAt[5000] <= 300),
  );
} finally {
  await browser.close();
  await server.stop();
}
