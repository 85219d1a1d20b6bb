/*
 * Checks the limits the server puts on connections: time for headers, body and idling, a minimum
 * upload rate, and a cap per address. Each test starts its own server through `listen`, with
 * limits short enough to run out within the test, and most talk to it over raw sockets, because a
 * normal HTTP client would not send half a request. The tests then look at what came back before
 * the close, and for uploads also at the log. `s` holds the current server, and `afterEach` closes
 * it.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createClone, register, removeDir, startTestServer, ttsBody, type TestServer } from './helpers.js';

let s: TestServer;
afterEach(async () => {
  await s.close();
  removeDir(s.dataDir);
});

/** Starts a listening server with short limits and answers its port. */
async function listen(env: Record<string, string>, log?: { write(line: string): void }): Promise<number> {
  // Assigned before listening, so that `afterEach` can close the server even if the port cannot be
  // opened.
  s = await startTestServer({ env, logStream: log });
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  return (s.app.server.address() as net.AddressInfo).port;
}

/** The log entries once one whose message holds `text` was written. */
async function logUntil(lines: string[], text: string): Promise<Array<{ level: number; msg: string }>> {
  // 300 rounds of 10 ms give about three seconds. The log is polled because the server may write
  // its entry after the client has seen the close. All entries so far are returned, so callers can
  // also check that no error is among them.
  for (let i = 0; i < 300; i++) {
    const entries = lines.map((l) => JSON.parse(l) as { level: number; msg: string });
    if (entries.some((e) => e.msg.includes(text))) return entries;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`no log entry with "${text}"`);
}

/** A raw connection and a promise of its end, with what the server wrote before it. */
function connect(port: number): Promise<{ socket: net.Socket; closed: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (d) => (answer += d.toString()));
    // This listener stays for the life of the socket. Without it, a reset by the server after
    // connecting would be thrown as an unhandled error event. The close event still follows, so
    // `closed` resolves with whatever had arrived.
    socket.on('error', () => undefined);
    const closed = new Promise<string>((r) => socket.on('close', () => r(answer)));
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

describe('connection time limits', () => {
  it('closes a connection whose headers never finish', async () => {
    const port = await listen({ HEADERS_TIMEOUT_MS: '300', REQUEST_TIMEOUT_MS: '2000', IDLE_TIMEOUT_MS: '5000' });
    const { socket, closed } = await connect(port);
    // The empty line that ends the headers is missing, so the 300 ms header limit runs out first
    // and the server answers 408.
    socket.write('GET /health HTTP/1.1\r\nHost: localhost\r\nX-Half: ');
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a connection that sends nothing', async () => {
    const port = await listen({ IDLE_TIMEOUT_MS: '300' });
    const { closed } = await connect(port);
    // An empty string means that the server closed without any HTTP answer, unlike the 408 for a
    // request that had begun.
    expect(await closed).toBe('');
  });

  it('closes a request whose body never finishes', async () => {
    const port = await listen({ HEADERS_TIMEOUT_MS: '200', REQUEST_TIMEOUT_MS: '400', IDLE_TIMEOUT_MS: '5000' });
    const { socket, closed } = await connect(port);
    socket.write('POST /api/members HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"plat');
    // A byte every 50 ms keeps the connection from being idle, so only the limit on the whole
    // request can end it. In 400 ms about 8 bytes join the 6 already sent, far from the announced
    // 100.
    const keepTalking = setInterval(() => socket.write(' '), 50);
    try {
      expect(await closed).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      clearInterval(keepTalking);
    }
  });

  it('keeps the connection of a request the server is still working on, past the idle limit', async () => {
    const port = await listen({ IDLE_TIMEOUT_MS: '200' });
    const member = await register(s.app);
    const voiceId = await createClone(s.app, member.memberCode);
    // The promise executor runs at once, so `release` is set before it is used; the compiler
    // cannot see that, hence the `!`.
    let release!: () => void;
    s.engine.gate = new Promise((r) => (release = r));
    const answer = fetch(`http://127.0.0.1:${port}/api/tts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(ttsBody(member.memberCode, voiceId, 'slow one')) });
    // First waits until the engine has the text, then another 400 ms, twice the idle limit, while
    // the gate still holds the synthesis back. Releasing earlier would not test the limit.
    for (let i = 0; i < 300 && s.engine.synthesized.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    await new Promise((r) => setTimeout(r, 400));
    release();
    expect(((await (await answer).json()) as { status: string }).status).toBe('1');
  });

  it('cuts off a sample upload that trickles, logs it as info, and leaves the address usable and no file behind', async () => {
    const lines: string[] = [];
    const port = await listen({ MIN_UPLOAD_BYTES_PER_SECOND: '2000', UPLOAD_RATE_WINDOW_MS: '200' }, { write: (line) => lines.push(line) });
    const { memberCode } = await register(s.app);
    const signed = await s.app.inject({ method: 'POST', url: '/api/members-voices/upload-url', payload: { memberCode, objectName: 'file_1.wav', contentType: 'audio/wav', lang: 'en' } });
    const url = new URL(signed.json().result.uploadUrl);
    const { socket, closed } = await connect(port);
    socket.write(`PUT ${url.pathname}${url.search} HTTP/1.1\r\nHost: localhost\r\nContent-Type: audio/wav\r\nContent-Length: 100000\r\n\r\n`);
    // One byte every 20 ms is about 50 bytes a second, far below the required 2000.
    const trickle = setInterval(() => socket.write('x'), 20);
    try {
      await closed;
    } finally {
      clearInterval(trickle);
    }
    const entries = await logUntil(lines, 'ended early');
    // Looked at only after the log entry, since the socket's close alone does not show that the
    // server has finished with the upload.
    expect(fs.readdirSync(path.join(s.dataDir, 'objects', '.tmp'))).toEqual([]);
    // Level 30 is info in the log's numbering and 50 is error, so the next check excludes errors
    // and anything graver.
    expect(entries.find((e) => e.msg.includes('ended early'))).toMatchObject({ level: 30 });
    expect(entries.filter((e) => e.level >= 50)).toEqual([]);
    // The cut-off attempt must not use up the signed address: the same URL takes a complete body
    // of 100 bytes.
    const retry = await s.app.inject({ method: 'PUT', url: url.pathname + url.search, headers: { 'content-type': 'audio/wav' }, payload: Buffer.alloc(100) });
    expect(retry.statusCode).toBe(200);
  });

  it('logs a client that abandons its upload as info, not as an error', async () => {
    const lines: string[] = [];
    const port = await listen({}, { write: (line) => lines.push(line) });
    const { memberCode } = await register(s.app);
    const signed = await s.app.inject({ method: 'POST', url: '/api/members-voices/upload-url', payload: { memberCode, objectName: 'file_2.wav', contentType: 'audio/wav', lang: 'en' } });
    const url = new URL(signed.json().result.uploadUrl);
    const { socket, closed } = await connect(port);
    socket.write(`PUT ${url.pathname}${url.search} HTTP/1.1\r\nHost: localhost\r\nContent-Type: audio/wav\r\nContent-Length: 100000\r\n\r\n${'x'.repeat(5000)}`);
    // The last part of the path is the key of the upload record. The loop below ends once its
    // `nonce` is null; a missing record gives undefined, which keeps it waiting.
    const name = url.pathname.split('/').pop()!;
    // Once the server has taken the address, the upload is under way.
    for (let i = 0; i < 300 && (await s.app.repos.uploads.get('talvessa-samples', name))?.nonce !== null; i++) await new Promise((r) => setTimeout(r, 10));
    socket.destroy();
    await closed;
    const entries = await logUntil(lines, 'ended early');
    expect(entries.find((e) => e.msg.includes('ended early'))).toMatchObject({ level: 30 });
    expect(entries.filter((e) => e.level >= 50)).toEqual([]);
  });
});

describe('connections per address', () => {
  it('refuses connections beyond the cap of one address until one closes', async () => {
    const port = await listen({ CONNECTIONS_PER_ADDRESS: '3' });
    const held = await Promise.all([connect(port), connect(port), connect(port)]);
    // The connection is still established at TCP level, so `connect` resolves; the refusal shows
    // as a close without an answer.
    const fourth = await connect(port);
    expect(await fourth.closed).toBe('');
    held[0].socket.destroy();
    await held[0].closed;
    const again = await connect(port);
    // `Connection: close` makes the server end the connection after answering; otherwise `closed`
    // would wait for the idle limit.
    again.socket.write('GET /health HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    expect(await again.closed).toMatch(/^HTTP\/1\.1 200/);
    for (const c of held) c.socket.destroy();
  });
});
