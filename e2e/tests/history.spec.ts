/*
 * Tests of the history tab: listing, paging, deleting, renaming, refreshing, editing again, and
 * records or answers that are out of the ordinary. Each test begins with startAsMember, whose
 * member code ties the records to the member in the browser. Records are then made by real speech
 * requests or seeded into the server's data directory, before the history is opened unless late
 * arrival is the point. Refusals and broken pages are produced by answering the page's backend
 * requests in the test.
 */
import type { Download, Page, Request } from '@playwright/test';
import { HistoryPage } from '../pages/HistoryPage.js';
import { StartPage } from '../pages/StartPage.js';
import { expect, test } from '../support/fixtures.js';
import { holdBackend } from '../support/heldRequests.js';
import { answerBackend } from '../support/hostileBackend.js';
import { registeredMemberCode, seedHistory, speak } from '../support/speechHistory.js';

/** A returning member on the home screen; completes with the member code the app registered with. */
async function startAsMember(page: Page): Promise<string> {
  const start = new StartPage(page);
  await start.markOnboardingDone();
  // Taken before the app is opened, because registration happens during start-up and could be over
  // before anyone looked for it. It is awaited by way of the return value, after the home screen
  // is there.
  const code = registeredMemberCode(page);
  await start.open();
  await expect(start.home()).toBeVisible();
  return code;
}

/**
 * The texts in the order the list shows them, newest first: seeded(3) gives "Seeded speech 3",
 * "Seeded speech 2", "Seeded speech 1".
 */
const seeded = (count: number) => Array.from({ length: count }, (_, i) => `Seeded speech ${count - i}`);

/** The page numbers of the history requests, and whether one page was ever asked for while the same was in flight. */
function watchHistoryRequests(page: Page) {
  // Has to be attached before the history opens to see its first request. The map is keyed by
  // request, not by page number, so two requests for the same page are kept apart.
  const pages: number[] = [];
  const inFlight = new Map<Request, number>();
  let repeatedInFlight = false;
  // Deleting and renaming use the same path with other methods, so the method is checked too.
  const isList = (r: Request) => new URL(r.url()).pathname === '/api/tts' && r.method() === 'GET';
  page.on('request', (r) => {
    if (!isList(r)) return;
    const n = Number(new URL(r.url()).searchParams.get('page') ?? '1');
    // Looked up before the request is added to the map, or every request would find itself.
    if ([...inFlight.values()].includes(n)) repeatedInFlight = true;
    inFlight.set(r, n);
    pages.push(n);
  });
  const done = (r: Request) => inFlight.delete(r);
  // Failed requests leave the map as well. Otherwise a later retry of that page would count as a
  // repetition.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // The flag is handed out as a function because a plain boolean would be copied here and stay
  // false. The array is shared and keeps growing.
  return { pages, repeatedInFlight: () => repeatedInFlight };
}

test('generated speech is listed newest first and plays in the detail player', async ({ page, request }) => {
  test.setTimeout(120_000);
  const memberCode = await startAsMember(page);
  // One after the other, so the order of creation is fixed and the list can be checked against it.
  for (const text of ['The first script.', 'A second one.', 'And the newest.']) await speak(request, memberCode, text);
  const history = new HistoryPage(page);
  await history.open();
  await expect(history.cards()).toHaveCount(3);
  expect(await history.shownTexts()).toEqual(['And the newest.', 'A second one.', 'The first script.']);
  // Matches a day, a short month name, a year and a time, such as "5 Mar 2025 14:07".
  await expect(history.cards().first()).toContainText(/\d{1,2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}/);
  await page.screenshot({ path: test.info().outputPath('history-list.png') });

  // A second tap right after the first opens nothing more.
  await history.card('A second one.').getByRole('button', { name: 'Play' }).dblclick();
  const detail = page.getByTestId('voice-detail');
  await expect(detail).toBeVisible();
  await expect(page.getByTestId('detail-play')).toHaveAttribute('aria-label', 'Pause');
  await expect(detail).toHaveCount(1);
  await expect(page.getByTestId('total-time')).not.toHaveText('00:00');
  await page.screenshot({ path: test.info().outputPath('history-detail.png') });
  // Back closes what is on top: the store-review prompt the first opening may show, then the player.
  await expect
    .poll(async () => {
      // Goes back one level per try and ends as soon as the player is gone, so the number of
      // presses depends on whether the prompt was there.
      await new StartPage(page).back();
      return detail.count();
    })
    .toBe(0);
  await expect(history.cards()).toHaveCount(3);
});

test('scrolling loads every page once, and a deletion at a page boundary skips no record', async ({ page, server }) => {
  test.setTimeout(90_000);
  const memberCode = await startAsMember(page);
  seedHistory(server.dataDir, memberCode, 65);
  const requests = watchHistoryRequests(page);
  const history = new HistoryPage(page);
  await history.open();
  await expect(history.cards().first()).toContainText('Seeded speech 65');
  // The last record of the first page goes before the pages below it are read.
  await history.scrollToRow(19);
  const boundary = history.card('Seeded speech 46');
  await history.slideOpen(boundary);
  await page.screenshot({ path: test.info().outputPath('history-card-open.png') });
  // The delete button is not inside the card but beside it, so the locator climbs two levels to an
  // element that holds both.
  await boundary.locator('..').locator('..').getByRole('button', { name: 'Delete from history' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Are you sure?' })).toContainText('You are about to delete this speech from your history.');
  // Read while the question is still open, so the comparison below covers just the deletion and
  // not the scrolling before it.
  const scrolled = await history.list().evaluate((list) => list.scrollTop);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(history.card('Seeded speech 46')).toHaveCount(0);
  // The rows below close up; the view does not jump.
  expect(await history.list().evaluate((list) => list.scrollTop)).toBe(scrolled);
  // The record a paging mistake would lose. With 46 gone, 45 moves up to be the last of the
  // server's first page and the second begins with 44, so simply reading on with page 2 would skip
  // it.
  await expect(history.card('Seeded speech 45')).toBeInViewport();

  const all = await history.scrollThrough();
  // Compares the whole sequence of 64 texts, so a skipped, repeated or misplaced record fails
  // alike.
  expect(all).toEqual(seeded(65).filter((t) => t !== 'Seeded speech 46'));
  expect(requests.repeatedInFlight()).toBe(false);
  expect(await page.locator('.history-row').count()).toBeLessThan(100);
});

test('speech that arrives while the list is scrolled down joins the top without moving the view or repeating a record', async ({ page, request, server }) => {
  test.setTimeout(90_000);
  const memberCode = await startAsMember(page);
  seedHistory(server.dataDir, memberCode, 100);
  const history = new HistoryPage(page);
  await history.open();
  await expect(history.cards().first()).toContainText('Seeded speech 100');
  // The end of the list has not been reached, so there is still a page to read when the new speech
  // arrives.
  await expect(history.loadingMore()).toHaveCount(1);
  await speak(request, memberCode, 'Arrived while scrolled.');
  // The next page, read at the end of the list, shows the list shifted by one: the top is read again and the new
  // speech joins it there, while the rows in view stay where they are.
  const pages = await holdBackend(page, '/tts', 'GET');
  // Scrolling to the end asks for the next page, whose answer is held back. This leaves time to
  // note which text is at the top of the view, and at which row, before anything shifts.
  await history.list().evaluate((list) => (list.scrollTop = list.scrollHeight));
  await expect(page.locator('.history-row').last()).toBeAttached();
  const shown = await history.topVisibleText();
  const row = await history.rowOf(shown);
  pages.release();
  // The new speech takes row 0 and pushes the others down by one, so a text at row 12 is found at
  // 13. Its place on the screen must stay the same, which the next line checks.
  await expect.poll(() => history.rowOf(shown)).toBe(row + 1);
  expect(await history.topVisibleText()).toBe(shown);
  expect(await history.scrollThrough()).toEqual(['Arrived while scrolled.', ...seeded(100)]);
});

test('a deletion answered "0" keeps the record and says so; Cancel keeps it too', async ({ page, server }) => {
  const memberCode = await startAsMember(page);
  seedHistory(server.dataDir, memberCode, 3);
  const history = new HistoryPage(page);
  await history.open();
  const card = history.card('Seeded speech 2');
  // A locator is looked up afresh on each use, so the same one serves both the cancelled and the
  // refused deletion.
  const deleteButton = card.locator('..').locator('..').getByRole('button', { name: 'Delete from history' });
  await history.slideOpen(card);
  await deleteButton.click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(history.cards()).toHaveCount(3);

  // The refusal is in the body, under HTTP status 200, so the app cannot go by the status code
  // alone. Only DELETE is answered here; the list itself still comes from the server.
  await answerBackend(page, '/tts', 200, { status: '0', message: 'nope' }, 'DELETE');
  await history.slideOpen(card);
  await deleteButton.click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Please try again later')).toBeVisible();
  expect(await history.shownTexts()).toEqual(seeded(3));
});

test('a speech renamed from its card is headed by its name, also after a reload; an empty name is refused', async ({ page, request }) => {
  test.setTimeout(90_000);
  // Saving takes the download path (the picker needs a person).
  await page.addInitScript(() => ((window as Window & { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined));
  const memberCode = await startAsMember(page);
  // The store-review prompt the first player may show is answered already.
  await page.evaluate(() => (window as Window & { __talvessaTest?: { startup?: { setPreference(k: string, v: string): Promise<void> } } }).__talvessaTest!.startup!.setPreference('review_prompt_answer', 'declined'));
  await speak(request, memberCode, 'Good morning, here are the news of the day.');
  await speak(request, memberCode, 'Stays as it was.');
  const history = new HistoryPage(page);
  await history.open();
  const card = history.card('Good morning, here are the news of the day.');
  await history.startRenaming(card);
  const dialog = page.getByRole('alertdialog', { name: 'Rename speech' });
  // Never named: the hint is the start of the script.
  await expect(history.renameField()).toHaveAttribute('placeholder', 'Good morning, here a…');
  await page.screenshot({ path: test.info().outputPath('history-rename-dialog.png') });

  // Spaces alone count as empty. The dialog stays open after the refusal, so the next name can be
  // typed straight away.
  for (const empty of ['', '   ']) {
    await history.renameField().fill(empty);
    await dialog.getByRole('button', { name: 'Rename', exact: true }).click();
    await expect(history.toast()).toHaveText("You haven't entered a name yet.");
    await expect(dialog).toBeVisible();
  }
  // The spaces around the name are cut off: the card, the media session and the file name all show
  // "Morning news".
  await history.renameField().fill('  Morning news ');
  await dialog.getByRole('button', { name: 'Rename', exact: true }).click();
  await expect(history.toast()).toHaveText('Speech renamed.');
  await expect(dialog).toHaveCount(0);
  const renamed = history.card('Morning news');
  await expect(renamed).toBeVisible();
  // Renaming does not move a speech: the list stays in order of creation, with the later one on
  // top.
  expect(await history.shownTexts()).toEqual(['Stays as it was.', 'Morning news']);
  // The actions closed with the rename.
  await expect(history.row(renamed).locator('.slidable-row')).not.toHaveAttribute('data-open', 'true');
  await page.screenshot({ path: test.info().outputPath('history-renamed.png') });

  // The name is what the media session shows.
  await renamed.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByTestId('voice-detail')).toBeVisible();
  // Polled, since the player can be visible before the metadata is set.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Talvessa - Morning news');
  // And the saved file's name (saving waits for the complete local copy).
  let saved: Download | null = null;
  await expect
    .poll(
      async () => {
        // Each try opens the menu again if the save entry is not on show. The download is awaited
        // from before the click, and a try without one gives null after three seconds instead of
        // an error, so the poll goes on.
        if (!(await page.getByTestId('detail-save').isVisible())) await page.getByTestId('detail-menu-button').click();
        const download = page.waitForEvent('download', { timeout: 3000 }).catch(() => null);
        await page.getByTestId('detail-save').click();
        saved = await download;
        return saved !== null;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // TypeScript does not see the assignment inside the callback and takes the variable to be null
  // here, hence the cast.
  expect((saved as Download | null)?.suggestedFilename()).toBe('Talvessa - Morning news.mp3');

  await page.reload();
  await history.open();
  // After the reload the page has nothing left in memory, so the name must have been stored.
  await expect(history.card('Morning news')).toBeVisible();
  expect(await history.shownTexts()).toEqual(['Stays as it was.', 'Morning news']);

  // A named speech offers its name as the hint; a refused rename keeps it and says so.
  await answerBackend(page, '/tts', 200, { status: '0', message: 'refused' }, 'PUT');
  await history.startRenaming(history.card('Morning news'));
  await expect(history.renameField()).toHaveAttribute('placeholder', 'Morning news');
  await history.renameField().fill('Evening news');
  await dialog.getByRole('button', { name: 'Rename', exact: true }).click();
  await expect(history.toast()).toHaveText('Please try again later');
  // Unlike an empty name, a refusal by the server closes the dialog; the old name stays on the
  // card.
  await expect(dialog).toHaveCount(0);
  expect(await history.shownTexts()).toEqual(['Stays as it was.', 'Morning news']);
});

test('pull-to-refresh reads the history again', async ({ page, request }) => {
  test.setTimeout(90_000);
  const memberCode = await startAsMember(page);
  await speak(request, memberCode, 'Before the refresh.');
  const history = new HistoryPage(page);
  await history.open();
  // Makes sure the first reading is complete before the second speech is made, or it might already
  // contain both.
  await expect(history.cards()).toHaveCount(1);
  await speak(request, memberCode, 'Made meanwhile.');
  await history.pullToRefresh();
  await expect(history.cards()).toHaveCount(2);
  expect(await history.shownTexts()).toEqual(['Made meanwhile.', 'Before the refresh.']);
});

test('an empty history shows the invitation to create one', async ({ page }) => {
  await startAsMember(page);
  const history = new HistoryPage(page);
  await history.open();
  // useInnerText goes by the text as rendered, where a line break separates the two sentences;
  // textContent would run them together at a break element.
  await expect(history.empty()).toContainText("You haven't generated any speech yet.\nLet's make some now!", { useInnerText: true });
  await page.screenshot({ path: test.info().outputPath('history-empty.png') });
});

test('start editing puts the script, as written, into the speech tab and asks before replacing one', async ({ page, server }) => {
  const memberCode = await startAsMember(page);
  seedHistory(server.dataDir, memberCode, 2, { texts: ['HELLO World, said NASA.'] });
  const history = new HistoryPage(page);
  await history.open();
  // Nothing has been written yet, so tapping the text takes it over without a question.
  await history.cardText('HELLO World, said NASA.').click();
  await expect(history.tab('speech')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByText('You can edit the text now.')).toBeVisible();
  const script = page.getByRole('textbox').first();
  await expect(script).toHaveValue('HELLO World, said NASA.');

  await history.open();
  await history.slideOpen(history.card('Seeded speech 1'));
  // The opened card is the older record and so the lower row, whose button comes last on the page.
  await page.getByRole('button', { name: 'Edit text' }).last().click();
  await expect(page.getByRole('alertdialog')).toContainText('This will replace the script you are writing with this one.');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(history.root()).toBeVisible();
  await history.tab('speech').click();
  // Cancelling leaves the history on show and the script as it was, capitals included.
  await expect(script).toHaveValue('HELLO World, said NASA.');

  await history.open();
  // The shortcut of tapping the text has to ask as well, now that there is a script to lose.
  await history.cardText('Seeded speech 1').click();
  await page.getByRole('button', { name: 'Replace' }).click();
  await expect(script).toHaveValue('Seeded speech 1');
});

test('audio that is gone says so and stays on the history', async ({ page, server }) => {
  const memberCode = await startAsMember(page);
  seedHistory(server.dataDir, memberCode, 1);
  const history = new HistoryPage(page);
  await history.open();
  await history.card('Seeded speech 1').getByRole('button', { name: 'Play' }).click();
  await expect(page.getByText("This speech can't be played right now.")).toBeVisible();
  // Checked once the message is there, so the attempt to play is over and a player would have been
  // opened by now.
  await expect(page.getByTestId('voice-detail')).toHaveCount(0);
  await expect(history.tab('history')).toHaveAttribute('aria-current', 'page');
});

test('speech still being made shows as generating, and offers its stream', async ({ page, server }) => {
  const memberCode = await startAsMember(page);
  seedHistory(server.dataDir, memberCode, 2, { pending: 1 });
  const history = new HistoryPage(page);
  await history.open();
  // Of the two seeded records the newer one is pending, so it heads the list and the finished one
  // follows it.
  const pending = history.cards().first();
  await expect(pending).toHaveAttribute('data-state', 'pending');
  await expect(pending).toContainText('Generating…');
  // The card offers playback before the speech is complete.
  await expect(pending.getByRole('button', { name: 'Play' })).toHaveCount(1);
  await expect(history.cards().nth(1)).toHaveAttribute('data-state', 'ready');
  await page.screenshot({ path: test.info().outputPath('history-pending.png') });
});

/**
 * The given fields are spread last and replace the defaults, including with null.
 */
const record = (id: number, fields: Record<string, string | null> = {}) => ({
  id: String(id), text: `Record ${id}`, file: null, voice: 'Me', dateCreation: '05.03.2025 14:07', ...fields,
});

test('odd records read clearly, and a failing further page keeps the list with a retry', async ({ page }) => {
  await startAsMember(page);
  // The sentence has 28 characters, so 358 repetitions make 10,024, which are cut to exactly
  // 10,000.
  const long = 'Lorem ipsum dolor sit amet. '.repeat(358).slice(0, 10_000);
  // Twenty records in all: five odd ones, numbered 100 to 96, and fifteen plain ones from 95 down
  // to 81.
  const firstPage = [
    record(100, { text: long, voice: 'V'.repeat(10_000) }),
    record(99, { text: 'مرحبا بكم في تالفيسا، هذا نص عربي طويل بعض الشيء' }),
    record(98, { text: 'Mixed: שלום and hello 你好 مرحبا' }),
    record(97, { dateCreation: '2025-03-05T14:07:00Z' }),
    record(96, { dateCreation: null, voice: null, text: null }),
    ...Array.from({ length: 15 }, (_, i) => record(95 - i)),
  ];
  // Given in turn to requests for further pages: an HTTP error, a refusal inside a 200 answer, and
  // a good last page that repeats record 100 from the first.
  const answers = [
    { status: 500, body: 'Internal Server Error' },
    { status: 200, body: { status: '0', message: 'error' } },
    { status: 200, body: { status: '1', message: '', currentPage: '2', nextPage: '0', result: [record(80), record(100)] } },
  ];
  // Counts the requests for further pages; the first page is answered separately and leaves it
  // alone. Once the answers run out, the last one is given again.
  let next = 0;
  await page.route((url) => url.pathname === '/api/tts', (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    if (n === 1) return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: '1', message: '', currentPage: '1', nextPage: '1', result: firstPage }) });
    const answer = answers[Math.min(next++, answers.length - 1)];
    // A string body goes out as it is, so the first answer is not valid JSON despite its content
    // type.
    return route.fulfill({ status: answer.status, contentType: 'application/json', body: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body) });
  });
  const history = new HistoryPage(page);
  await history.open();
  await expect(history.cards().first()).toBeVisible();
  const first = history.cards().first();
  const height = (await first.boundingBox())!.height;
  // The first record has 10,000 characters in both text and voice, yet its card must not grow with
  // them.
  expect(height).toBeLessThanOrEqual(45);
  // The fourth card is record 97, whose date is not in the usual form and is shown as it came.
  await expect(history.cards().nth(3)).toContainText('2025-03-05T14:07:00Z');
  await page.screenshot({ path: test.info().outputPath('history-odd-records.png') });

  await history.list().evaluate((list) => (list.scrollTop = list.scrollHeight));
  await expect(history.retry()).toContainText('Please try again later');
  // One request so far: the failed page is not asked for again until the member taps the retry.
  expect(next).toBe(1);
  await page.screenshot({ path: test.info().outputPath('history-retry.png') });
  // The loaded list stays whole above the retry: its last row is the twentieth.
  expect(await history.list().evaluate((list) => Math.max(...Array.from(list.querySelectorAll<HTMLElement>('.history-row')).map((row) => Number(row.dataset.index))))).toBe(19);
  await history.retry().getByRole('button', { name: 'Try again' }).click();
  await expect.poll(() => next).toBe(2);
  // The second answer arrives with status 200 but says "0" in its body, and must lead to the same
  // retry.
  await expect(history.retry()).toBeVisible();
  await history.retry().getByRole('button', { name: 'Try again' }).click();
  await expect(history.retry()).toHaveCount(0);
  const all = await history.scrollThrough();
  // Twenty records from the first page and two from the second, less the repeated record 100, make
  // 21, with record 80 at index 20.
  expect(all).toHaveLength(21);
  expect(all[20]).toBe('Record 80');
});
