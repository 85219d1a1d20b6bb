import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from './HttpClient';

interface Received {
  method?: string;
  url?: string;
  contentType?: string;
  body: Buffer;
}

let server: Server;
let base = '';
const received: Received[] = [];

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const body = await readBody(request);
    received.push({ method: request.method, url: request.url, contentType: request.headers['content-type'], body });
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Methods', 'PUT');
    response.setHeader('Access-Control-Allow-Headers', 'content-type');
    if (request.method === 'OPTIONS') return void response.end();
    response.statusCode = request.url?.startsWith('/refuse') ? 415 : 200;
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify({ size: body.length }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const sample = new Uint8Array(200_000).map((_, i) => i % 251);

describe('a body that is not JSON', () => {
  it('goes to an absolute address as it is, with its content type, its parameters in the query', async () => {
    const sent: Array<{ url: string; init: RequestInit }> = [];
    const client = new HttpClient('https://backend.test/api', async (url, init) => {
      sent.push({ url, init });
      return new Response('{}');
    });
    await client.send({ method: 'PUT', path: '', url: 'https://storage.test/up?sig=a', params: { n: 1 }, body: { data: sample, contentType: 'audio/wav' } });
    expect(sent[0].url).toBe('https://storage.test/up?sig=a&n=1');
    expect(sent[0].init.body).toBe(sample);
    expect((sent[0].init.headers as Record<string, string>)['Content-Type']).toBe('audio/wav');
  });

  it('reports upload progress up to the whole size and answers with the server\'s response', async () => {
    const progress: Array<[number, number]> = [];
    const client = new HttpClient(base);
    const response = await client.send({
      method: 'PUT',
      path: '/storage/sample.wav',
      body: { data: sample, contentType: 'audio/wav' },
      onUploadProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ size: sample.length });
    const put = received.find((r) => r.method === 'PUT' && r.url === '/storage/sample.wav');
    expect(put?.contentType).toBe('audio/wav');
    expect(put?.body.equals(Buffer.from(sample))).toBe(true);
    expect(progress.at(-1)).toEqual([sample.length, sample.length]);
  });

  it('resolves with a refusal as any status, and rejects an aborted upload as an AbortError', async () => {
    const client = new HttpClient(base);
    const refused = await client.send({ method: 'PUT', path: '/refuse', body: { data: sample, contentType: 'text/plain' }, onUploadProgress: () => {} });
    expect(refused.status).toBe(415);
    const controller = new AbortController();
    controller.abort(new DOMException('stop', 'AbortError'));
    await expect(
      client.send({ method: 'PUT', path: '/x', body: { data: sample, contentType: 'audio/wav' }, onUploadProgress: () => {}, signal: controller.signal }),
    ).rejects.toMatchObject({ name: 'AbortError' });
  });
});
