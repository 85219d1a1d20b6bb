import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { SpeechHistoryModel, SpeechRecord } from '../../../lib/api/speech';
import { PostModel } from '../../../lib/api/PostModel';
import { registry, ROOT_SCOPE } from '../../../state/registry';
import { expectedOverlap, mergeWindow, nextPageNumber, type MergedWindow } from './historyMerge';
import { backendApi, type BackendApi } from '../../../lib/api/BackendApi';

/** What the history needs from the backend. */
export type HistoryBackend = Pick<BackendApi, 'getTTSList' | 'deleteTTS' | 'putRenameSpeechTitle'>;

const ok = (answer: SpeechHistoryModel) => answer.status === '1' && answer.result !== undefined;

/**
 * The member's generated speech, newest first, loaded a page at a time. The list is kept consistent with the
 * server while it changes underneath: the next page is chosen by how many records are held (a deletion makes
 * the page holding the following record be read again), every answer is laid over the held records by id (so a
 * record is never held twice), and an answer that repeats more held records than expected means newer speech
 * arrived at the top, which is then read from the first page.
 */
export class HistoryController {
  /** The last page answer as received (the empty model after a failure). */
  historyModel: SpeechHistoryModel = new SpeechHistoryModel();
  /** The records as the server lists them, newest first. */
  historyList: SpeechRecord[] = [];
  /** Speech that was still being made and that the server then dropped (its characters refunded), newest first. */
  failedList: SpeechRecord[] = [];
  /** Failed records the players saw break off (not found missing by a refresh). */
  private readonly brokenOff = new WeakSet<SpeechRecord>();
  deleteResult = new PostModel();
  renameResult = new PostModel();
  /** A page request is in flight. */
  isLoading = false;
  /** A first page was read: an empty list then means an empty history. */
  isLoaded = false;
  /** The last page request failed (or answered an empty page where a further one was promised): offer a retry. */
  hasFailed = false;
  /** The server offers more records after the held ones. */
  hasMore = false;
  /** The speech the tablet's player pane shows, as it was chosen (`paneRecord` follows the list). */
  chosen: SpeechRecord | undefined = undefined;
  /** Counts the choices: each play tap is a new player, as each opens a new sheet on a phone. */
  choice = 0;
  /** Page of the request in flight (0 when none). */
  private loadingPage = 0;
  /** Bumped by a reset, so an answer to an earlier request is dropped. */
  private generation = 0;
  /** Called once no page request is in flight any more. */
  private idleWaiters: Array<() => void> = [];

  constructor(private readonly appController: HistoryBackend = backendApi) {
    makeAutoObservable<this, 'appController' | 'loadingPage' | 'generation' | 'idleWaiters' | 'brokenOff'>(
      this,
      {
        appController: false, loadingPage: false, generation: false, idleWaiters: false, brokenOff: false,
        historyModel: observableRef, historyList: observableRef, chosen: observableRef, failedList: observableRef, deleteResult: observableRef, renameResult: observableRef,
      },
      { autoBind: true },
    );
  }

  /** What the list shows: dropped speech first (it was the newest), then the server's records. */
  get shownList(): SpeechRecord[] {
    return this.failedList.length === 0 ? this.historyList : [...this.failedList, ...this.historyList];
  }

  /**
   * What the player pane shows: the chosen speech as the list now holds it (renamed, finished), or as it was chosen
   * when a reset no longer holds its page.
   */
  get paneRecord(): SpeechRecord | undefined {
    const chosen = this.chosen;
    if (!chosen) return undefined;
    return this.historyList.find((r) => r.id === chosen.id) ?? chosen;
  }

  /** Shows the speech in the player pane. */
  choose(record: SpeechRecord): void {
    this.chosen = record;
    this.choice++;
  }

  /** Empties the player pane. */
  clearChoice(): void {
    this.chosen = undefined;
  }

  /** The page the next further load asks for. */
  get page(): number {
    return nextPageNumber(this.historyList.length);
  }

  /** Some held speech is still being made. */
  get hasPending(): boolean {
    return this.historyList.some((r) => r.state === 'pending');
  }

  isFailed(record: SpeechRecord): boolean {
    return this.failedList.includes(record);
  }

  /**
   * `reset`: reads the first page and replaces the list with it; otherwise reads the next page and merges it.
   * A request while one is in flight is refused (completes with an empty answer, nothing sent), except that a
   * reset takes over from a further page, whose answer is then dropped.
   */
  async getTTSList(reset: boolean, memberCode = ''): Promise<SpeechHistoryModel> {
    if (this.isLoading && (!reset || this.loadingPage === 1)) return new SpeechHistoryModel();
    if (!reset && this.isLoaded && !this.hasMore && !this.hasFailed) return new SpeechHistoryModel();
    const page = reset || !this.isLoaded ? 1 : this.page;
    const generation = reset ? ++this.generation : this.generation;
    this.setLoading(page);
    try {
      const answer = await this.appController.getTTSList(memberCode, page);
      if (generation !== this.generation) return answer;
      const mend = this.apply(answer, page === 1 && (reset || !this.isLoaded), page);
      if (mend) await this.mend(mend, memberCode, generation);
      return answer;
    } catch {
      if (generation === this.generation) this.fail();
      return new SpeechHistoryModel();
    } finally {
      if (generation === this.generation) this.setLoading(0);
    }
  }

  /**
   * Reads the first page again and lays it over the list without dropping the pages below it: speech that
   * finished turns playable, new speech appears at the top, speech the server dropped moves to the failed list.
   */
  async refreshHead(memberCode = ''): Promise<void> {
    if (this.isLoading) return;
    const generation = this.generation;
    this.setLoading(1);
    try {
      await this.mend(1, memberCode, generation);
    } catch {
      // A refresh that fails changes nothing; the next one tries again.
    } finally {
      if (generation === this.generation) this.setLoading(0);
    }
  }

  /** DELETE /tts. Success takes the record out of the list in place; the next page read closes the gap. */
  async deleteTTS(id: string, memberCode = ''): Promise<PostModel> {
    let answer: PostModel;
    try {
      answer = await this.appController.deleteTTS(id, memberCode);
    } catch {
      answer = new PostModel();
    }
    runInAction(() => {
      this.deleteResult = answer;
      if (answer.status !== '1') return;
      this.historyList = this.historyList.filter((r) => r.id !== id);
      if (this.chosen?.id === id) this.chosen = undefined;
    });
    return answer;
  }

  /**
   * PUT /tts. Success shows the new name at once (the record is replaced in place, so the list keeps its pages and
   * its scroll position), then the top of the list is read again, as the server now lists it.
   */
  async renameTTS(id: string, memberCode: string, title: string): Promise<PostModel> {
    let answer: PostModel;
    try {
      answer = await this.appController.putRenameSpeechTitle(id, memberCode, title);
    } catch {
      answer = new PostModel();
    }
    runInAction(() => (this.renameResult = answer));
    if (answer.status === '1') this.showTitle(id, title.trim());
    void this.refreshAfterRename(id, title.trim(), answer.status === '1', memberCode);
    return answer;
  }

  /** A page asked for before the rename answers with the old name: the new one is laid over it again. */
  private async refreshAfterRename(id: string, title: string, renamed: boolean, memberCode: string): Promise<void> {
    if (this.isLoading) {
      await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
      if (renamed) this.showTitle(id, title);
    }
    await this.refreshHead(memberCode);
  }

  private showTitle(id: string, title: string): void {
    this.historyList = this.historyList.map((r) => (r.id === id && r.title !== title ? new SpeechRecord({ ...r, title }) : r));
  }

  /**
   * A speech that broke off while it was being made (the server has dropped it and given its characters back):
   * shown at once as the failed card, also when the history had not seen it yet.
   */
  markFailed(record: SpeechRecord): void {
    if (this.failedList.some((r) => r.id === record.id)) return;
    const failed = new SpeechRecord({ ...record, state: 'pending' });
    this.brokenOff.add(failed);
    if (this.chosen?.id === record.id) this.chosen = undefined;
    this.historyList = this.historyList.filter((r) => r.id !== record.id);
    this.failedList = [failed, ...this.failedList];
  }

  /** Takes a failed record off the list (the server has dropped it already). */
  dismissFailed(record: SpeechRecord): void {
    this.failedList = this.failedList.filter((r) => r !== record);
  }

  private setLoading(page: number): void {
    this.loadingPage = page;
    this.isLoading = page !== 0;
    if (page === 0) for (const resume of this.idleWaiters.splice(0)) resume();
  }

  private fail(): void {
    this.historyModel = new SpeechHistoryModel();
    this.hasFailed = true;
  }

  /** Stores one page answer; returns the page to read again when the answer shows the list shifted. */
  private apply(answer: SpeechHistoryModel, replace: boolean, page: number): number | undefined {
    this.historyModel = answer;
    const records = answer.result ?? [];
    if (!ok(answer) || (!replace && records.length === 0 && answer.hasNextPage)) {
      // The held list stays; its end offers to try again.
      this.hasFailed = true;
      return undefined;
    }
    this.hasFailed = false;
    this.hasMore = answer.hasNextPage;
    if (replace) {
      this.historyList = mergeWindow([], records, true).list;
      // A speech seen breaking off stays shown as failed until the member dismisses it.
      this.failedList = this.failedList.filter((r) => this.brokenOff.has(r) && !records.some((n) => n.id === r.id));
      this.isLoaded = true;
      return undefined;
    }
    const held = this.historyList.length;
    const merged = this.lay(records, page === 1);
    const expected = expectedOverlap(held, page);
    if (merged.overlap > expected) return 1;
    if (merged.overlap < expected && page > 1) return page - 1;
    return undefined;
  }

  /** Reads `page` again and lays it over the list. */
  private async mend(page: number, memberCode: string, generation: number): Promise<void> {
    const answer = await this.appController.getTTSList(memberCode, page);
    if (generation !== this.generation || !ok(answer)) return;
    runInAction(() => {
      const merged = this.lay(answer.result ?? [], page === 1);
      // A first page sharing nothing with the list replaced it: only that page's word on more counts now.
      if (page === 1 && merged.overlap === 0) this.hasMore = answer.hasNextPage;
    });
  }

  private lay(records: SpeechRecord[], atHead: boolean): MergedWindow {
    const merged = mergeWindow(this.historyList, records, atHead);
    this.historyList = merged.list;
    // Speech still being made that the server no longer lists was dropped by it: the user is told, not left guessing.
    const failed = merged.removed.filter((r) => r.state === 'pending');
    if (failed.length > 0) this.failedList = [...failed, ...this.failedList];
    return merged;
  }
}

/** The one history of the process (registered on first use; its list outlives the tab's page). */
export function historyController(): HistoryController {
  return registry.register(HistoryController, () => new HistoryController(backendApi), ROOT_SCOPE);
}
