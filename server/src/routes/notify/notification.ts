import type { FastifyInstance } from 'fastify';
import { dueTime, parseWallClock } from '../../notifications/dueTime.js';
import { bodySchema, text } from '../schemaParts.js';

interface Body {
  projectId: string;
  fcmToken: string;
  dateSend: string;
  timeSend: string;
  title: string;
  content: string;
  forceSend: '0' | '1';
  data: { categoryId: string };
}

/** At most this many undelivered notifications per device, so the open endpoint cannot flood one device. */
const MAX_PENDING_PER_TOKEN = 50;
const HOUR = 3_600_000;

// Push tokens are about 160 characters; a notice is a title and a line or two of text.
const schema = {
  body: bodySchema({
    projectId: text(100),
    fcmToken: text(512),
    dateSend: text(10),
    timeSend: text(5),
    title: text(200),
    content: text(1000),
    forceSend: { type: 'string', enum: ['0', '1'] },
    data: bodySchema({ categoryId: text(16) }),
  }),
};

/** POST /notification/v1: stores a push request; the scheduler delivers it at once or at the given time. */
export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { projectId, fallbackTimeZone } = app.config.notifications;
  const limits = app.config.limits;
  // The project id is in every copy of the app, so it proves nothing: callers are bounded per address and per device.
  const rateLimit = { max: limits.notificationsPerAddressPerHour, timeWindow: HOUR };

  app.post<{ Body: Body }>('/notification/v1', { schema, config: { rateLimit } }, async (request, reply) => {
    const b = request.body;
    if (projectId && b.projectId !== projectId) return reply.code(403).send({ status: '0', message: 'Unknown projectId' });
    const now = app.now();
    let due = now;
    if (b.forceSend === '0') {
      const wall = parseWallClock(b.dateSend, b.timeSend);
      if (wall === undefined) return reply.code(400).send({ status: '0', message: 'Invalid request: dateSend must be YYYY-MM-DD and timeSend HH:MM' });
      due = dueTime(wall, now, fallbackTimeZone);
    }
    const row = {
      project_id: b.projectId,
      fcm_token: b.fcmToken,
      date_send: b.dateSend,
      time_send: b.timeSend,
      title: b.title,
      content: b.content,
      force_send: b.forceSend,
      category_id: b.data.categoryId,
      due_at: due,
      state: 'pending' as const,
      reason: '',
      attempts: 0,
      created_at: now,
      sent_at: null,
    };
    if ((await app.repos.notifications.replacePending(row)) === undefined) {
      const tooMany = () => reply.code(429).send({ status: '0', message: 'Too many notifications for this device' });
      if ((await app.repos.notifications.countForTokenSince(b.fcmToken, now - HOUR)) >= limits.notificationsPerTokenPerHour) return tooMany();
      const pending = await app.repos.notifications.pendingForToken(b.fcmToken);
      if (Number(pending?.n ?? 0) >= MAX_PENDING_PER_TOKEN) return tooMany();
      await app.repos.notifications.insert(row);
    }
    if (b.forceSend === '1') void app.scheduler.runOnce();
    return { status: '1', message: b.forceSend === '1' ? 'Notification queued' : 'Notification scheduled' };
  });
}
