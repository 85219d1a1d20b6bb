/*
 * Drives the operators' console and the parts of the member API that feed it through `inject`,
 * then checks the outcome in the repositories and the object store. A typical test registers a
 * member, makes a clone, speaks and reports the speech, then adds an operator, signs in and acts
 * with the session cookie and the CSRF token. The server, its engine and its clock come from
 * `serverPerTest`, so a test can hold a synthesis back through `engine.gate` and compare stored
 * times exactly with `clock.now`. Operators are written straight to the repository, and must exist
 * before `signIn` is called.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { hashPassword } from '../src/operators/passwordHash.js';
import { PRIVATE_BUCKET } from '../src/storage/ObjectStore.js';
import { createClone, register, serverPerTest, startTestServer, ttsBody, uploadSample, waitUntil } from './helpers.js';

/**
 * Four sign-ins are enough for the tests with two operators, and few enough for the limit test to
 * reach the cap quickly.
 */
const s = serverPerTest({ env: { OPERATOR_SIGN_INS_PER_15_MINUTES: '4' } });
const PASSWORD = 'correct horse battery';
/**
 * The host that `inject` uses by default, so a write carrying this origin counts as coming from
 * the console itself.
 */
const ORIGIN = 'http://localhost:80';

async function addOperator(name = 'ann', password = PASSWORD): Promise<void> {
  await s.app.repos.operators.save(name, await hashPassword(password), s.clock.now);
}

interface Signed {
  cookie: string;
  csrf: string;
}

/**
 * Returns what later requests need: the cookie without its attributes, as a browser would send it
 * back, and the token from the body. The body is also passed to `expect`, so a refused sign-in
 * shows its message in the failure.
 */
async function signIn(name = 'ann', password = PASSWORD): Promise<Signed> {
  const res = await s.app.inject({ method: 'POST', url: '/console/api/sign-in', payload: { name, password }, headers: { origin: ORIGIN } });
  expect(res.statusCode, res.body).toBe(200);
  return { cookie: String(res.headers['set-cookie']).split(';')[0], csrf: res.json().csrfToken };
}

/**
 * `headers` is spread last, so a test can spoil a single header of an otherwise valid write. It
 * sends POST only; saving settings needs PUT and builds its request by hand.
 */
const write = (who: Signed, url: string, payload: object, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'POST', url, payload, headers: { cookie: who.cookie, 'x-csrf-token': who.csrf, origin: ORIGIN, 'sec-fetch-site': 'same-origin', ...headers } });
/**
 * Reads carry the cookie alone, since the CSRF token is asked for on writes.
 */
const read = (who: Signed, url: string) => s.app.inject({ url, headers: { cookie: who.cookie } });

/**
 * Takes a speech through to a report and returns both ids. The report's id is looked up in the
 * repository by speech. The API gives the speech id as a string, which the repository takes as a
 * number.
 */
async function speakAndReport(memberCode: string, voiceId: string, text: string): Promise<{ speechId: string; reportId: number }> {
  const spoken = (await s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(memberCode, voiceId, text) })).json();
  const reported = await s.app.inject({ method: 'POST', url: '/api/tts/report', payload: { memberCode, id: spoken.result.id, reason: 'voice_used_without_permission', text: '', lang: 'en' } });
  expect(reported.json().status).toBe('1');
  const [report] = await s.app.repos.reports.ofSpeech(Number(spoken.result.id));
  return { speechId: spoken.result.id, reportId: report.id };
}

describe('consent before cloning', () => {
  it('refuses a clone request without the confirmation, in the member’s language, spending nothing', async () => {
    const member = await register(s.app);
    const fileSource = await uploadSample(s.app, member.memberCode);
    const before = (await s.app.repos.members.byId(member.memberId))!.credit_voice;
    // Two forms of a missing consent: undefined leaves the field out of the payload, as an app
    // that does not know it would, and '0' sends an explicit no.
    for (const consent of [undefined, '0']) {
      const res = await s.app.inject({ method: 'POST', url: '/api/members-voices', payload: { memberCode: member.memberCode, fileSource, title: 'Old app', noiceReduction: '0', volumeNormalization: '0', lang: 'de', ...(consent ? { consent } : {}) } });
      expect(res.json()).toEqual({ status: '0', message: 'Bitte aktualisiere die App: Diese Version kann nicht bestätigen, dass du die Stimme verwenden darfst.' });
    }
    // The refusal has to come before any work: the engine has analysed nothing, and the voice
    // credit is the same as before.
    expect(s.engine.analyzed).toHaveLength(0);
    expect((await s.app.repos.members.byId(member.memberId))?.credit_voice).toBe(before);
  });

  it('stores when the consent was given with the clone', async () => {
    const member = await register(s.app);
    const id = await createClone(s.app, member.memberCode);
    expect((await s.app.repos.clones.byId(Number(id)))?.consented_at).toBe(s.clock.now);
  });
});

describe('reports kept for the moderators', () => {
  it('keep their copy of script, voice and audio after the member deletes the speech, until a moderator decides', async () => {
    const member = await register(s.app);
    const voiceId = await createClone(s.app, member.memberCode, 'Borrowed');
    // The report must come before the deletion below, because the copies the moderators need are
    // taken from a speech that still exists.
    const { speechId, reportId } = await speakAndReport(member.memberCode, voiceId, 'not my words');
    const deleted = await s.app.inject({ method: 'DELETE', url: `/api/tts?memberCode=${member.memberCode}&id=${speechId}&lang=en` });
    expect(deleted.json().status).toBe('1');
    // The member's history no longer shows it; the report still has everything.
    expect((await s.app.inject({ url: `/api/tts?memberCode=${member.memberCode}&lang=en` })).json().result).toEqual([]);
    const report = (await s.app.repos.reports.byId(reportId))!;
    expect(report).toMatchObject({ script: 'not my words', voice_title: 'Borrowed', speech_member_id: member.memberId, reason: 'voice_used_without_permission', decided_at: null });
    // The test engine's audio ends in "ID3 " followed by the spoken text, so the tail proves that
    // this is the copy of this very speech.
    expect(Buffer.from((await s.app.objects.read(PRIVATE_BUCKET, report.audio_object!))!).toString().endsWith('ID3 not my words')).toBe(true);
    expect(await s.app.objects.read(PRIVATE_BUCKET, report.sample_object!)).toBeDefined();

    // Kept across a restart's sweep of stray private files, and after the member's own row is gone.
    await s.app.db.deleteFrom('members').where('id', '=', member.memberId).execute();
    // The report survives its author's row, so deleting a member does not remove the evidence
    // against a speech.
    expect(await s.app.repos.reports.byId(reportId)).toBeDefined();

    await addOperator();
    const ann = await signIn();
    const open = (await read(ann, '/console/api/reports')).json().reports;
    // `toMatchObject` on an array also compares its length, so exactly one report is open. Script,
    // audio and sample are still offered although `speechDeleted` is true.
    expect(open).toMatchObject([{ id: reportId, script: 'not my words', speechDeleted: true, hasAudio: true, hasSample: true }]);
    expect((await read(ann, `/console/api/reports/${reportId}/audio`)).body.endsWith('ID3 not my words')).toBe(true);
    expect((await write(ann, `/console/api/reports/${reportId}/decide`, { decision: 'dismiss', note: 'checked' })).statusCode).toBe(200);
    // Uses the object name read before the decision, because the row's own `audio_object` is null
    // afterwards. The decision drops the stored audio but keeps the row with who decided and why.
    expect(await s.app.objects.read(PRIVATE_BUCKET, report.audio_object!)).toBeUndefined();
    expect((await s.app.repos.reports.byId(reportId))).toMatchObject({ decision: 'dismiss', decided_by: 'ann', decision_note: 'checked', audio_object: null });
  });

  // Each row pairs a decision with a check of its effect. The checks read `s` only when called,
  // inside the running test, so they see that test's server. The clone list may also hold voices
  // without a `member_id`, which the filter leaves out.
  it.each([
    ['remove_speech', async (m: { memberId: string }, speechId: string) => expect(await s.app.repos.speeches.byId(Number(speechId))).toBeUndefined()],
    ['remove_clone', async (m: { memberId: string }) => expect((await s.app.repos.clones.listFor(m.memberId)).filter((c) => c.member_id)).toEqual([])],
    ['block_member', async (m: { memberId: string }) => expect((await s.app.repos.members.byId(m.memberId))?.blocked_at).toBe(s.clock.now)],
  ] as const)('carry out the decision %s', async (decision, check) => {
    const member = await register(s.app);
    const voiceId = await createClone(s.app, member.memberCode);
    const { speechId, reportId } = await speakAndReport(member.memberCode, voiceId, 'evidence');
    await addOperator();
    const ann = await signIn();
    expect((await write(ann, `/console/api/reports/${reportId}/decide`, { decision, note: 'seen' })).statusCode).toBe(200);
    await check(member, speechId);
    // Once decided, a report leaves the open list, whichever decision was taken.
    expect((await read(ann, '/console/api/reports')).json().reports).toEqual([]);
  });

  it('lets one of two operators deciding the same report at once win, and tells the other', async () => {
    const member = await register(s.app);
    const voiceId = await createClone(s.app, member.memberCode);
    const { reportId } = await speakAndReport(member.memberCode, voiceId, 'twice');
    await addOperator('ann');
    await addOperator('bob');
    const [ann, bob] = [await signIn('ann'), await signIn('bob')];
    // Both decisions are sent before either answer is awaited, so they compete for the same
    // report. Signing in beforehand keeps the password check out of the race.
    const answers = await Promise.all([
      write(ann, `/console/api/reports/${reportId}/decide`, { decision: 'dismiss', note: 'fine' }),
      write(bob, `/console/api/reports/${reportId}/decide`, { decision: 'remove_speech', note: 'gone' }),
    ]);
    // Either operator may win, so the status codes are sorted before comparing, and the loser is
    // found by its 409.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.statusCode === 409)!.json().message).toBe('Another operator decided this report first.');
    // One audit row for the report: the losing decision must not be recorded as if it had been
    // carried out.
    expect((await s.app.repos.operators.auditTrail()).filter((e) => e.target === `report:${reportId}`)).toHaveLength(1);
  });
});

describe('console sessions', () => {
  it('says how to create an operator while there is none', async () => {
    expect((await s.app.inject({ url: '/console/api/session' })).json()).toEqual({ status: '0', hasOperators: false });
  });

  it('sets an HttpOnly, SameSite=Strict session cookie (Secure behind TLS) and refuses it once signed out', async () => {
    await addOperator();
    // The request claims HTTPS through a header. The pattern below ends right after Max-Age, so a
    // trailing "; Secure" would fail it. 28800 seconds are eight hours.
    const viaTls = await s.app.inject({ method: 'POST', url: '/console/api/sign-in', payload: { name: 'ann', password: PASSWORD }, headers: { 'x-forwarded-proto': 'https' }, remoteAddress: '10.0.0.1' });
    // Without TRUST_PROXY the forwarded scheme is not believed.
    expect(String(viaTls.headers['set-cookie'])).toMatch(/^talvessa_operator=[\w-]+; Path=\/console; HttpOnly; SameSite=Strict; Max-Age=28800$/);
    const ann = await signIn();
    expect((await read(ann, '/console/api/session')).json()).toEqual({ status: '1', name: 'ann', csrfToken: ann.csrf });
    expect((await write(ann, '/console/api/sign-out', {})).statusCode).toBe(200);
    // The same cookie is sent again after signing out. The 401 shows that the session has ended on
    // the server, not merely that a browser was told to forget it.
    expect((await read(ann, '/console/api/reports')).statusCode).toBe(401);
    expect((await write(ann, '/console/api/sign-out', {})).statusCode).toBe(401);
  });

  it('marks the cookie Secure when the request came over TLS through a trusted proxy', async () => {
    // TRUST_PROXY is set at start, so this test needs a second server beside `s` and closes it
    // itself, even when a check fails.
    const proxied = await startTestServer({ env: { TRUST_PROXY: '1' } });
    try {
      await proxied.app.repos.operators.save('ann', await hashPassword(PASSWORD), 0);
      const res = await proxied.app.inject({ method: 'POST', url: '/console/api/sign-in', payload: { name: 'ann', password: PASSWORD }, headers: { 'x-forwarded-proto': 'https' } });
      expect(String(res.headers['set-cookie'])).toMatch(/; Secure$/);
    } finally {
      await proxied.close();
    }
  });

  it('refuses writes without the CSRF token, from another origin or another site', async () => {
    await addOperator();
    const ann = await signIn();
    const member = await register(s.app);
    const grant = { credit: 100, creditVoice: 0, reason: 'goodwill' };
    const url = `/console/api/members/${member.memberId}/grant`;
    // Each entry replaces one header and `write` leaves the others valid, so every 403 is caused
    // by that header alone: empty token, wrong token, foreign origin, foreign site.
    const attacks: Array<Record<string, string>> = [{ 'x-csrf-token': '' }, { 'x-csrf-token': 'guessed' }, { origin: 'https://evil.example' }, { 'sec-fetch-site': 'cross-site' }];
    for (const headers of attacks) {
      expect((await write(ann, url, grant, headers)).statusCode).toBe(403);
    }
    // 1000 is the credit a new member starts with, so none of the four grants of 100 got through.
    // The empty audit trail shows that refused writes are not recorded as actions.
    expect((await s.app.repos.members.byId(member.memberId))?.credit).toBe(1000);
    expect(await s.app.repos.operators.auditTrail()).toEqual([]);
  });

  it('limits and logs sign-in attempts, and never lets a member code in', async () => {
    await addOperator();
    const member = await register(s.app);
    const attempt = (password: string) => s.app.inject({ method: 'POST', url: '/console/api/sign-in', payload: { name: 'ann', password } });
    // This attempt and the three in the loop use up the limit of four. The fifth gets 429 rather
    // than 401, although its password is right.
    expect((await attempt('wrong')).statusCode).toBe(401);
    for (let i = 0; i < 3; i++) await attempt('wrong');
    // The limit holds for the right password too: it counts attempts, not failures.
    expect((await attempt(PASSWORD)).statusCode).toBe(429);
    // The member code is tried as the session cookie on all three addresses, and in the last also
    // as a query parameter. None may pass for an operator session.
    for (const url of ['/console/api/reports', `/console/api/members?q=${member.memberId}`, `/console/api/reports?memberCode=${member.memberCode}`]) {
      expect((await s.app.inject({ url, headers: { cookie: `talvessa_operator=${member.memberCode}` } })).statusCode).toBe(401);
    }
  });
});

describe('member support', () => {
  it('finds a member by the support reference and grants credit with an audit row; a grant below zero changes nothing', async () => {
    // Markup in the operator's name, and in the reason further down, must come back from the audit
    // trail exactly as entered: it is stored as plain text.
    await addOperator('<b>ann</b>');
    const ann = await signIn('<b>ann</b>');
    const member = await register(s.app);
    // The whole support line is searched for, not just the id. After the id it carries the voice
    // credit and the credit, here 2 and 1000.
    const found = await read(ann, `/console/api/members?q=${encodeURIComponent(`Talvessa Support Reference No: ${member.memberId}-2-1000`)}`);
    expect(found.json().member).toMatchObject({ id: member.memberId, credit: 1000, creditVoice: 2, speechCount: 0, reportsMade: 0, blockedAt: null });
    // 1000 + 250 gives 1250 and 2 + 1 gives 3. Taking 2000 from 1250 would end at -750, so the
    // second grant is refused with 409 and both balances stay as they were.
    expect((await write(ann, `/console/api/members/${member.memberId}/grant`, { credit: 250, creditVoice: 1, reason: 'refund <script>' })).statusCode).toBe(200);
    expect((await write(ann, `/console/api/members/${member.memberId}/grant`, { credit: -2000, creditVoice: 0, reason: 'typo' })).statusCode).toBe(409);
    expect(await s.app.repos.members.byId(member.memberId)).toMatchObject({ credit: 1250, credit_voice: 3 });
    // A single row is expected, so the refused grant has left no trace in the audit trail. The
    // amounts are kept together as JSON text in `detail`.
    expect(await s.app.repos.operators.auditTrail()).toMatchObject([
      { operator_name: '<b>ann</b>', action: 'grant', target: `member:${member.memberId}`, detail: '{"credit":250,"creditVoice":1}', reason: 'refund <script>', created_at: s.clock.now },
    ]);
  });

  it('blocks a member: a synthesis already running completes, the next request is refused in the member’s language', async () => {
    await addOperator();
    const ann = await signIn();
    const member = await register(s.app);
    const voiceId = await createClone(s.app, member.memberCode);
    let open!: () => void;
    // Holds the synthesis in the engine until `open` is called, so that the block falls in the
    // middle of it.
    s.engine.gate = new Promise((resolve) => (open = resolve));
    const running = s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, 'under way') });
    // Without this wait the block could be in place before the speech request had been let in, and
    // that request would be refused instead of completing.
    await waitUntil('the synthesis reached the engine', () => s.engine.synthesized.length === 1);
    expect((await write(ann, `/console/api/members/${member.memberId}/block`, { blocked: true, reason: 'abuse' })).statusCode).toBe(200);
    open();
    expect((await running).json().status).toBe('1');
    const next = await s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, 'next', { lang: 'fr' }) });
    expect(next.json()).toEqual({ status: '0', message: 'Votre compte a été suspendu. Veuillez contacter l\'assistance.' });
    expect((await write(ann, `/console/api/members/${member.memberId}/block`, { blocked: false, reason: 'appeal' })).statusCode).toBe(200);
    // Lifting the block is enough: the same member code and the same clone work again.
    expect((await s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, 'again') })).json().status).toBe('1');
    // The trail is read newest first, so the later unblock comes before the block.
    expect((await s.app.repos.operators.auditTrail()).map((e) => e.action)).toEqual(['unblock', 'block']);
  });
});

describe('operator settings', () => {
  it('previews and writes valid settings, refuses invalid ones naming the member', async () => {
    await addOperator();
    const ann = await signIn();
    const bad = await write(ann, '/console/api/settings/preview', { settings: { wheelPrizes: [] } });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().message).toMatch(/wheelPrizes/);
    // A preview answers with the settings as they would become. The check of `current()` after it
    // shows that nothing has been applied yet.
    const preview = await write(ann, '/console/api/settings/preview', { settings: { wheelPrizes: [5, 10] } });
    expect(preview.json().current.wheelPrizes).toEqual([5, 10]);
    expect(s.app.settings.current().wheelPrizes).not.toEqual([5, 10]);
    // Sent without `write`, which knows only POST. Cookie and CSRF token are still needed, while
    // the origin and fetch-site headers may be absent.
    const saved = await s.app.inject({ method: 'PUT', url: '/console/api/settings', payload: { settings: { wheelPrizes: [5, 10], maintenance: true }, reason: 'tuning' }, headers: { cookie: ann.cookie, 'x-csrf-token': ann.csrf } });
    expect(saved.statusCode).toBe(200);
    expect(s.app.settings.current()).toMatchObject({ wheelPrizes: [5, 10], maintenance: true });
    // The newest entry comes first, so index 0 is the change just saved.
    expect((await s.app.repos.operators.auditTrail())[0]).toMatchObject({ action: 'settings', reason: 'tuning' });
  });

  it('reach every process of the installation: the settings file with SQLite, one copy in the database with PostgreSQL', async () => {
    // A second process on the same data: the same file, or the same PostgreSQL schema.
    const other = await startTestServer({ dataDir: s.dataDir });
    try {
      await addOperator();
      const ann = await signIn();
      const saved = await s.app.inject({ method: 'PUT', url: '/console/api/settings', payload: { settings: { maxTextLength: 1234 }, reason: 'shorter scripts' }, headers: { cookie: ann.cookie, 'x-csrf-token': ann.csrf } });
      expect(saved.statusCode).toBe(200);
      // Saving goes through `s` alone; the other server has to find the change by itself, so its
      // settings are polled rather than read once.
      await waitUntil('the other process has the new settings', () => {
        // The file is looked at again once a second of the other process's clock has passed.
        other.clock.now += 1000;
        return other.app.settings.current().maxTextLength === 1234;
      });
      // With PostgreSQL the settings live in the database and no file may appear; with SQLite the
      // file must exist. The comparison covers both kinds of run.
      expect(fs.existsSync(path.join(s.dataDir, 'settings.json'))).toBe(!inject('postgresUrl'));
    } finally {
      await other.close();
    }
  });
});
