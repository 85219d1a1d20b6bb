import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SampleRejectedError, type SynthesisRequest } from '../VoiceEngine.js';
import { builtInProfile } from '../builtInProfile.js';
import { HttpVoiceEngine } from './HttpVoiceEngine.js';

interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A stand-in synthesis service on the loopback interface whose answers each test sets. */
let server: http.Server;
let baseUrl: string;
let seen: Seen[];
let answer: (req: Seen, res: http.ServerResponse) => void;

beforeEach(async () => {
  seen = [];
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The engine's health probes are not what these tests look at.
      if (req.url === '/v1/health') return void res.end('{}');
      const entry = { method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks) };
      seen.push(entry);
      answer(entry, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterEach(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const profile = builtInProfile({ f0Median: 120, f0Low: 95, f0High: 160, speakingRate: 4, brightness: 0, formantScale: 1 });
const request: SynthesisRequest = { text: 'Hello.', profile, languageBoost: 'English', emotion: 'happy', speed: 1.5, pitch: -2,
  volume: 1, englishNormalization: true, sampleRate: 24000, bitrate: 64000, channel: 'stereo' };

describe('HttpVoiceEngine', () => {
  it('posts the sample with its switches and the key, and reads the profile back', async () => {
    answer = (_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ profile, processedWav: Buffer.from('RIFFdata').toString('base64'), durationSeconds: 12.5 }));
    };
    const engine = new HttpVoiceEngine({ baseUrl, apiKey: 'k-123' });
    const analyzed = await engine.analyze(new Uint8Array([1, 2, 3]), 'audio/mp4', { noiseReduction: true, volumeNormalization: false });
    expect(analyzed.profile).toEqual(profile);
    expect(Buffer.from(analyzed.processedWav).toString()).toBe('RIFFdata');
    expect(analyzed.durationSeconds).toBe(12.5);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/v1/analyse' });
    expect(seen[0].headers).toMatchObject({
      authorization: 'Bearer k-123', 'content-type': 'audio/mp4', 'x-noise-reduction': '1', 'x-volume-normalization': '0',
    });
    expect([...seen[0].body]).toEqual([1, 2, 3]);
  });

  it('passes on the service refusing a sample as a rejected sample with its message', async () => {
    answer = (_req, res) => {
      res.statusCode = 422;
      res.end(JSON.stringify({ message: 'Too much music in the background.' }));
    };
    const attempt = new HttpVoiceEngine({ baseUrl, apiKey: 'k' }).analyze(new Uint8Array(4), 'audio/wav', { noiseReduction: false, volumeNormalization: false });
    await expect(attempt).rejects.toBeInstanceOf(SampleRejectedError);
    await expect(attempt).rejects.toThrow('Too much music in the background.');
  });

  it('sends the whole request as JSON and returns the MP3 it answers', async () => {
    answer = (_req, res) => {
      res.setHeader('content-type', 'audio/mpeg');
      res.setHeader('x-duration-seconds', '2.25');
      res.end(Buffer.from([0xff, 0xfb, 0x90, 0x64]));
    };
    const result = await new HttpVoiceEngine({ baseUrl, apiKey: 'k' }).synthesize(request);
    expect([...result.mp3]).toEqual([0xff, 0xfb, 0x90, 0x64]);
    expect(result.durationSeconds).toBe(2.25);
    expect(seen[0].url).toBe('/v1/synthesise');
    expect(JSON.parse(seen[0].body.toString())).toEqual(request);
  });

  it('reports a failing service as an error, never as speech', async () => {
    answer = (_req, res) => {
      res.statusCode = 503;
      res.end('overloaded');
    };
    await expect(new HttpVoiceEngine({ baseUrl, apiKey: 'secret-key', backoffMs: 1 }).synthesize(request)).rejects.toThrow(/HTTP 503: overloaded/);
    answer = (_req, res) => res.end();
    await expect(new HttpVoiceEngine({ baseUrl, apiKey: 'k' }).synthesize(request)).rejects.toThrow(/no audio/);
  });

  it('gives up on a service that does not answer in time, and on close', async () => {
    answer = () => {};
    await expect(new HttpVoiceEngine({ baseUrl, apiKey: 'k', timeoutMs: 100 }).synthesize(request)).rejects.toThrow(/timed out/);
    // Headers at once, then the audio never comes.
    answer = (_req, res) => {
      res.writeHead(200, { 'content-type': 'audio/mpeg' });
      res.write(Buffer.from([0xff, 0xfb]));
    };
    await expect(new HttpVoiceEngine({ baseUrl, apiKey: 'k', timeoutMs: 100 }).synthesize(request)).rejects.toThrow(/timed out/);
    answer = () => {};
    const engine = new HttpVoiceEngine({ baseUrl, apiKey: 'k' });
    const pending = engine.synthesize(request);
    await new Promise((r) => setTimeout(r, 50));
    await engine.close();
    await expect(pending).rejects.toThrow(/closed/);
    await expect(engine.synthesize(request)).rejects.toThrow(/closed/);
  });
});
