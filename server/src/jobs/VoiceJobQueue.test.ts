import { describe, expect, it } from 'vitest';
import { retryOnRace } from './VoiceJobQueue.js';

const pgError = (code: string) => Object.assign(new Error(`pg ${code}`), { code });

describe('retryOnRace', () => {
  it.each([
    ['a deadlock', '40P01'],
    ['a serialization failure', '40001'],
    ['a duplicate key', '23505'],
  ])('tries again after %s and answers what the next attempt gives', async (_name, code) => {
    let calls = 0;
    const answer = await retryOnRace(async () => {
      calls++;
      if (calls < 3) throw pgError(code);
      return 'created';
    });
    expect(answer).toBe('created');
    expect(calls).toBe(3);
  });

  it('gives any other failure back at once', async () => {
    let calls = 0;
    await expect(
      retryOnRace(async () => {
        calls++;
        throw pgError('42P01');
      }),
    ).rejects.toThrow('pg 42P01');
    expect(calls).toBe(1);
  });

  it('stops after its attempts and gives the last failure back', async () => {
    let calls = 0;
    await expect(
      retryOnRace(async () => {
        calls++;
        throw pgError('40P01');
      }, 3),
    ).rejects.toThrow('pg 40P01');
    expect(calls).toBe(3);
  });
});
