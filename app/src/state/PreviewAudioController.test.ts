import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpeechRecord } from '../lib/api/speech';
import { createFakePlatform, setPlatformForTests, type FakePlatform } from '../platform';
import type { MemoryFiles } from '../platform/files/memory';
import { FakeAudioPlayer } from '../platform/players/fake';
import { fileNameOf, scriptOpening, LOCAL_COPIES_KEY, PreviewAudioController, speechLabel } from './PreviewAudioController';

const ADDRESS = 'http://127.0.0.1/storage/talvessa-speech/tts_1.mp3';
let fake: FakePlatform;
let restore: () => void;
let player: FakeAudioPlayer;
let files: MemoryFiles;
beforeEach(() => {
  fake = createFakePlatform();
  restore = setPlatformForTests(fake);
  player = fake.players.speech as FakeAudioPlayer;
  files = fake.files as MemoryFiles;
  FakeAudioPlayer.durations.set(ADDRESS, 40_000);
  FakeAudioPlayer.durations.set('documents/42.mp3', 40_000);
});
afterEach(() => restore());

const body = (n: number) => new Uint8Array(n).fill(7);
function controllerAnswering(answer: () => Response) {
  const fetched: string[] = [];
  const c = new PreviewAudioController({ player: () => player, fetch: async (a) => (fetched.push(a), answer()) });
  return { c, fetched };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('local copies', () => {
  it.each([
    ['a complete 200 body becomes the copy', () => new Response(body(10), { status: 200, headers: { 'content-length': '10' } }), true],
    ['a 200 without a declared length is kept when not empty', () => new Response(body(10), { status: 200 }), true],
    ['an error page is never a copy', () => new Response('Not found', { status: 404 }), false],
    ['an empty body is never a copy', () => new Response(new Uint8Array(0), { status: 200 }), false],
    ['a body shorter than it says is never a copy', () => new Response(body(6), { status: 200, headers: { 'content-length': '10' } }), false],
  ])('%s', async (_, answer, kept) => {
    const { c } = controllerAnswering(answer);
    await c.initializeController(new SpeechRecord({ id: '42', text: 'Hello', file: ADDRESS }));
    expect(c.isStreaming).toBe(true);
    expect(c.duration).toBe(40);
    await settle();
    await settle();
    expect(c.isDownloaded).toBe(kept);
    expect(files.files.has('documents/42.mp3')).toBe(kept);
    expect(files.files.has('documents/42.mp3.part')).toBe(false);
  });

  it('plays an existing copy without fetching, and a copy removed with its record is gone', async () => {
    files.files.set('documents/42.mp3', body(10));
    const { c, fetched } = controllerAnswering(() => new Response(body(10)));
    await c.initializeController(new SpeechRecord({ id: '42', text: 'Hello', file: ADDRESS }));
    expect(c.isStreaming).toBe(false);
    expect(c.isDownloaded).toBe(true);
    expect(player.source).toEqual({ path: 'documents/42.mp3' });
    expect(fetched).toEqual([]);
    await c.removeLocalCopy('42');
    expect(files.files.has('documents/42.mp3')).toBe(false);
    expect(c.isDownloaded).toBe(false);
  });

  it('a just generated record sounds before its copy is fetched, and an old file under its id is replaced, not played', async () => {
    files.files.set('documents/42.mp3', body(3));
    const playingAtFetch: boolean[] = [];
    const c = new PreviewAudioController({
      player: () => player,
      fetch: async () => (playingAtFetch.push(player.snapshot().playing), new Response(body(10), { status: 200 })),
    });
    await c.initializeController(new SpeechRecord({ id: '42', text: 'Hello', file: ADDRESS }), { isNew: true, play: true });
    expect([c.isPlaying, c.isStreaming, c.duration]).toEqual([true, true, 40]);
    expect(player.source).toEqual({ url: ADDRESS });
    await settle();
    await settle();
    expect(playingAtFetch).toEqual([true]);
    expect(files.files.get('documents/42.mp3')).toEqual(body(10));
    expect(c.isDownloaded).toBe(true);
  });

  it('a record without an id streams and keeps no copy at all', async () => {
    const { c, fetched } = controllerAnswering(() => new Response(body(10)));
    await c.initializeController(new SpeechRecord({ id: '', text: 'Hello', file: ADDRESS }));
    await settle();
    expect(c.hasError).toBe(false);
    expect(fetched).toEqual([]);
    expect([...files.files.keys()]).toEqual([]);
  });

  it('makes room by removing the oldest copies when storage runs low, never the one being fetched', async () => {
    files.files.set('documents/1.mp3', body(5));
    files.files.set('documents/2.mp3', body(5));
    await fake.preferences.set(LOCAL_COPIES_KEY, JSON.stringify(['1', '2']));
    files.freeMb = 10;
    const realDelete = files.delete.bind(files);
    files.delete = async (path) => {
      await realDelete(path);
      if (path === 'documents/1.mp3') files.freeMb = 500;
    };
    const { c } = controllerAnswering(() => new Response(body(10), { status: 200 }));
    await c.initializeController(new SpeechRecord({ id: '42', text: 'Hello', file: ADDRESS }));
    await settle();
    await settle();
    expect([...files.files.keys()].sort()).toEqual(['documents/2.mp3', 'documents/42.mp3']);
    expect(JSON.parse((await fake.preferences.get(LOCAL_COPIES_KEY))!)).toEqual(['2', '42']);
  });

  it('a fetch of an earlier record never marks the newer one as downloaded', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    FakeAudioPlayer.durations.set('http://x/2.mp3', 5000);
    const c = new PreviewAudioController({
      player: () => player,
      fetch: async (a) => {
        if (a === ADDRESS) await gate;
        return new Response(a === ADDRESS ? body(10) : 'gone', { status: a === ADDRESS ? 200 : 500 });
      },
    });
    await c.initializeController(new SpeechRecord({ id: '42', text: 'first', file: ADDRESS }));
    await c.initializeController(new SpeechRecord({ id: '43', text: 'second', file: 'http://x/2.mp3' }));
    release();
    await settle();
    await settle();
    expect(files.files.has('documents/42.mp3')).toBe(true);
    expect(c.isDownloaded).toBe(false);
    expect(player.mediaItem?.title).toBe('Talvessa - second');
  });
});

describe('playback', () => {
  it('reports whole seconds, jumps ±10 s within the speech, and rewinds and pauses at the end', async () => {
    const { c } = controllerAnswering(() => new Response('x', { status: 500 }));
    await c.initializeController(new SpeechRecord({ id: '42', text: 'Hello', file: ADDRESS }));
    await c.playPause();
    player.advance(4_999);
    expect([c.isPlaying, c.position]).toEqual([true, 4]);
    await c.skip(-10);
    expect(c.position).toBe(0);
    await c.seek(12.9);
    expect(player.snapshot().positionMs).toBe(12_000);
    await c.seek(35);
    await c.skip(10);
    expect(player.snapshot().positionMs).toBe(40_000);
    player.advance(1);
    await settle();
    expect(c.isCompleted).toBe(true);
    expect(player.snapshot()).toMatchObject({ playing: false, positionMs: 0 });
    await c.playPause();
    expect(c.isPlaying).toBe(true);
  });

  it('an address that does not parse or a file that does not decode is an error, not a player', async () => {
    const { c } = controllerAnswering(() => new Response('x'));
    await c.initializeController(new SpeechRecord({ id: '7', text: 'Hello', file: 'not an address' }));
    expect(c.hasError).toBe(true);
    await c.initializeController(new SpeechRecord({ id: '8', text: 'Hello', file: 'http://x/undecodable.mp3' }));
    expect(c.hasError).toBe(true);
  });

  it.each([
    ['x'.repeat(20), 'x'.repeat(20)],
    ['x'.repeat(21), 'x'.repeat(20) + '…'],
    ['twenty characters a and more', 'twenty characters a…'],
    ['x'.repeat(19) + '😀 and more', 'x'.repeat(19) + '…'],
    ['', ''],
  ])('a title of %j reads %j', (text, title) => {
    expect(scriptOpening(text)).toBe(title);
  });
});

describe('how a speech is called outside the app', () => {
  it.each<[string, { text?: string; title?: string }, string, string]>([
    ['a named speech by its name, whole', { text: 'A long script that goes on', title: 'Morning news for the whole family' }, 'Talvessa - Morning news for the whole family', 'Talvessa - Morning news for the whole family'],
    ['a speech never named by its script', { text: 'A long script that goes on', title: '' }, 'Talvessa - A long script that g…', 'Talvessa - A long…'],
    ['a record from before names by its script', { text: 'Short' }, 'Talvessa - Short', 'Talvessa - Short'],
    ['a name of blanks as no name', { text: 'Hello', title: '  ' }, 'Talvessa - Hello', 'Talvessa - Hello'],
  ])('calls %s', (_name, fields, mediaTitle, shareTitle) => {
    const record = new SpeechRecord({ id: '1', ...fields });
    expect(speechLabel(record, 20)).toBe(mediaTitle);
    expect(speechLabel(record, 7)).toBe(shareTitle);
  });

  it('shows the name in the media session', async () => {
    const { c } = controllerAnswering(() => new Response('x', { status: 500 }));
    await c.initializeController(new SpeechRecord({ id: '42', text: 'Hello', title: 'Greeting', file: ADDRESS }));
    expect(player.mediaItem?.title).toBe('Talvessa - Greeting');
  });

  it.each([
    ['Talvessa - News: 1/2', 'Talvessa - News 1 2'],
    ['Talvessa - a\nb\t"c"?', 'Talvessa - a b c'],
    ['Talvessa - Şarkı 🎵', 'Talvessa - Şarkı 🎵'],
    ['Talvessa - Talk\u202egpj.exe', 'Talvessa - Talkgpj.exe'],
    ['Talvessa - \u2066a\u200bb\u200fc\ufeff\u2069', 'Talvessa - abc'],
  ])('saves %j as %j', (label, fileName) => {
    expect(fileNameOf(label)).toBe(fileName);
  });
});

describe('a speech still being made', () => {
  const STREAM = 'http://127.0.0.1/api/tts/stream/42?key=ab';
  /** A response whose body the test writes chunk by chunk, and can break off. */
  function growingResponse() {
    let control!: ReadableStreamDefaultController<Uint8Array>;
    const response = new Response(new ReadableStream<Uint8Array>({ start: (c) => void (control = c) }), { status: 200 });
    return { response, send: (n: number) => control.enqueue(body(n)), end: () => control.close(), breakOff: () => control.error(new Error('reset')) };
  }
  const until = async (what: () => boolean) => {
    for (let i = 0; i < 100 && !what(); i++) await settle();
    expect(what()).toBe(true);
  };
  afterEach(() => {
    FakeAudioPlayer.msPerByte = 1;
  });

  it('plays as it arrives with a growing length, then keeps the complete speech as its copy, fetched once', async () => {
    const live = growingResponse();
    const { c, fetched } = controllerAnswering(() => live.response);
    live.send(3000);
    await c.initializeController(new SpeechRecord({ id: '42', text: 'Hello there', file: ADDRESS, streamUrl: STREAM }), { isNew: true, play: true });
    expect(player.mediaItem?.title).toBe('Talvessa - Hello there');
    expect(c.isLive).toBe(true);
    expect(c.isPlaying).toBe(true);
    await until(() => c.duration === 3);
    live.send(9000);
    await until(() => c.duration === 12);
    // Seeking stays within what has arrived.
    await c.skip(10);
    await c.skip(10);
    expect(c.position).toBe(12);
    expect(c.isDownloaded).toBe(false);
    live.end();
    await until(() => c.isDownloaded);
    expect(c.isLive).toBe(false);
    expect(files.files.get('documents/42.mp3')?.length).toBe(12000);
    expect(fetched).toEqual([STREAM]);
  });

  it('keeps one copy when two listeners of a speech finish together, and the one shown can be saved', async () => {
    const sheet = growingResponse();
    const card = growingResponse();
    const answers = [sheet.response, card.response];
    const { c } = controllerAnswering(() => answers.shift()!);
    const record = new SpeechRecord({ id: '42', text: 'Hello', file: ADDRESS, streamUrl: STREAM });
    sheet.send(2000);
    await c.initializeController(record, { isNew: true, play: true });
    // The member goes back and plays the same pending speech from its history card.
    card.send(2000);
    await c.initializeController(record, { play: true });
    const moves: string[] = [];
    const rename = files.rename.bind(files);
    files.rename = async (from, to) => {
      moves.push(to);
      // A second move onto the same name while the first is under way is refused, as a device file system may.
      if (moves.filter((m) => m === to).length > 1) throw new Error('files: the name is taken');
      await rename(from, to);
    };
    sheet.send(1000);
    card.send(1000);
    sheet.end();
    card.end();
    await until(() => c.isDownloaded);
    expect(await c.hasCompleteCopy()).toBe(true);
    expect(moves).toEqual(['documents/42.mp3']);
    expect(files.files.get('documents/42.mp3')?.length).toBe(3000);
    expect([...files.files.keys()].filter((k) => k.endsWith('.part'))).toEqual([]);
  });

  it('stops and keeps nothing when the speech breaks off', async () => {
    const live = growingResponse();
    const { c } = controllerAnswering(() => live.response);
    live.send(2000);
    await c.initializeController(new SpeechRecord({ id: '42', text: 'Hello', file: ADDRESS, streamUrl: STREAM }), { isNew: true, play: true });
    live.breakOff();
    await until(() => c.streamFailed);
    expect(c.isPlaying).toBe(false);
    expect(c.isLive).toBe(false);
    await settle();
    expect(files.files.has('documents/42.mp3')).toBe(false);
    expect(c.isDownloaded).toBe(false);
  });

  it('plays the stream address itself where bytes cannot be played as they arrive', async () => {
    FakeAudioPlayer.msPerByte = 0;
    FakeAudioPlayer.durations.set(STREAM, null);
    const live = growingResponse();
    const { c } = controllerAnswering(() => live.response);
    await c.initializeController(new SpeechRecord({ id: '42', text: 'Hello', file: ADDRESS, streamUrl: STREAM }), { isNew: true, play: true });
    expect(player.source).toEqual({ url: STREAM });
    live.send(100);
    live.end();
    await until(() => c.isDownloaded);
  });
});
