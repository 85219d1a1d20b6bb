import { makeAutoObservable, runInAction } from 'mobx';
import type { BackendApi } from '../../../lib/api/BackendApi';
import type { SpeechRecord, TimedSentence } from '../../../lib/api/speech';
import { buildCues, toSrt, toVtt } from '../../../lib/subtitles/buildSubtitles';
import { spokenAt, type Spoken } from '../../../lib/subtitles/spokenAt';

export type SubtitleFormat = 'srt' | 'vtt';

/** What the formats are written as and shared with. */
export const SUBTITLE_FORMATS: Record<SubtitleFormat, { mimeType: string; write: typeof toSrt }> = {
  srt: { mimeType: 'application/x-subrip', write: toSrt },
  vtt: { mimeType: 'text/vtt', write: toVtt },
};

/** Live loads are at most this often: a stream grows by many seconds a second. */
const LIVE_INTERVAL_MS = 1000;

/**
 * The detail player's timing: the sentences of the parts made so far while the speech is being made, all of them
 * once it is finished; what is spoken at the player's position, and the subtitle files (only from a complete
 * timing). A record made before timing was kept (`timed` "0") asks nothing and has none.
 */
export class ReadAlongController {
  /** Undefined until known; empty when the record has no timing. */
  sentences: TimedSentence[] | undefined = undefined;
  /** False while the sentences are those of a speech still being made. */
  isComplete = false;
  /** Whether the script is shown under the player. */
  isShown = false;
  private loadingId = '';
  private recordId = '';
  private askedAt = -Infinity;
  /** A finished speech's load asked for while a live one was under way: it follows that one. */
  private askAgain = false;

  constructor(
    private readonly api: Pick<BackendApi, 'getTTSTiming'>,
    private readonly memberCode: () => string,
  ) {
    makeAutoObservable<ReadAlongController, 'api' | 'memberCode' | 'loadingId' | 'recordId' | 'askedAt' | 'askAgain'>(this, { api: false, memberCode: false, loadingId: false, recordId: false, askedAt: false, askAgain: false });
  }

  /** Whether subtitles can be written: the whole speech's timing is there and has sentences. */
  get isTimed(): boolean {
    return this.isComplete && (this.sentences?.length ?? 0) > 0;
  }

  /**
   * Fetches the record's timing; a failed request leaves it as it was, to be asked again by the next call (the
   * record may have been finished an instant ago). `live` loads, while the speech streams, come at most once a second.
   */
  async load(record: SpeechRecord, options: { live?: boolean; now?: number } = {}): Promise<void> {
    const id = record.id ?? '';
    // A sheet opened while the last one was still closing may be handed that one's controller.
    if (id !== this.recordId) {
      this.recordId = id;
      this.sentences = undefined;
      this.isComplete = false;
      this.loadingId = '';
      this.askedAt = -Infinity;
      this.askAgain = false;
    }
    // A history record still being made says "0" until its first part is made: only a finished one has none for good.
    if ((record.timed === '0' && record.state !== 'pending') || !id) {
      this.sentences = [];
      this.isComplete = true;
      return;
    }
    if (this.isComplete) return;
    if (this.loadingId === id) {
      if (!options.live) this.askAgain = true;
      return;
    }
    const now = options.now ?? Date.now();
    if (options.live && now - this.askedAt < LIVE_INTERVAL_MS) return;
    this.askedAt = now;
    this.loadingId = id;
    const answer = await this.api.getTTSTiming(this.memberCode(), id);
    runInAction(() => {
      if (this.recordId !== id) return;
      this.loadingId = '';
      if (answer.status !== '1') return;
      // Sentences of a speech still being made only ever grow; none yet is not "none at all".
      if (answer.isTimed) this.sentences = answer.sentences;
      else if (answer.isComplete) this.sentences = [];
      this.isComplete = answer.isComplete;
    });
    if (this.askAgain && this.recordId === id) {
      this.askAgain = false;
      await this.load(record);
    }
  }

  toggle(): void {
    this.isShown = !this.isShown;
  }

  spokenAt(positionMs: number): Spoken {
    return spokenAt(this.sentences ?? [], positionMs / 1000);
  }

  /** The subtitle file's text, or none while the timing is unknown. */
  subtitles(format: SubtitleFormat): string | undefined {
    return this.isTimed ? SUBTITLE_FORMATS[format].write(buildCues(this.sentences ?? [])) : undefined;
  }
}
