/*
 * Exercises HistoryController against an in-memory backend, with no network or UI. A scenario
 * changes the fake server between or during controller calls, then compares the controller's list
 * with the server's ids and the log of requested pages. That log matters as much as the list,
 * because it shows whether the controller re-read a page, moved on or refused to ask. Answers can
 * be scripted to fail or be malformed, and held back so that calls overlap. Where the controller
 * starts a read it does not return, the test waits with mobx `when` on `isLoading`.
 */
import { when } from 'mobx';
import { describe, expect, it } from 'vitest';
import { SpeechHistoryModel, SpeechRecord } from '../../../lib/api/speech';
import { PostModel } from '../../../lib/api/PostModel';
import { HistoryController, type HistoryBackend } from './HistoryController';

/** A member's history on a server that pages by 20, newest first, like GET /tts; it can be changed between requests. */
class PagingServer implements HistoryBackend {
  ids: number[];
  /**
   * Ids in this set are sent as 'pending', so clearing it is how a scenario lets speech finish. An
   * id removed from `ids` while pending stands for speech the server dropped.
   */
  pending = new Set<number>();
  titles = new Map<number, string>();
  /**
   * Page numbers in order of arrival, logged before any holding or scripted failure, so failed and
   * later discarded requests count too.
   */
  requests: number[] = [];
  /** Answers to hand out instead of the real page, in order ("fail" throws, a model is sent as it is). */
  scripted: Array<'fail' | SpeechHistoryModel> = [];
  /**
   * Resolvers of the page requests waiting while `hold` is set; deletions and renames are never
   * held.
   */
  private held: Array<() => void> = [];
  hold = false;

  constructor(count: number) {
    // Ids run from `count` down to 1, so a higher id is newer speech and the array is already in
    // list order.
    this.ids = Array.from({ length: count }, (_, i) => count - i);
  }

  newSpeech(state: 'pending' | 'ready' = 'ready'): number {
    // The 0 keeps `Math.max` from returning -Infinity on an empty history; the first id is then 1.
    const id = Math.max(0, ...this.ids) + 1;
    this.ids.unshift(id);
    if (state === 'pending') this.pending.add(id);
    return id;
  }

  remove(id: number): void {
    this.ids = this.ids.filter((i) => i !== id);
    this.pending.delete(id);
  }

  release(): void {
    // Cleared before the waiting requests resume, so requests that follow from their answers go
    // straight through.
    this.hold = false;
    for (const go of this.held.splice(0)) go();
  }

  async getTTSList(_memberCode: string, page = 1): Promise<SpeechHistoryModel> {
    this.requests.push(page);
    // The wait comes before the rows are read, so a held request answers with the server's state
    // at release, not at the time of asking. A test that needs an outdated answer has to put the
    // old state back before releasing.
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    const scripted = this.scripted.shift();
    if (scripted === 'fail') throw new Error('offline');
    if (scripted) return scripted;
    // Takes one row beyond the page to learn whether more follow. With 45 ids, page 2 slices 20 to
    // 41 and gets 21 rows, so a next page is announced; page 3 gets 5 and is the last.
    const rows = this.ids.slice((page - 1) * 20, page * 20 + 1);
    const result = rows.slice(0, 20).map(
      (id) => new SpeechRecord({ id: String(id), text: `speech ${id}`, state: this.pending.has(id) ? 'pending' : 'ready', title: this.titles.get(id) ?? '' }),
    );
    return new SpeechHistoryModel({ status: '1', currentPage: String(page), nextPage: rows.length > 20 ? '1' : '0', result });
  }

  async deleteTTS(id: string): Promise<PostModel> {
    if (!this.ids.includes(Number(id))) return new PostModel({ status: '0', message: 'not found' });
    this.remove(Number(id));
    return new PostModel({ status: '1' });
  }

  async putRenameSpeechTitle(id: string, _memberCode: string, title: string): Promise<PostModel> {
    // Blank names are refused like unknown ids, with status '0' and nothing stored; accepted names
    // are kept trimmed.
    if (!this.ids.includes(Number(id)) || title.trim() === '') return new PostModel({ status: '0', message: 'refused' });
    this.titles.set(Number(id), title.trim());
    return new PostModel({ status: '1' });
  }
}

/**
 * Reads `historyList`, not `shownList`, so failed cards are left out and the result can be
 * compared directly with the server's ids.
 */
const shown = (c: HistoryController) => c.historyList.map((r) => Number(r.id));

/**
 * A step may act on the controller, on the server behind its back, or on both; returning a promise
 * makes the scenario wait for it.
 */
type Step = (c: HistoryController, s: PagingServer) => Promise<unknown> | void;
const load: Step = (c) => c.getTTSList(false, 'm');
const reset: Step = (c) => c.getTTSList(true, 'm');
const remove = (id: number): Step => (c) => c.deleteTTS(String(id), 'm');

describe('HistoryController keeps the list equal to the start of the server list, each record once', () => {
  // In the single deletion case two loads hold 45 to 6, and deleting 25 leaves 39 records. The
  // next load therefore asks for page 2 again, which now runs from 24 to 5: 19 repeats plus the
  // record 5 that slid up from page 3. Asking for page 3 at once would have skipped 5. In the case
  // of one new speech, page 3 starts with 21, which is already held; that unexpected repeat
  // triggers the extra read of page 1.
  it.each<[string, number, Step[], { pages: number[]; failed?: number[] }]>([
    ['pages are appended in order', 45, [reset, load, load], { pages: [1, 2, 3] }],
    ['a deletion before the next page makes it read the page holding the following record', 45, [reset, load, remove(25), load, load], { pages: [1, 2, 2, 3] }],
    ['two deletions on the first page', 30, [reset, remove(30), remove(29), load], { pages: [1, 1] }],
    ['new speech while scrolled down: the repeated record is dropped and the top is read again', 60, [reset, load, (_, s) => void s.newSpeech(), load], { pages: [1, 2, 3, 1] }],
    ['several new speeches at once', 60, [reset, load, (_, s) => (s.newSpeech(), s.newSpeech(), void s.newSpeech()), load], { pages: [1, 2, 3, 1] }],
    ['more new speech than a page: the first page replaces the list', 60, [reset, (_, s) => { for (let i = 0; i < 25; i++) s.newSpeech(); }, load, (c) => c.refreshHead('m')], { pages: [1, 2, 1, 1] }],
    ['a record removed elsewhere inside the read part is dropped when a page shows it gone', 45, [reset, remove(45), (_, s) => s.remove(40), load, load], { pages: [1, 1, 2] }],
    ['speech that finishes turns ready on the next look at the top', 25, [(_, s) => void s.newSpeech('pending'), reset, (_, s) => s.pending.clear(), (c) => c.refreshHead('m')], { pages: [1, 1] }],
    ['speech the server dropped is shown as failed and no longer counted', 25, [(_, s) => void s.newSpeech('pending'), reset, (_, s) => s.remove(26), (c) => c.refreshHead('m'), load], { pages: [1, 1, 2], failed: [26] }],
  ])('%s', async (_name, count, steps, expected) => {
    const server = new PagingServer(count);
    const controller = new HistoryController(server);
    // Steps run strictly one after another, since a load started while another is in flight would
    // be refused and the page log would differ.
    for (const step of steps) await step(controller, server);
    expect(server.requests).toEqual(expected.pages);
    // The held list must be an unbroken prefix of the server's list: a gap, a wrong order or a
    // stale record fails here, whatever the number of records held.
    expect(shown(controller)).toEqual(server.ids.slice(0, controller.historyList.length));
    expect(new Set(shown(controller)).size).toBe(controller.historyList.length);
    expect(controller.failedList.map((r) => Number(r.id))).toEqual(expected.failed ?? []);
    // Checks both directions: finished speech may not stay pending, and pending speech may not
    // look ready.
    expect(controller.historyList.every((r) => (r.state === 'pending') === server.pending.has(Number(r.id)))).toBe(true);
  });

  it('reads every record exactly once when scrolled to the end with deletions and new speech on the way', async () => {
    const server = new PagingServer(95);
    const controller = new HistoryController(server);
    await controller.getTTSList(true, 'm');
    let step = 0;
    while (controller.hasMore) {
      // Deletes near the end of the held part, so the records after the gap shift up across a page
      // border before the next load.
      if (step % 2 === 0) await controller.deleteTTS(controller.historyList[controller.historyList.length - 3].id!, 'm');
      if (step === 3) server.newSpeech();
      await controller.getTTSList(false, 'm');
      step++;
    }
    await controller.refreshHead('m');
    expect(shown(controller)).toEqual(server.ids);
  });
});

describe('HistoryController when a page fails', () => {
  it.each<[string, 'fail' | SpeechHistoryModel]>([
    ['the request fails', 'fail'],
    ['the answer has status "0"', new SpeechHistoryModel({ status: '0', message: 'error' })],
    ['the answer has no records where more were promised', new SpeechHistoryModel({ status: '1', nextPage: '1', result: [] })],
    ['the answer could not be read (empty model)', new SpeechHistoryModel()],
  ])('keeps the loaded list and offers a retry when %s', async (_name, answer) => {
    const server = new PagingServer(45);
    const controller = new HistoryController(server);
    await controller.getTTSList(true, 'm');
    // Scripted only after the first page was read, so it replaces the answer for page 2.
    server.scripted.push(answer);
    await controller.getTTSList(false, 'm');
    expect(shown(controller)).toEqual(server.ids.slice(0, 20));
    expect(controller.hasFailed).toBe(true);
    // The script is used up, so this retry reaches the real page 2; 20 records are still held,
    // hence the same page is asked for again.
    await controller.getTTSList(false, 'm');
    expect(controller.hasFailed).toBe(false);
    expect(shown(controller)).toEqual(server.ids.slice(0, 40));
  });

  it('keeps the list when a reset fails, and shows the end of an empty last page without a retry', async () => {
    const server = new PagingServer(20);
    const controller = new HistoryController(server);
    await controller.getTTSList(true, 'm');
    server.scripted.push('fail');
    await controller.getTTSList(true, 'm');
    expect(shown(controller)).toHaveLength(20);
    expect(controller.hasFailed).toBe(true);
    server.scripted.push(new SpeechHistoryModel({ status: '1', nextPage: '0', result: [] }));
    // `hasMore` is already false here, and only the failure flag lets this load through. An empty
    // page with no further one promised counts as the end, not as a failure.
    await controller.getTTSList(false, 'm');
    expect([controller.hasFailed, controller.hasMore, controller.historyList.length]).toEqual([false, false, 20]);
  });

  it('keeps the record and the list when a deletion is answered with status "0"', async () => {
    const server = new PagingServer(5);
    // Wraps the server so that only deletion differs: it answers status '0' and removes nothing,
    // while reads still return real pages.
    const controller = new HistoryController({
      getTTSList: (m, p) => server.getTTSList(m, p),
      deleteTTS: async () => new PostModel({ status: '0' }),
      putRenameSpeechTitle: (...args) => server.putRenameSpeechTitle(...args),
    });
    await controller.getTTSList(true, 'm');
    const answer = await controller.deleteTTS('3', 'm');
    expect(answer.status).toBe('0');
    expect(shown(controller)).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('HistoryController renaming', () => {
  // Gives undefined when the record is not held and '' when it is held without a name; the cases
  // below rely on that difference.
  const titleOf = (c: HistoryController, id: string) => c.historyList.find((r) => r.id === id)?.title;

  it.each<[string, { title: string; goneBefore?: boolean }, { status: string; title?: string; held: number }]>([
    ['a name, trimmed, in place', { title: '  Morning news ' }, { status: '1', title: 'Morning news', held: 40 }],
    ['nothing for a refused name', { title: '   ' }, { status: '0', title: '', held: 40 }],
    ['nothing for a record the server no longer has, which the next look at the top drops', { title: 'Gone', goneBefore: true }, { status: '0', title: undefined, held: 39 }],
  ])('shows %s, keeping the pages read and the other records', async (_name, rename, expected) => {
    const server = new PagingServer(45);
    const controller = new HistoryController(server);
    await controller.getTTSList(true, 'm');
    await controller.getTTSList(false, 'm');
    const others = controller.historyList.filter((r) => r.id !== '30');
    if (rename.goneBefore) server.remove(30);
    // Holds only the page read that follows the rename. The rename itself is answered, which lets
    // the test look at the list between the two.
    server.hold = true;
    const answer = await controller.renameTTS('30', 'm', rename.title);
    expect(answer.status).toBe(expected.status);
    // At once, while the top of the list is being read again.
    expect(controller.isLoading).toBe(true);
    expect(titleOf(controller, '30')).toBe(expected.status === '1' ? expected.title : '');
    expect(controller.historyList.filter((r) => r.id !== '30')).toEqual(others);
    server.release();
    // `renameTTS` does not wait for the re-read of the top, so its end has to be awaited
    // separately. That read happens after a refused rename too, which is how the vanished record
    // 30 leaves the list and 39 remain.
    await when(() => !controller.isLoading);
    expect(server.requests).toEqual([1, 2, 1]);
    expect(controller.isLoading).toBe(false);
    expect(titleOf(controller, '30')).toBe(expected.title);
    expect(controller.historyList).toHaveLength(expected.held);
  });
});

describe('HistoryController renaming while a page is read', () => {
  it('keeps the new name when a page asked for before the rename answers with the old one', async () => {
    const server = new PagingServer(45);
    const controller = new HistoryController(server);
    await controller.getTTSList(true, 'm');
    server.hold = true;
    const further = controller.getTTSList(false, 'm');
    // Record 25 is the first of page 2 and not held yet, so there is nothing to rename in the list
    // at this moment. The controller waits for the page in flight, lays the name over it and then
    // reads the top again.
    await controller.renameTTS('25', 'm', 'Named');
    // The held page (the one holding the record) was read before the rename: it still carries the old name.
    server.titles.delete(25);
    server.release();
    await further;
    // Both conditions are needed: loading is briefly off between the end of page 2 and the start
    // of the refresh, when only two requests were made.
    await when(() => !controller.isLoading && server.requests.length === 3);
    expect(controller.historyList.find((r) => r.id === '25')?.title).toBe('Named');
    expect(controller.historyList).toHaveLength(40);
    expect(server.requests).toEqual([1, 2, 1]);
  });
});

describe('HistoryController requests', () => {
  it('never asks for a page while one is in flight, but a reset takes over from a further page', async () => {
    const server = new PagingServer(65);
    const controller = new HistoryController(server);
    await controller.getTTSList(true, 'm');
    server.hold = true;
    const further = controller.getTTSList(false, 'm');
    const again = await controller.getTTSList(false, 'm');
    // An undefined result marks a refused call; an answer from the server would carry a list, even
    // an empty one.
    expect(again.result).toBeUndefined();
    expect(controller.isLoading).toBe(true);
    const fresh = controller.getTTSList(true, 'm');
    // A second reset is refused because page 1 is already in flight, whereas the first could take
    // over from page 2.
    const twice = await controller.getTTSList(true, 'm');
    expect(twice.result).toBeUndefined();
    server.release();
    await Promise.all([further, fresh]);
    expect(server.requests).toEqual([1, 2, 1]);
    // Page 2 is answered as well, but the reset made it outdated, so only the first 20 records are
    // held.
    expect(shown(controller)).toEqual(server.ids.slice(0, 20));
    expect(controller.isLoading).toBe(false);
  });

  it('asks for nothing more once the server said the last page was read', async () => {
    const server = new PagingServer(20);
    const controller = new HistoryController(server);
    await controller.getTTSList(true, 'm');
    await controller.getTTSList(false, 'm');
    expect(server.requests).toEqual([1]);
    expect([controller.isLoaded, controller.hasMore]).toEqual([true, false]);
  });

  it('keeps a held record in place when a further page repeats it below a new one', async () => {
    const server = new PagingServer(21);
    const controller = new HistoryController(server);
    await controller.getTTSList(true, 'm');
    // Record 21 is the newest and heads the held list, yet the script places it below 1. It must
    // stay on top with 1 added at the end.
    server.scripted.push(new SpeechHistoryModel({ status: '1', nextPage: '0', result: [new SpeechRecord({ id: '1' }), new SpeechRecord({ id: '21' })] }));
    await controller.getTTSList(false, 'm');
    expect(shown(controller)).toEqual(server.ids);
  });

  it('holds an answer that repeats an id once', async () => {
    const server = new PagingServer(0);
    const a = new SpeechRecord({ id: '7', text: 'a' });
    server.scripted.push(new SpeechHistoryModel({ status: '1', nextPage: '0', result: [a, new SpeechRecord({ id: '7', text: 'b' }), new SpeechRecord({ id: '6' })] }));
    const controller = new HistoryController(server);
    await controller.getTTSList(true, 'm');
    // The first of two records with the same id wins, so 'b' is dropped.
    expect(controller.historyList.map((r) => r.text ?? null)).toEqual(['a', null]);
  });
});

describe('HistoryController player pane', () => {
  it('shows the chosen record as the list holds it, and empties when it is deleted or breaks off', async () => {
    const server = new PagingServer(45);
    const history = new HistoryController(server);
    await history.getTTSList(true);
    await history.getTTSList(false);
    // Index 30 is id 15, which lies on page 2 and so drops out of the list on the later reset.
    const deep = history.historyList[30];
    history.choose(deep);
    await history.renameTTS(deep.id!, '', 'A walk by the sea');
    expect(history.paneRecord?.title).toBe('A walk by the sea');
    // A reset holds only the first page: the pane keeps what it plays.
    await when(() => !history.isLoading);
    await history.getTTSList(true);
    expect(history.historyList.some((r) => r.id === deep.id)).toBe(false);
    expect(history.paneRecord?.id).toBe(deep.id);

    const first = history.historyList[0];
    history.choose(first);
    await history.deleteTTS(history.historyList[1].id!);
    // Identity, not just equal ids: deleting another record leaves the chosen object itself in the
    // list.
    expect(history.paneRecord).toBe(first);
    await history.deleteTTS(first.id!);
    expect(history.paneRecord).toBeUndefined();

    const next = history.historyList[0];
    history.choose(next);
    history.markFailed(next);
    expect(history.paneRecord).toBeUndefined();
  });
});
