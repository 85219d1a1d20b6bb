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

/**
 * The detail player's timing: fetched once the speech is complete (the server keeps it with the finished
 * record), then what is spoken at the player's position and the subtitle files. A record made before timing was
 * kept (`timed` "0") asks nothing and has none.
 */
export class ReadAlongController {
  /** Undefined until known; empty when the record has no timing. */
  sentences: TimedSentence[] | undefined = undefined;
  /** Whether the script is shown under the player. */
  isShown = false;
  private loadingId = '';
  private recordId = '';

  constructor(
    private readonly api: Pick<BackendApi, 'getTTSTiming'>,
    private readonly memberCode: () => string,
  ) {
    makeAutoObservable<ReadAlongController, 'api' | 'memberCode' | 'loadingId' | 'recordId'>(this, { api: false, memberCode: false, loadingId: false, recordId: false });
  }

  /** Whether subtitles can be written: the timing is there and has sentences. */
  get isTimed(): boolean {
    return (this.sentences?.length ?? 0) > 0;
  }

  /**
   * Fetches the timing of a finished record; a failed request leaves it unknown, to be asked again by the next
   * call (the record may have been finished an instant ago).
   */
  async load(record: SpeechRecord): Promise<void> {
    const id = record.id ?? '';
    // A sheet opened while the last one was still closing may be handed that one's controller.
    if (id !== this.recordId) {
      this.recordId = id;
      this.sentences = undefined;
      this.loadingId = '';
    }
    if (record.timed === '0' || !id) {
      this.sentences = [];
      return;
    }
    if (this.sentences !== undefined || this.loadingId === id) return;
    this.loadingId = id;
    const answer = await this.api.getTTSTiming(this.memberCode(), id);
    runInAction(() => {
      if (this.recordId !== id) return;
      this.loadingId = '';
      if (answer.isTimed) this.sentences = answer.sentences;
      else if (answer.status === '1') this.sentences = [];
    });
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
