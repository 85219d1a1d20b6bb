import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addressKey, clientAddress } from '../../lib/clientAddress.js';
import { dueTime, parseWallClock, wallClockInZone } from '../../notifications/dueTime.js';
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
  /** The device's IANA zone ("Europe/Berlin"); optional, older clients send none. */
  timeZone?: string;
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
    data: bodySchema({ categoryId: text(64) }),
    timeZone: text(64),
  }, ['projectId', 'fcmToken', 'dateSend', 'timeSend', 'title', 'content', 'forceSend', 'data']),
};

/** POST /notification/v1: stores a push request; the scheduler delivers it at once or at the given time. */
export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { projectId, fallbackTimeZone } = app.config.notifications;
  const limits = app.config.limits;
  // The project id is in every copy of the app, so it proves nothing: callers are bounded per address and per device.
  // The address count is kept in the database, so it holds however many processes answer.
  const perAddress = async (request: FastifyRequest, reply: FastifyReply) => {
    const window = await app.repos.limitWindows.add('reminder-address', addressKey(clientAddress(request)), app.now(), HOUR);
    if (window.count <= limits.notificationsPerAddressPerHour) return;
    const seconds = Math.max(1, Math.ceil((window.endsAt - app.now()) / 1000));
    return reply.code(429).header('retry-after', String(seconds)).send({ status: '0', message: `Too many requests. Please try again in ${Math.ceil(seconds / 60)} minutes.` });
  };

  app.post<{ Body: Body }>('/notification/v1', { schema, onRequest: perAddress }, async (request, reply) => {
    const b = request.body;
    if (projectId && b.projectId !== projectId) return reply.code(403).send({ status: '0', message: 'Unknown projectId' });
    const now = app.now();
    let due = now;
    if (b.forceSend === '0') {
      const wall = parseWallClock(b.dateSend, b.timeSend);
      if (wall === undefined) return reply.code(400).send({ status: '0', message: 'Invalid request: dateSend must be YYYY-MM-DD and timeSend HH:MM' });
      if (b.timeZone) {
        const inZone = wallClockInZone(wall, b.timeZone);
        if (inZone === undefined) return reply.code(400).send({ status: '0', message: 'Invalid request: timeZone is not a known time zone' });
        due = inZone;
      } else {
        due = dueTime(wall, now, fallbackTimeZone);
      }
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
    const stored = await app.repos.notifications.store(row, { since: now - HOUR, perWindow: limits.notificationsPerTokenPerHour, pending: MAX_PENDING_PER_TOKEN });
    if (stored === 'limited') return reply.code(429).send({ status: '0', message: 'Too many notifications for this device' });
    if (b.forceSend === '1') void app.scheduler.runOnce();
    return { status: '1', message: b.forceSend === '1' ? 'Notification queued' : 'Notification scheduled' };
  });
}
