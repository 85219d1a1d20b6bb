import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Speech } from '../repositories/SpeechRepository.js';
import { SPEECH_BUCKET } from '../storage/ObjectStore.js';

/** Where a speech's MP3 bytes go while it is made: its live listeners, here or in other processes. */
export interface SpeechSink {
  append(bytes: Buffer): Promise<void> | void;
  /** The speech is complete (its file stored, its record ready). */
  finish(): Promise<void> | void;
  /** The speech failed: listeners' answers break off, nothing of it is kept. */
  fail(): Promise<void> | void;
}

/**
 * The bytes of one speech as they are made, held once for every listener: each listener's reader walks the same
 * list of chunks and then follows as more arrive, so listeners cost a reader each, not a copy of the file.
 */
export class LiveSpeech implements SpeechSink {
  private readonly chunks: Buffer[] = [];
  private readonly waiters = new Set<() => void>();
  private bytes = 0;
  state: 'live' | 'done' | 'failed' = 'live';
  /** Readers open now. */
  listeners = 0;

  constructor(readonly speechId: number) {}

  /** Bytes made so far. */
  get size(): number {
    return this.bytes;
  }

  append(bytes: Buffer): void {
    if (this.state !== 'live' || bytes.length === 0) return;
    this.chunks.push(bytes);
    this.bytes += bytes.length;
    this.wake();
  }

  finish(): void {
    if (this.state !== 'live') return;
    this.state = 'done';
    this.wake();
  }

  fail(): void {
    if (this.state !== 'live') return;
    this.state = 'failed';
    this.wake();
  }

  /** Resolves once the first bytes exist, or the speech ended without any. */
  started(): Promise<void> {
    if (this.bytes > 0 || this.state !== 'live') return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => (this.bytes > 0 || this.state !== 'live' ? resolve() : this.waiters.add(check));
      this.waiters.add(check);
    });
  }

  private wake(): void {
    const waiting = [...this.waiters];
    this.waiters.clear();
    for (const w of waiting) w();
  }

  /** The speech from its first byte, then as it grows; it ends with the speech, or breaks off when the speech fails. */
  reader(): Readable {
    let next = 0;
    let pump: (() => void) | undefined;
    this.listeners++;
    const stream = new Readable({
      read: () => {
        pump ??= () => {
          while (next < this.chunks.length) if (!stream.push(this.chunks[next++])) return;
          if (this.state === 'done') stream.push(null);
          else if (this.state === 'failed') stream.destroy(new Error('speech: the synthesis failed'));
          else this.waiters.add(pump!);
        };
        pump();
      },
      destroy: (error, done) => {
        if (pump) this.waiters.delete(pump);
        done(error);
      },
    });
    stream.once('close', () => this.listeners--);
    return stream;
  }
}

/**
 * The speeches being made that can be listened to now. On SQLite this process makes them and feeds them in; on
 * PostgreSQL a worker publishes each piece into `speech_chunks` and announces it, and this process relays them: one
 * relay per speech, however many listen here.
 */
export class LiveSpeeches {
  private readonly speeches = new Map<number, LiveSpeech>();

  constructor(private readonly app: FastifyInstance) {}

  /** A speech this process makes: listeners here are fed from it directly. */
  open(speechId: number): LiveSpeech {
    const live = new LiveSpeech(speechId);
    this.speeches.set(speechId, live);
    return live;
  }

  /** The speech made here, if it is. */
  local(speechId: number): LiveSpeech | undefined {
    return this.speeches.get(speechId);
  }

  /** Forgets a speech that has ended (readers already open keep reading what it holds). */
  close(speechId: number): void {
    this.speeches.delete(speechId);
  }

  /** What a listener of a pending speech reads: the one made here, else a relay of a worker's; undefined when neither. */
  listen(speech: Speech): LiveSpeech | undefined {
    const known = this.speeches.get(speech.id);
    if (known) return known;
    if (!this.app.voiceJobs) return undefined;
    return this.relay(speech);
  }

  /** Follows a worker's speech through the chunk table; the stored file fills in what was cleared before it was read. */
  private relay(speech: Speech): LiveSpeech {
    const app = this.app;
    const jobs = app.voiceJobs!;
    const live = this.open(speech.id);
    let seq = 0;
    let running = false;
    let again = false;
    const end = () => {
      unwatch();
      if (this.speeches.get(speech.id) === live) this.close(speech.id);
    };
    const pull = async (): Promise<void> => {
      if (running) {
        again = true;
        return;
      }
      running = true;
      try {
        do {
          again = false;
          for (const chunk of await app.repos.speechChunks.from(speech.id, seq)) {
            if (chunk.seq !== seq) break;
            live.append(Buffer.from(chunk.bytes.buffer, chunk.bytes.byteOffset, chunk.bytes.length));
            seq++;
          }
          const state = await app.repos.speeches.stateOf(speech.id);
          if (state === 'ready') {
            const file = await app.objects.read(SPEECH_BUCKET, speech.object_name);
            if (!file) throw new Error(`speech: the file of ready speech ${speech.id} is missing`);
            live.append(Buffer.from(file.subarray(live.size)));
            live.finish();
            end();
          } else if (state === undefined) {
            live.fail();
            end();
          }
        } while (again && live.state === 'live');
      } catch (error) {
        app.log.error({ err: error }, `speech: relaying speech ${speech.id} failed`);
        live.fail();
        end();
      } finally {
        running = false;
      }
    };
    const unwatch = jobs.watchSpeech(speech.id, () => void pull());
    void pull();
    return live;
  }
}

/** The sink of a speech made by a worker: each piece into the chunk table, announced to every process. */
export function publishedSpeech(app: FastifyInstance, speechId: number): SpeechSink {
  const jobs = app.voiceJobs!;
  let seq = 0;
  return {
    async append(bytes) {
      await app.repos.speechChunks.add(speechId, seq++, bytes);
      await jobs.announceSpeechPart(speechId);
    },
    // The file holds all of it now: relays read what they have not yet read from there.
    async finish() {
      await app.repos.speechChunks.clear(speechId);
      await jobs.announceSpeechPart(speechId);
    },
    async fail() {
      await app.repos.speechChunks.clear(speechId);
      await jobs.announceSpeechPart(speechId);
    },
  };
}
