import { describe, expect, it } from 'vitest';
import { memberDetail, register, serverPerTest, uploadSample } from './helpers.js';

const s = serverPerTest({ env: { FAILED_ANALYSES_PER_MEMBER_PER_HOUR: '3' } });

describe('samples without a voice', () => {
  it('stop being analysed after a few refusals an hour, although each gives its credit back', async () => {
    const { memberId, memberCode } = await register(s.app);
    // The fake engine refuses samples that start with "BAD", as the real one refuses noise or silence.
    const attempt = async () => {
      const fileSource = await uploadSample(s.app, memberCode, undefined, Buffer.from('BAD'.padEnd(2048, '.')));
      return (await s.app.inject({ method: 'POST', url: '/api/members-voices', payload: { memberCode, fileSource, title: 'Noise', noiceReduction: '1', volumeNormalization: '1', consent: '1', lang: 'en' } })).json();
    };
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await attempt());
    expect(answers.map((a) => a.message)).toEqual([
      'The sample is too short.',
      'The sample is too short.',
      'The sample is too short.',
      'Too many of your recent samples could not be used. Please try again in an hour with a recording of your voice.',
      'Too many of your recent samples could not be used. Please try again in an hour with a recording of your voice.',
    ]);
    expect(s.engine.analysesStarted).toBe(3);
    expect((await memberDetail(s.app, memberId)).creditVoice).toBe('2');
    s.clock.now += 3_600_000;
    expect((await attempt()).message).toBe('The sample is too short.');
    expect(s.engine.analysesStarted).toBe(4);
  });
});
