import { makeAutoObservable, runInAction } from 'mobx';
import { assetUrl } from '../config/assetUrl';
import { speechTitle, type SpeechRecord } from '../lib/api/speech';
import { platform } from '../platform';
import { joinPath } from '../platform/files/definitions';
import { GrowingUnsupportedError, type MediaItem, type PlayerSnapshot, type SpeechPlayer } from '../platform/players/definitions';
import { followStream } from '../lib/followStream';
import { registry, ROOT_SCOPE } from './registry';

/** Below this much free storage, old local copies make room before a new one is written. */
export const LOW_STORAGE_MB = 100;
/** Preference that lists the local copies, oldest first, so the oldest go first when storage runs low. */
export const LOCAL_COPIES_KEY = 'speech_local_copies';
export const MEDIA_ALBUM = 'Talvessa';
export const ARTWORK_ASSET = 'assets/images/app_icon_ios.png';

/**
 * At most `limit` UTF-16 code units; a longer text is cut there, never inside a surrogate pair, with the blanks
 * before the cut dropped and "…" appended.
 */
export function firstCharacters(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(limit - 1)) ? limit - 1 : limit;
  return `${text.slice(0, end).trimEnd()}…`;
}

/** The start of a script, standing in for the name of a speech never named (the rename field's hint). */
export const scriptOpening = (text: string) => firstCharacters(text, 20);

/** How a speech is called outside the app (media session, share, saved file): its name, else its script's start. */
export function speechLabel(record: SpeechRecord, scriptCharacters: 20 | 7): string {
  return `Talvessa - ${speechTitle(record) || firstCharacters(record.text ?? '', scriptCharacters)}`;
}

/**
 * A label as a file name: control characters and those file systems refuse become spaces; bidi controls and
 * zero-width characters go, so a name cannot show an extension other than its own ("Talk\u202egpj.exe.mp3").
 */
export function fileNameOf(label: string): string {
  return (
    label
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]+/g, ' ')
      .replace(/[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g, '')
      .replace(/\s+/g, ' ')
      .trim()
  );
}

/** Where the local copy of a record's audio lives; none for a record without an id. */
export async function localCopyPath(id: string): Promise<string | null> {
  if (!/^[\w-]+$/.test(id)) return null;
  return joinPath(await platform.files.documentsDir(), `${id}.mp3`);
}

export interface PreparationOptions {
  /** The record was just generated: no copy of it can exist yet (an old file under a reused id is not its audio). */
  isNew?: boolean;
  /** Playback starts as soon as the audio allows, and the preparation completes once it sounds. */
  play?: boolean;
}

export interface PreviewAudioServices {
  /** The one speech player of the process (with the media session). */
  player(): SpeechPlayer;
  fetch(address: string): Promise<Response>;
}

const defaultServices: PreviewAudioServices = {
  player: () => platform.players.speech,
  fetch: (address) => fetch(address, { cache: 'no-store' }),
};

/**
 * The single player of generated speech for the speech page, the history and the detail player. It plays the local
 * copy when one exists, otherwise streams the address while a complete copy is fetched in the background.
 */
export class PreviewAudioController {
  isPlaying = false;
  /** Whole seconds. */
  position = 0;
  /** The same in milliseconds, for what follows the speech closer than a second (the read-along). */
  positionMs = 0;
  /** What the progress bar shows; follows `position` unless the member is dragging it. */
  sliderPosition = 0;
  duration = 0;
  isCompleted = false;
  hasError = false;
  isStreaming = false;
  localPath = '';
  isDownloaded = false;
  isSeeking = false;
  /** The speech is still being made and plays as it arrives; its length grows until it is complete. */
  isLive = false;
  /** The speech being made broke off (the server gave up on it): the player stopped, nothing was kept. */
  streamFailed = false;
  /** The record loaded last. */
  record: SpeechRecord | null = null;

  private preparation = 0;
  private unsubscribe?: () => void;
  /** Copies of streamed speech being written, by path: a second listener of the same speech waits for the first. */
  private readonly copyWrites = new Map<string, Promise<boolean>>();

  constructor(private readonly services: PreviewAudioServices = defaultServices) {
    makeAutoObservable<PreviewAudioController, 'preparation' | 'unsubscribe' | 'services' | 'copyWrites'>(this, { preparation: false, unsubscribe: false, services: false, copyWrites: false });
  }

  private get player(): SpeechPlayer {
    return this.services.player();
  }

  /**
   * Prepares a record for playback; never fails: a failure sets `hasError`. The previous speech stops first. The
   * local copy of a streamed record is fetched once the preparation is done (with `play`, once the speech sounds),
   * so it never competes with the stream for the first sound.
   */
  async initializeController(record: SpeechRecord, options: PreparationOptions = {}): Promise<void> {
    const ticket = ++this.preparation;
    const id = record.id ?? '';
    const file = record.file ?? '';
    this.record = record;
    this.isDownloaded = false;
    this.isStreaming = false;
    this.hasError = false;
    this.isCompleted = false;
    this.localPath = '';
    this.position = 0;
    this.positionMs = 0;
    this.sliderPosition = 0;
    this.duration = 0;
    this.isLive = false;
    this.streamFailed = false;
    this.initListeners();
    try {
      await this.player.pause();
      this.player.setMediaItem(this.mediaItem(id, record));
      const copy = await localCopyPath(id);
      const autoplay = options.play === true;
      if (copy && !options.isNew && (await platform.files.exists(copy)) && (await this.openCopy(copy, ticket, autoplay))) return;
      if (ticket !== this.preparation) return;
      if (record.streamUrl) {
        await this.openLive(id, new URL(record.streamUrl).href, ticket, autoplay);
        return;
      }
      new URL(file);
      runInAction(() => (this.isStreaming = true));
      const durationMs = await this.player.open({ url: file }, { autoplay });
      if (ticket !== this.preparation) return;
      runInAction(() => (this.duration = durationMs === null ? 0 : Math.floor(durationMs / 1000)));
      if (copy) void this.downloadAudio(id, file, ticket);
    } catch {
      if (ticket === this.preparation) runInAction(() => (this.hasError = true));
    }
  }

  /**
   * A speech still being made: one request follows it, the player plays its bytes as they arrive, and once they
   * are all in they become the local copy (a stream that broke off leaves none). A player that cannot play growing
   * bytes plays the address itself.
   */
  private async openLive(id: string, address: string, ticket: number, autoplay: boolean): Promise<void> {
    runInAction(() => {
      this.isStreaming = true;
      this.isLive = true;
    });
    const live = followStream(() => this.services.fetch(address));
    void live.complete.then(
      (bytes) => this.liveCompleted(id, bytes, ticket),
      () => this.liveFailed(ticket),
    );
    let durationMs: number | null;
    try {
      durationMs = await this.player.open({ growing: { mimeType: 'audio/mpeg', chunks: live.chunks } }, { autoplay });
    } catch (error) {
      // Broken off before it could sound: that is what the member is told, not that the audio cannot be read.
      if (live.broken) return this.liveFailed(ticket);
      if (!(error instanceof GrowingUnsupportedError)) throw error;
      durationMs = await this.player.open({ url: address }, { autoplay });
    }
    if (ticket !== this.preparation) return;
    runInAction(() => (this.duration = durationMs === null ? 0 : Math.floor(durationMs / 1000)));
  }

  private async liveCompleted(id: string, bytes: Uint8Array, ticket: number): Promise<void> {
    if (ticket === this.preparation) runInAction(() => (this.isLive = false));
    const path = await localCopyPath(id);
    if (!path) return;
    if (ticket === this.preparation) runInAction(() => (this.localPath = path));
    // Two listeners of one speech (the sheet, then its history card) finish together: one writes the copy and the
    // other keeps it; two moves onto one name at once may fail on the device's file system.
    const earlier = this.copyWrites.get(path);
    const writing = (async () => (earlier && (await earlier)) || this.writeCopy(id, path, bytes, ticket))();
    this.copyWrites.set(path, writing);
    const kept = await writing;
    if (this.copyWrites.get(path) === writing) this.copyWrites.delete(path);
    if (kept && ticket === this.preparation) runInAction(() => (this.isDownloaded = true));
  }

  /** Writes a complete speech as the record's copy, under a temporary name first; false when it could not. */
  private async writeCopy(id: string, path: string, bytes: Uint8Array, ticket: number): Promise<boolean> {
    const temp = `${path}.${ticket}.part`;
    try {
      if (!(await this.makeRoom(id))) return false;
      await platform.files.write(temp, bytes);
      await platform.files.rename(temp, path);
      await this.rememberCopy(id);
      return true;
    } catch {
      await platform.files.delete(temp);
      return false;
    }
  }

  private async liveFailed(ticket: number): Promise<void> {
    if (ticket !== this.preparation) return;
    runInAction(() => {
      this.isLive = false;
      this.streamFailed = true;
    });
    await this.player.pause();
  }

  /** Opens an existing copy; a copy that does not decode is removed and the address is streamed instead. */
  private async openCopy(copy: string, ticket: number, autoplay: boolean): Promise<boolean> {
    try {
      const durationMs = await this.player.open({ path: copy }, { autoplay });
      if (ticket !== this.preparation) return true;
      runInAction(() => {
        this.isDownloaded = true;
        this.localPath = copy;
        this.duration = durationMs === null ? 0 : Math.floor(durationMs / 1000);
      });
      return true;
    } catch {
      await platform.files.delete(copy);
      return false;
    }
  }

  private mediaItem(id: string, record: SpeechRecord): MediaItem {
    return { id, title: speechLabel(record, 20), album: MEDIA_ALBUM, durationMs: 1000, artworkUrl: new URL(assetUrl(ARTWORK_ASSET), location.href).href };
  }

  /** Readies the player ahead of a speech that may come soon (the speech page is open). */
  warmUp(): void {
    this.player.warmUp();
  }

  /** Connects the player's reports once; every later call keeps the one connection. */
  initListeners(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.player.onChange((s) => this.onPlayerChange(s));
  }

  private onPlayerChange(s: PlayerSnapshot): void {
    // A broken-off speech keeps no length: the player shows nothing more of it.
    if (s.durationMs !== null && !this.streamFailed) this.duration = Math.floor(s.durationMs / 1000);
    this.positionMs = s.positionMs;
    this.position = Math.floor(s.positionMs / 1000);
    if (!this.isSeeking) this.sliderPosition = this.position;
    this.isPlaying = s.playing;
    if (s.completed && !this.isCompleted) {
      this.isCompleted = true;
      void this.player.seek(0).then(() => this.player.pause());
    }
  }

  /**
   * Fetches the audio into the local copy: only a complete HTTP 200 body (as long as it says) becomes the copy,
   * written under a temporary name and then renamed, so a broken transfer never leaves a "complete" file.
   */
  async downloadAudio(id: string, address: string, ticket = this.preparation): Promise<void> {
    const path = await localCopyPath(id);
    if (!path) return;
    if (ticket === this.preparation) runInAction(() => (this.localPath = path));
    const temp = `${path}.part`;
    try {
      if (!(await this.makeRoom(id))) return;
      const response = await this.services.fetch(address);
      if (response.status !== 200) return;
      const body = new Uint8Array(await response.arrayBuffer());
      const declared = response.headers.get('content-length');
      if (body.byteLength === 0 || (declared !== null && Number(declared) !== body.byteLength)) return;
      await platform.files.write(temp, body);
      await platform.files.rename(temp, path);
      await this.rememberCopy(id);
      if (ticket === this.preparation) runInAction(() => (this.isDownloaded = true));
    } catch {
      await platform.files.delete(temp);
    }
  }

  /** Removes old copies (never the one being fetched or played) until storage is no longer low; false when it stays low. */
  private async makeRoom(keepId: string): Promise<boolean> {
    const enough = async () => {
      const free = await platform.files.freeDiskSpaceMb();
      return free === null || free >= LOW_STORAGE_MB;
    };
    if (await enough()) return true;
    for (const old of await this.copies()) {
      if (old === keepId || old === this.record?.id) continue;
      await this.removeLocalCopy(old);
      if (await enough()) return true;
    }
    return enough();
  }

  private async copies(): Promise<string[]> {
    try {
      const list: unknown = JSON.parse((await platform.preferences.get(LOCAL_COPIES_KEY)) ?? '[]');
      return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  }

  private async rememberCopy(id: string): Promise<void> {
    const list = (await this.copies()).filter((x) => x !== id);
    await platform.preferences.set(LOCAL_COPIES_KEY, JSON.stringify([...list, id]));
  }

  /** Deletes a record's local copy (when the record is deleted, or to make room). */
  async removeLocalCopy(id: string): Promise<void> {
    const path = await localCopyPath(id);
    if (!path) return;
    await platform.files.delete(path);
    await platform.preferences.set(LOCAL_COPIES_KEY, JSON.stringify((await this.copies()).filter((x) => x !== id)));
    if (this.record?.id === id) runInAction(() => (this.isDownloaded = false));
  }

  /** True when the shown record's copy is complete and still on disk. */
  async hasCompleteCopy(): Promise<boolean> {
    return this.isDownloaded && this.localPath !== '' && (await platform.files.exists(this.localPath));
  }

  async playPause(): Promise<void> {
    if (this.isPlaying) {
      await this.player.pause();
      if (this.isCompleted) {
        await this.player.seek(0);
        await this.player.pause();
      }
      return;
    }
    this.isCompleted = false;
    await this.play();
  }

  async play(): Promise<void> {
    try {
      await this.player.play();
    } catch {
      // the browser refused to start without a tap; the play button still works
    }
  }

  async pause(): Promise<void> {
    await this.player.pause();
  }

  async stop(): Promise<void> {
    await this.player.stop();
  }

  /** Moves to whole seconds (the fraction is dropped). */
  async seek(seconds: number): Promise<void> {
    const whole = Math.trunc(seconds);
    this.position = whole;
    this.positionMs = whole * 1000;
    this.sliderPosition = whole;
    await this.player.seek(whole * 1000);
  }

  /** Moves to a moment to the millisecond (a sentence's start), playing on if it played. */
  async seekExact(seconds: number): Promise<void> {
    const ms = Math.max(0, Math.round(seconds * 1000));
    this.positionMs = ms;
    this.position = Math.floor(ms / 1000);
    this.sliderPosition = this.position;
    this.isCompleted = false;
    await this.player.seek(ms);
  }

  /** Jumps by `seconds` (±10 on the buttons), kept within the speech. */
  async skip(seconds: number): Promise<void> {
    await this.seek(Math.min(this.duration, Math.max(0, this.position + seconds)));
  }

  setSeeking(value: boolean): void {
    this.isSeeking = value;
  }

  setSliderPosition(seconds: number): void {
    this.sliderPosition = seconds;
  }
}

/** The process-wide preview player (registered for the whole process on first use). */
export function previewAudio(): PreviewAudioController {
  return registry.register(PreviewAudioController, () => new PreviewAudioController(), ROOT_SCOPE);
}
