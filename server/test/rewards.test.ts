import { beforeEach, describe, expect, it } from 'vitest';
import { memberDetail, register, serverPerTest } from './helpers.js';

const HOUR = 3_600_000;
const s = serverPerTest();
let member: { memberId: string; memberCode: string };
beforeEach(async () => {
  member = await register(s.app);
});

const missions = async (lang = 'en', code = member.memberCode) => (await s.app.inject({ url: `/api/missions?memberCode=${code}&platform=android&lang=${lang}` })).json();
const complete = async (mission: string, code = member.memberCode) => (await s.app.inject({ method: 'POST', url: '/api/missions', payload: { memberCode: code, mission, lang: 'en' } })).json();
const collect = async (credit: string, code = member.memberCode) => (await s.app.inject({ method: 'POST', url: '/api/ads-logs', payload: { memberCode: code, credit, lang: 'en' } })).json();
const balance = async () => Number((await memberDetail(s.app, member.memberId)).credit);

describe('missions', () => {
  it('answers the catalogue in both shapes with texts in the language asked for', async () => {
    const body = await missions('de');
    expect(Object.keys(body)).toEqual(['status', 'message', 'result', 'resultNew']);
    expect(Object.keys(body.result[0])).toEqual(['instagram', 'youtube', 'shareUrl', 'review', 'twitter', 'telegram', 'tiktok', 'app1', 'app2', 'app3', 'app4']);
    const list = body.resultNew[0];
    expect(Object.keys(list).slice(0, 2)).toEqual(['shareUrl', 'instagram']);
    // Rewarding a rating breaks the store's rules: the built-in catalogue has no such mission.
    expect(list.review).toBeUndefined();
    expect((await complete('review')).status).toBe('0');
    expect(Object.keys(list).length).toBeGreaterThanOrEqual(3);
    expect(list.shareUrl).toEqual({
      id: 'shareUrl',
      db_column: 'shareUrl',
      titleLocales: 'Teile die App',
      descriptionLocales: 'Erzähle deinen Freunden von Talvessa und erhalte kostenlose Zeichen.',
      giftQuantity: '30',
      imageUrl: 'http://localhost:80/api/assets/missions/shareUrl.svg',
      redirectUrlLocales: '',
      completed: '0',
      showOnAndroid: true,
      showOnIos: true,
    });
    expect(list.instagram.redirectUrlLocales).toMatch(/^https:\/\//);
    expect((await s.app.inject({ url: '/api/assets/missions/instagram.svg' })).statusCode).toBe(200);
  });

  it.each([
    ['ar', 'شارك التطبيق'],
    ['ja', 'アプリをシェア'],
    ['nl', 'Share the app'],
    ['pt-BR', 'Partilhe a aplicação'],
  ])('titles for lang %s', async (lang, title) => {
    expect((await missions(lang)).resultNew[0].shareUrl.titleLocales).toBe(title);
  });

  it('records a completion for this member only and refuses an unknown mission', async () => {
    const answer = await complete('youtube');
    expect(answer.status).toBe('1');
    expect(answer.resultNew[0].youtube.completed).toBe('1');
    expect(answer.result[0].youtube).toBe('1');
    expect((await missions()).resultNew[0].youtube.completed).toBe('1');
    const other = await register(s.app, 'other');
    expect((await missions('en', other.memberCode)).resultNew[0].youtube.completed).toBe('0');
    expect(await complete('hack')).toEqual({ status: '0', message: 'This mission is not available.' });
  });
});

describe('rewards', () => {
  it('pays a completed mission once, and only its own amount', async () => {
    expect((await collect('30')).status).toBe('0');
    await complete('shareUrl');
    expect((await collect('31')).status).toBe('0');
    expect(await collect('30')).toEqual({ status: '1', message: 'Success' });
    expect(await balance()).toBe(1030);
    expect(await collect('30')).toEqual({ status: '0', message: 'There is no reward to collect right now.' });
    await complete('shareUrl');
    expect((await collect('30')).status).toBe('0');
    expect(await balance()).toBe(1030);
  });

  it('pays a claim naming its mission only from that mission, never as a wheel prize', async () => {
    const claim = async (credit: string, mission: string) =>
      (await s.app.inject({ method: 'POST', url: '/api/ads-logs', payload: { memberCode: member.memberCode, credit, lang: 'en', mission } })).json();
    s.clock.now += 7 * HOUR; // the wheel is available, and 30 is one of its prizes
    expect((await claim('30', 'shareUrl')).status).toBe('0');
    await complete('shareUrl');
    expect((await claim('50', 'shareUrl')).status).toBe('0');
    expect(await claim('30', 'shareUrl')).toEqual({ status: '1', message: 'Success' });
    expect(await claim('30', 'shareUrl')).toEqual({ status: '0', message: 'There is no reward to collect right now.' });
    expect(await balance()).toBe(1030);
    expect((await collect('30')).status).toBe('1');
    expect(await balance()).toBe(1060);
  });

  it('pays one wheel prize per 24 hours, the first no earlier than 6 hours after registration', async () => {
    expect((await collect('45')).status).toBe('0');
    s.clock.now += 5 * HOUR;
    expect((await collect('45')).status).toBe('0');
    s.clock.now += 1 * HOUR;
    expect((await collect('45')).status).toBe('1');
    expect((await collect('20')).status).toBe('0');
    s.clock.now += 23 * HOUR + 59 * 60_000 - 120_000;
    expect((await collect('60')).status).toBe('0');
    s.clock.now += 120_000 + 60_000;
    expect((await collect('60')).status).toBe('1');
    expect(await balance()).toBe(1105);
  });

  it.each(['100', '25', '0', '-20', '20.5', 'abc', ''])('refuses the amount "%s" at any time', async (amount) => {
    s.clock.now += 7 * HOUR;
    const answer = await collect(amount);
    expect(answer.status).toBe('0');
    expect(await balance()).toBe(1000);
  });

  it('grants one wheel prize to concurrent requests', async () => {
    s.clock.now += 7 * HOUR;
    const answers = await Promise.all(['20', '30', '45', '60', '20'].map((c) => collect(c)));
    expect(answers.filter((a) => a.status === '1')).toHaveLength(1);
    expect([1020, 1030, 1045, 1060]).toContain(await balance());
  });

  it('refuses a credit sent as a number with HTTP 400', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/ads-logs', payload: { memberCode: member.memberCode, credit: 30, lang: 'en' } });
    expect(res.statusCode).toBe(400);
  });
});
