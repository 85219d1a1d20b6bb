import { describe, expect, it } from 'vitest';
import { createClone, register, serverPerTest, ttsBody } from './helpers.js';

const s = serverPerTest({ env: { METRICS_TOKEN: 'scrape-secret' } });

interface Sample {
  name: string;
  labels: Record<string, string>;
  value: number;
}

/**
 * Reads the Prometheus text exposition format strictly: every sample line must parse, belong to a family declared
 * with # TYPE before it, and carry a number; label values are unescaped.
 */
function parseExposition(text: string): Sample[] {
  const types = new Map<string, string>();
  const samples: Sample[] = [];
  for (const line of text.split('\n')) {
    if (line === '') continue;
    const type = /^# TYPE ([a-zA-Z_:][a-zA-Z0-9_:]*) (counter|gauge|histogram|summary|untyped)$/.exec(line);
    if (type) {
      types.set(type[1], type[2]);
      continue;
    }
    if (/^# HELP [a-zA-Z_:][a-zA-Z0-9_:]* .*$/.test(line)) continue;
    const m = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(?:\{((?:[a-zA-Z_][a-zA-Z0-9_]*="(?:[^"\\\n]|\\.)*",?)*)\})? (\S+)(?: -?\d+)?$/.exec(line);
    if (!m) throw new Error(`metrics: unparsable line ${JSON.stringify(line)}`);
    const family = [m[1], m[1].replace(/_(bucket|sum|count)$/, '')].find((n) => types.has(n));
    if (!family) throw new Error(`metrics: ${m[1]} has no # TYPE`);
    const value = m[3] === '+Inf' ? Infinity : m[3] === '-Inf' ? -Infinity : Number(m[3]);
    if (Number.isNaN(value) && m[3] !== 'NaN') throw new Error(`metrics: ${m[1]} has the value ${m[3]}`);
    const labels: Record<string, string> = {};
    for (const [, key, raw] of (m[2] ?? '').matchAll(/([a-zA-Z_][a-zA-Z0-9_]*)="((?:[^"\\]|\\.)*)"/g)) labels[key] = raw.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
    samples.push({ name: m[1], labels, value });
  }
  return samples;
}

async function scrape(): Promise<Sample[]> {
  const res = await s.app.inject({ url: '/metrics', headers: { authorization: 'Bearer scrape-secret' } });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
  return parseExposition(res.body);
}

const value = (samples: Sample[], name: string, labels: Record<string, string> = {}) =>
  samples.filter((x) => x.name === name && Object.entries(labels).every(([k, v]) => x.labels[k] === v)).reduce((sum, x) => sum + x.value, 0);

describe('GET /metrics', () => {
  it('answers only with the bearer token', async () => {
    for (const authorization of [undefined, 'Bearer wrong', 'scrape-secret']) {
      const res = await s.app.inject({ url: '/metrics', headers: authorization ? { authorization } : {} });
      expect(res.statusCode).toBe(401);
    }
  });

  it('parses, and a speech and a report move their counters and histograms', async () => {
    const member = await register(s.app);
    const voiceId = await createClone(s.app, member.memberCode);
    const before = await scrape();
    expect(value(before, 'talvessa_voice_engine_up')).toBe(1);
    expect(value(before, 'talvessa_voice_queue_depth')).toBe(0);
    expect(value(before, 'talvessa_credits_spent_total', { kind: 'voice' })).toBe(1);
    expect(value(before, 'talvessa_analysis_duration_seconds_count')).toBe(1);

    const spoken = (await s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, 'twelve chars') })).json();
    s.engine.failSynthesis = true;
    await s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, 'fails') });
    await s.app.inject({ method: 'POST', url: '/api/tts/report', payload: { memberCode: member.memberCode, id: spoken.result.id, reason: 'other', text: 'odd', lang: 'en' } });
    const after = await scrape();

    const moved = (name: string, labels: Record<string, string> = {}) => value(after, name, labels) - value(before, name, labels);
    expect(moved('talvessa_credits_spent_total', { kind: 'character' })).toBe('twelve chars'.length + 'fails'.length);
    expect(moved('talvessa_credits_refunded_total', { kind: 'character' })).toBe('fails'.length);
    expect(moved('talvessa_synthesis_duration_seconds_count')).toBe(2);
    expect(moved('talvessa_synthesis_queue_wait_seconds_count')).toBe(2);
    expect(moved('talvessa_synthesis_failures_total')).toBe(1);
    expect(moved('talvessa_reports_opened_total', { reason: 'other' })).toBe(1);
    expect(moved('talvessa_http_requests_total', { method: 'POST', route: '/api/tts', status: '200' })).toBe(2);
    expect(moved('talvessa_http_request_duration_seconds_count', { method: 'POST', route: '/api/tts' })).toBe(2);
    // Every bucket series ends in +Inf, equal to the count.
    expect(value(after, 'talvessa_synthesis_duration_seconds_bucket', { le: '+Inf' })).toBe(value(after, 'talvessa_synthesis_duration_seconds_count'));
  });
});
