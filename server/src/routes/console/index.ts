/*
 * Serves the operator console over one request path: the `onRequest` hook admits or refuses a
 * request, then the handler reads or changes data through the repositories, the moderation
 * services or the settings. The hook leaves the session in `request.operator`, which `acting` and
 * the handlers rely on, so it has to run before them. Failures are thrown with `refuse`, while
 * outcome strings from the services are turned into 404 or 409 here. Sign-in attempts are counted
 * in two windows that all requests of one registration share.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { EventWindow } from '../../lib/EventWindow.js';
import { decoyHash, verifyPassword } from '../../operators/passwordHash.js';
import type { Report } from '../../repositories/ReportRepository.js';
import { decideReport, grantBalance, setBlocked } from '../../services/moderation.js';
import { applySettingsFile, SettingsError } from '../../settings/loadRuntimeSettings.js';
import { PRIVATE_BUCKET } from '../../storage/ObjectStore.js';
import { checkCsrf, checkSameOrigin, endSession, refuse, sessionOf, startSession, type OperatorSession } from './operatorSession.js';
import * as schema from './schema.js';

declare module 'fastify' {
  interface FastifyRequest {
    operator?: OperatorSession;
  }
}

/**
 * 15 × 60,000 = 900,000 ms. The 429 message of sign-in names the same 15 minutes, so the two
 * change together.
 */
const WINDOW_MS = 15 * 60_000;

/** The member id in what support was sent: a bare id or the settings page's "Support Reference No: <id>-…". */
export function memberIdIn(text: string): string | undefined {
  // The 32 hex digits must have no hex digit on either side: a run of 33 gives no match instead of
  // a wrong id cut out of it. Upper case is accepted and lowered, because the `:id` routes take
  // lower-case ids only.
  return /(?:^|[^0-9a-f])([0-9a-f]{32})(?![0-9a-f])/i.exec(text)?.[1].toLowerCase();
}

/**
 * Full route addresses, since the hook compares them with `routeOptions.url`, which includes the
 * prefix the routes are registered under. With another prefix neither would match, and signing in
 * would itself require a session.
 */
const open = new Set(['/console/api/session', '/console/api/sign-in']);

/**
 * The operator console's API, for signed-in operators only (a session cookie, never a member code): members and
 * their balances, blocks, reports and their decisions, the voice engine's state, the operator settings and the
 * audit trail. Every change checks that it comes from the console's page (origin and CSRF token) and is audited.
 */
export async function consoleRoutes(app: FastifyInstance): Promise<void> {
  const attemptsByAddress = new EventWindow(WINDOW_MS);
  const attemptsByName = new EventWindow(WINDOW_MS);
  const limit = app.config.limits.operatorSignInsPer15Minutes;

  // The order matters: the origin check comes before the exemption for open routes, so it covers
  // sign-in too, while the CSRF check needs the session found just before it. A throw here keeps
  // the handler from running.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (request.method !== 'GET' && request.method !== 'HEAD') checkSameOrigin(request);
    if (open.has(request.routeOptions.url ?? '')) return;
    const session = await sessionOf(app, request);
    if (!session) throw refuse(401, 'Please sign in.');
    if (request.method !== 'GET' && request.method !== 'HEAD') checkCsrf(request, session);
    request.operator = session;
  });
  // The `!` holds because the hook has set `operator` on every route except the two open ones, so
  // neither of those may call this.
  const acting = (request: FastifyRequest, reason: string) => ({ operator: request.operator!.name, reason });

  app.get('/session', async (request) => {
    // The hook skips this open route and sets no `operator`, so the cookie is looked up here.
    // Being signed out is a normal answer with status '0', not a 401.
    const session = await sessionOf(app, request);
    if (session) return { status: '1', name: session.name, csrfToken: session.csrfToken };
    return { status: '0', hasOperators: (await app.repos.operators.count()) > 0 };
  });

  app.post<{ Body: schema.SignInBody }>('/sign-in', { schema: schema.signInSchema }, async (request, reply) => {
    const { name, password } = request.body;
    const now = app.now();
    // Attempts count before the password is checked, so successful sign-ins use up the limit as
    // well. `||` stops at the first excess: an address already over its limit adds nothing to the
    // count of the name it tries.
    if (attemptsByAddress.add(request.ip, now) > limit || attemptsByName.add(name, now) > limit) {
      request.log.warn({ operator: name }, 'console: sign-in refused, too many attempts');
      throw refuse(429, 'Too many sign-in attempts. Please wait 15 minutes.');
    }
    const operator = await app.repos.operators.byName(name);
    // A name nobody has is checked against a decoy, so the answer's timing does not tell names apart.
    const matches = await verifyPassword(password, operator?.password_hash ?? (await decoyHash));
    // An unknown name and a wrong password get the same answer, so the text does not tell names
    // apart either.
    if (!operator || !matches) {
      request.log.warn({ operator: name }, 'console: sign-in failed');
      throw refuse(401, 'The name or the password is wrong.');
    }
    const csrfToken = await startSession(app, request, reply, operator.id);
    request.log.info({ operator: name }, 'console: signed in');
    return { status: '1', name: operator.name, csrfToken };
  });

  app.post('/sign-out', async (request, reply) => {
    await endSession(app, request, reply, request.operator!);
    return { status: '1' };
  });

  app.get<{ Querystring: { q: string } }>('/members', { schema: schema.lookUpSchema }, async (request) => {
    // Text without an id skips the database and ends in the same 404 as an id nobody has.
    const id = memberIdIn(request.query.q);
    const member = id ? await app.repos.members.byId(id) : undefined;
    if (!member) throw refuse(404, 'No member has this id or support reference.');
    // The four reads do not depend on each other and run together; if one fails, the whole request
    // fails.
    const [clones, activity, reports, audit] = await Promise.all([
      app.repos.clones.listFor(member.id),
      app.repos.speeches.activityOf(member.id),
      app.repos.reports.countsFor(member.id),
      app.repos.operators.auditTrail(20, `member:${member.id}`),
    ]);
    // Clones are filtered by `member_id`, so an entry that `listFor` returns under another
    // member's id is not shown as this member's own.
    return {
      status: '1',
      member: {
        id: member.id,
        platform: member.platform,
        credit: member.credit,
        creditVoice: member.credit_voice,
        createdAt: member.created_at,
        blockedAt: member.blocked_at,
        clones: clones.filter((c) => c.member_id === member.id).map((c) => ({ id: c.id, title: c.title, createdAt: c.created_at, consentedAt: c.consented_at })),
        speechCount: activity.count,
        lastActivityAt: activity.lastAt,
        reportsMade: reports.made,
        reportsReceived: reports.received,
        audit,
      },
    };
  });

  app.post<{ Params: { id: string }; Body: schema.GrantBody }>('/members/:id/grant', { schema: schema.grantSchema }, async (request) => {
    const { credit, creditVoice, reason } = request.body;
    // One amount may be zero: credit 5 with creditVoice 0 passes, 0 with 0 does not. Negative
    // amounts take from the balance.
    if (credit === 0 && creditVoice === 0) throw refuse(400, 'Give an amount to add or take.');
    const outcome = await grantBalance(app, acting(request, reason), request.params.id, credit, creditVoice);
    if (outcome === 'unknown') throw refuse(404, 'No such member.');
    if (outcome === 'negative') throw refuse(409, 'A balance cannot go below zero.');
    return { status: '1' };
  });

  app.post<{ Params: { id: string }; Body: schema.BlockBody }>('/members/:id/block', { schema: schema.blockSchema }, async (request) => {
    // The same route blocks and unblocks, depending on `blocked`; a false result is answered as an
    // unknown member.
    if (!(await setBlocked(app, acting(request, request.body.reason), request.params.id, request.body.blocked))) throw refuse(404, 'No such member.');
    return { status: '1' };
  });

  // Looks up the speech of each report to tell whether it still exists. Stored object names stay
  // on the server: the console gets only two flags and fetches the bytes from the routes below.
  const reportView = async (r: Report) => ({
    id: r.id,
    reason: r.reason,
    text: r.text,
    createdAt: r.created_at,
    reporter: r.member_id,
    speechMember: r.speech_member_id,
    speechId: r.speech_id,
    speechDeleted: !(await app.repos.speeches.byId(r.speech_id)),
    script: r.script,
    voiceTitle: r.voice_title,
    cloneId: r.clone_id,
    hasAudio: r.audio_object !== null,
    hasSample: r.sample_object !== null,
  });

  app.get('/reports', async () => {
    const reports = await app.repos.reports.open();
    return { status: '1', reports: await Promise.all(reports.map(reportView)) };
  });

  // Registers `/reports/:id/audio` and `/reports/:id/sample`. `as const` keeps the column names
  // literal, so `report?.[column]` is type-checked against `Report`.
  for (const [kind, column, type] of [
    ['audio', 'audio_object', 'audio/mpeg'],
    ['sample', 'sample_object', 'audio/wav'],
  ] as const) {
    app.get<{ Params: { id: string } }>(`/reports/:id/${kind}`, { schema: schema.reportSchema }, async (request, reply) => {
      const report = await app.repos.reports.byId(Number(request.params.id));
      const name = report?.[column];
      const bytes = name ? await app.objects.read(PRIVATE_BUCKET, name) : undefined;
      // An unknown report, a report without such an object and an object no longer in the bucket
      // all end here.
      if (!bytes) throw refuse(404, 'Not kept.');
      return reply.header('content-type', type).send(Buffer.from(bytes));
    });
  }

  app.post<{ Params: { id: string }; Body: schema.DecideBody }>('/reports/:id/decide', { schema: schema.decideSchema }, async (request) => {
    const outcome = await decideReport(app, acting(request, request.body.note), Number(request.params.id), request.body.decision);
    if (outcome === 'unknown') throw refuse(404, 'No such report.');
    if (outcome === 'taken') throw refuse(409, 'Another operator decided this report first.');
    return { status: '1' };
  });

  // An engine whose state is not known yet counts as up. The queue depth adds both queues, and a
  // missing or failing `voiceJobs` counts as 0: 3 queued plus a failed `depth()` gives 3, so the
  // page still answers.
  app.get('/health', async () => ({
    status: '1',
    engineUp: app.voice.available ?? true,
    queueDepth: app.speechQueue.queued + ((await app.voiceJobs?.depth().catch(() => 0)) ?? 0),
    failures: app.metrics.recentFailures,
  }));

  app.get('/settings', async () => ({ status: '1', file: app.settings.readFile(), current: app.settings.current() }));

  // Applies the members to the defaults, not to the settings in use. Only a `SettingsError`
  // becomes a 400 with its message; other errors pass through unchanged.
  const checked = (members: Record<string, unknown>) => {
    try {
      return applySettingsFile(app.settings.defaults, members);
    } catch (error) {
      if (error instanceof SettingsError) throw refuse(400, error.message);
      throw error;
    }
  };
  app.post<{ Body: { settings: Record<string, unknown> } }>('/settings/preview', { schema: schema.previewSchema }, async (request) => ({
    status: '1',
    current: checked(request.body.settings),
  }));
  app.put<{ Body: schema.SettingsBody }>('/settings', { schema: schema.settingsSchema }, async (request) => {
    const { settings, reason } = request.body;
    // Called for its throw alone: invalid settings are refused before anything is saved. `before`
    // must then be read ahead of `save`, or the audit entry would show the new file twice.
    checked(settings);
    const before = app.settings.readFile();
    const current = await app.settings.save(settings);
    await app.repos.operators.audit({ operator_name: request.operator!.name, action: 'settings', target: 'settings', detail: JSON.stringify({ before, after: settings }), reason, created_at: app.now() });
    return { status: '1', current };
  });

  app.get('/audit', async () => ({ status: '1', entries: await app.repos.operators.auditTrail(100) }));
}
