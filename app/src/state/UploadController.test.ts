import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../lib/api/HttpClient';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '../platform';
import { encodeWavMono16 } from '../platform/audioDecoder/wav';
import { UploadController } from './UploadController';
import { createBackendApi } from '../lib/api/BackendApi';

const RATE = 1000;
const wav = (seconds: number) => new Blob([encodeWavMono16(new Float32Array(Math.round(seconds * RATE)), RATE)]);
const picked = (name: string, data: Blob, size = data.size) => ({ name, size, mimeType: '', data });

let fake: FakePlatform;
let restore: () => void;
beforeEach(() => {
  fake = createFakePlatform();
  restore = setPlatformForTests(fake);
});
afterEach(() => restore());

function controller(grant: unknown = { status: '1', result: { uploadUrl: 'https://s.test/put?sig=1', fileSource: 'https://s.test/file_1.wav' } }) {
  const sent: Array<{ url: string; body: unknown }> = [];
  const client = new HttpClient('https://b.test/api', async (url, init) => {
    sent.push({ url, body: JSON.parse(String(init.body)) });
    return new Response(JSON.stringify(grant), { status: 200 });
  });
  return { sent, upload: new UploadController(createBackendApi({ client, language: () => 'en' })) };
}

describe('picking a sample', () => {
  it.each([
    ['a 10.0 s WAV', 'voice.wav', wav(10), undefined, 'picked'],
    ['a 9.9 s WAV', 'voice.wav', wav(9.9), undefined, 'conditions'],
    ['a 299.9 s WAV', 'voice.wav', wav(299.9), undefined, 'picked'],
    ['a 300.0 s WAV', 'voice.wav', wav(300), undefined, 'conditions'],
    ['an upper-case name', 'VOICE.WAV', wav(12), undefined, 'picked'],
    ['an ogg file', 'voice.ogg', wav(12), undefined, 'unsupported'],
    ['a file of 0 bytes', 'voice.mp3', new Blob([]), 0, 'conditions'],
    ['a file of exactly 20 MiB', 'voice.wav', wav(12), 20_971_520, 'conditions'],
    ['one byte under 20 MiB', 'voice.wav', wav(12), 20_971_519, 'picked'],
    ['text named .mp3', 'voice.mp3', new Blob(['not audio at all']), undefined, 'conditions'],
  ])('%s → %s', async (_name, name, data, size, outcome) => {
    const { upload } = controller();
    fake.picker.next = picked(name, data, size);
    expect(await upload.pickFile()).toBe(outcome);
    expect(upload.pickedFile !== null).toBe(outcome === 'picked');
    if (outcome === 'picked') expect(upload.fileTitle).toBe(name);
  });

  it.each([
    [300, 'insufficientStorage'],
    [300.5, 'picked'],
    [null, 'picked'],
  ])('with %s MB free → %s', async (free, outcome) => {
    const { upload } = controller();
    fake.files.freeMb = free;
    fake.picker.next = picked('v.wav', wav(11));
    expect(await upload.pickFile()).toBe(outcome);
  });

  it('does not open the picker while a sample is chosen, and a cancelled picker changes nothing', async () => {
    const { upload } = controller();
    expect(await upload.pickFile()).toBe('cancelled');
    fake.picker.next = picked('v.wav', wav(11));
    await upload.pickFile();
    fake.picker.lastExtensions = [];
    expect(await upload.pickFile()).toBe('alreadyChosen');
    expect(fake.picker.lastExtensions).toEqual([]);
  });
});

describe('a shared file', () => {
  it.each([
    ['a valid WAV', 'temp/shared_a.wav', 'a.wav', wav(15), true],
    ['a 3 s WAV', 'temp/shared_b.wav', 'b.wav', wav(3), false],
    ['a missing file', 'temp/none.wav', 'none.wav', null, false],
  ])('%s', async (_name, path, name, data, accepted) => {
    const { upload } = controller();
    if (data) await fake.files.write(path, data);
    const checked = await upload.checkSharedFile(path, name);
    expect(checked !== null).toBe(accepted);
    if (checked) expect(checked.file).toMatchObject({ path, name, size: data!.size });
  });
});

describe('the upload', () => {
  it('asks for an address with the content type of the extension, then registers the address it was given', async () => {
    const { upload, sent } = controller();
    fake.picker.next = picked('Take.M4A', wav(11));
    fake.audioDecoder.next = { sampleRate: RATE, samples: new Float32Array(11 * RATE), durationMs: 11_000 };
    await upload.pickFile();
    const puts: Array<{ url: string; type: string }> = [];
    globalThis.XMLHttpRequest = fakeXhr(puts, 200) as unknown as typeof XMLHttpRequest;
    const result = await upload.upload('code-1', 1_700_000_000_123);
    expect(sent[0].body).toEqual({ memberCode: 'code-1', objectName: 'file_1700000000123.m4a', contentType: 'video/m4a', lang: 'en' });
    expect(puts).toEqual([{ url: 'https://s.test/put?sig=1', type: 'video/m4a' }]);
    expect(result).toEqual({ ok: true, fileSource: 'https://s.test/file_1.wav' });
    expect(upload.uploadedFileUrl).toBe('https://s.test/file_1.wav');
  });

  it.each([
    ['a refused address', { status: '0', message: 'Too many uploads today' }, 200, { ok: false, message: 'Too many uploads today' }],
    ['an answer without addresses', { status: '1', result: {} }, 200, { ok: false }],
    ['a PUT answered 403', undefined, 403, { ok: false }],
    ['a PUT answered 500', undefined, 500, { ok: false }],
    ['a PUT cut off', undefined, 0, { ok: false }],
  ])('%s fails and keeps no address', async (_name, grant, putStatus, expected) => {
    const { upload } = controller(grant);
    fake.picker.next = picked('a.wav', wav(11));
    await upload.pickFile();
    globalThis.XMLHttpRequest = fakeXhr([], putStatus) as unknown as typeof XMLHttpRequest;
    expect(await upload.upload('c')).toEqual(expected);
    expect(upload.uploadedFileUrl).toBe('');
    expect(upload.uploadPercent).toBeNull();
  });
});

/** An XMLHttpRequest that answers every send with `status` (0 = a network failure). */
function fakeXhr(puts: Array<{ url: string; type: string }>, status: number) {
  return class {
    status = 0;
    statusText = '';
    response: ArrayBuffer | null = new ArrayBuffer(0);
    responseType = '';
    upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private url = '';
    private headers: Record<string, string> = {};
    open(_method: string, url: string) {
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name.toLowerCase()] = value;
    }
    getAllResponseHeaders() {
      return '';
    }
    abort() {}
    send() {
      puts.push({ url: this.url, type: this.headers['content-type'] });
      queueMicrotask(() => {
        if (status === 0) return this.onerror?.();
        this.status = status;
        this.onload?.();
      });
    }
  };
}
