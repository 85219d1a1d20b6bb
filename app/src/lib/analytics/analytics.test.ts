/*
 * Checks the analytics reporter and the notification handler against in-memory fakes, and the
 * Firebase option check by calling it directly. The fakes record what they receive, and the tests
 * compare those records whole, so an extra entry fails them as well as a missing one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAnalytics } from '../../platform/analytics/fake';
import { FakePush } from '../../platform/push/fake';
import { AnalyticsReporter } from './AnalyticsReporter';
import { firebaseOptionsConfigured } from '../../config/deploymentSettings';
import { messageCategoryId, NotificationHandler } from '../push/NotificationHandler';

describe('AnalyticsReporter', () => {
  let sink: FakeAnalytics;
  let reporter: AnalyticsReporter;
  // Gives each test its own sink, so the events of one cannot show up in another.
  beforeEach(() => {
    sink = new FakeAnalytics();
    reporter = new AnalyticsReporter(() => sink);
  });

  it('logs every button under "button_clicked" with exactly its name and screen', async () => {
    await reporter.logButtonEvent({ button_name: 'go_wheel_page_button', screen: 'gift_page' });
    expect(sink.events).toEqual([{ name: 'button_clicked', params: { button_name: 'go_wheel_page_button', screen: 'gift_page' } }]);
  });

  it('reports screen views, also through the navigation observer, and drops failures', async () => {
    await reporter.logScreenView('not_response_page');
    // The observer returns nothing to await. The check right after it still holds because the
    // reporter calls the service before its first suspension.
    reporter.observer('settings_page');
    expect(sink.screens).toEqual(['not_response_page', 'settings_page']);
    // Both methods reject, and the reporter must still resolve, so callers can ignore its promise.
    const failing = new AnalyticsReporter(() => ({ logEvent: () => Promise.reject(new Error('offline')), logScreenView: () => Promise.reject(new Error('offline')) }));
    await expect(failing.logScreenView('x')).resolves.toBeUndefined();
  });
});

describe('NotificationHandler', () => {
  // The second row covers an empty language, which falls back to the English topic.
  it.each([
    ['tr', 'all_tr'],
    ['', 'all_en'],
  ])('with the interface language "%s" joins "all" and %s', async (language, topic) => {
    const push = new FakePush();
    await new NotificationHandler(push, () => language).initializeFCMNotification();
    expect([...push.topics].sort()).toEqual(['all', topic]);
  });

  it('never leaves the previous language topic after a change', async () => {
    // One push fake serves both handlers, since it holds the topics: the German topic is expected
    // to remain beside the French one.
    const push = new FakePush();
    let language = 'de';
    await new NotificationHandler(push, () => language).initializeFCMNotification();
    language = 'fr';
    await new NotificationHandler(push, () => language).initializeFCMNotification();
    expect([...push.topics].sort()).toEqual(['all', 'all_de', 'all_fr']);
  });

  it('hands out the push token, or none', async () => {
    const push = new FakePush();
    expect(await new NotificationHandler(push, () => 'en').fcmToken).toBe('fake-push-token');
    // A missing token is null in the push service but undefined from the handler.
    push.token = null;
    expect(await new NotificationHandler(push, () => 'en').fcmToken).toBeUndefined();
  });

  it('reads the category of a message and survives one that is not text', async () => {
    const push = new FakePush();
    await new NotificationHandler(push, () => 'en').initializeFCMNotification();
    expect(messageCategoryId({ data: { categoryId: '1' } })).toBe('1');
    // The cast lets in a number, which the type forbids. Reading it directly throws, while
    // delivering the same message to an initialised handler must not.
    expect(() => messageCategoryId({ data: { categoryId: 5 as unknown as string } })).toThrow();
    expect(() => push.deliver({ data: { categoryId: 5 as unknown as string } })).not.toThrow();
  });
});

describe('firebaseOptionsConfigured', () => {
  it('needs every option', () => {
    expect(firebaseOptionsConfigured({ apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' })).toBe(true);
    // One empty option out of four is enough for false.
    expect(firebaseOptionsConfigured({ apiKey: '', appId: 'a', messagingSenderId: 's', projectId: 'p' })).toBe(false);
  });
});
