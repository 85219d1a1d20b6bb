import { describe, expect, it } from 'vitest';
import { BubbleMessageModel } from './BubbleMessageModel';

describe('BubbleMessageModel', () => {
  const french = new BubbleMessageModel({ message: 'French', iconName: 'assets/icons/french-flag.svg', iconColor: 0xff875deb });

  it('writes all four keys in order, absent ones as null', () => {
    expect(Object.keys(french.toMap())).toEqual(['message', 'iconName', 'iconColor', 'imageName']);
    expect(french.toJson()).toBe('{"message":"French","iconName":"assets/icons/french-flag.svg","iconColor":4287061483,"imageName":null}');
  });

  it('names every field in its text form', () => {
    expect(new BubbleMessageModel({ message: 'happy', imageName: 'assets/images/emotions/happy.png' }).toString()).toBe(
      'BubbleMessageModel(message: happy, iconName: null, iconColor: null, imageName: assets/images/emotions/happy.png)',
    );
  });

  it('compares by value over all four fields', () => {
    expect(french.equals(new BubbleMessageModel({ ...french }))).toBe(true);
    expect(french.equals(new BubbleMessageModel({ ...french, iconColor: 0xff000000 }))).toBe(false);
    expect(french.equals({ ...french })).toBe(false);
  });
});
