import { describe, expect, it } from 'vitest';
import { DecodeError, lenientFlag } from './modelFields';
import { checkCompletedAllMissions, MissionsModel } from './missions';

const answer = (missions: unknown) => JSON.stringify({ status: '1', message: 'Success', result: [{ shareUrl: '0' }], resultNew: [missions] });

describe('MissionsModel', () => {
  it('keeps the missions in the order of the answer, unknown ids included, and reads every text strictly', () => {
    const model = MissionsModel.fromJson(
      answer({
        youtube: { id: 'youtube', giftQuantity: '25', showOnAndroid: true, completed: '1' },
        shareUrl: { id: 'shareUrl', giftQuantity: '30', showOnAndroid: 'true', imageUrl: 'https://x/s.svg' },
        somethingNew: { id: 'somethingNew', showOnAndroid: 1 },
      }),
    );
    expect(model.offeredMissions.map((m) => m.id)).toEqual(['youtube', 'shareUrl', 'somethingNew']);
    expect(model.offeredMissions[2].imageUrl).toBeUndefined();
    expect(model.result?.[0].shareUrl).toBe('0');
    expect(checkCompletedAllMissions(model)).toBe(false);
  });

  it.each([
    ['a numeric giftQuantity', answer({ a: { id: 'a', giftQuantity: 30 } })],
    ['a list where a mission belongs', answer({ a: [{ id: 'a' }] })],
    ['a list where the missions object belongs', answer([{ id: 'a' }])],
    ['resultNew not a list', JSON.stringify({ status: '1', resultNew: { a: { id: 'a' } } })],
    ['a body that is not JSON', '<html>500</html>'],
  ])('fails as a whole on %s', (_name, body) => {
    expect(() => MissionsModel.fromJson(body)).toThrow(DecodeError);
  });

  it.each([
    [true, true],
    ['TRUE', true],
    ['1', true],
    [1, true],
    ['yes', false],
    [2, false],
    [false, false],
    [1.5, undefined],
    [null, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('showOnAndroid %j reads as %s', (value, expected) => {
    expect(lenientFlag({ showOnAndroid: value }, 'showOnAndroid')).toBe(expected);
  });
});
