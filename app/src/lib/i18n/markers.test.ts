import { describe, expect, it } from 'vitest';
import { fillAmpValue, fillValue, fillValues, splitAtValue } from './markers';

describe('markers', () => {
  it('fills the first "##value##" only, unless asked for all', () => {
    expect(fillValue('##value## and ##value##', 'a')).toBe('a and ##value##');
    expect(fillValue('##value## and ##value##', 'a', { all: true })).toBe('a and a');
  });

  it('keeps "$" patterns in a value as typed', () => {
    expect(fillValue('Open ##value##', '$& $1 $$')).toBe('Open $& $1 $$');
    expect(fillAmpValue('Go: &&value&&', "https://x.test/?a=$'")).toBe("Go: https://x.test/?a=$'");
  });

  it('fills every numbered marker with its own value', () => {
    const condition = 'Voices must be ##value1## second to ##value2## minute duration\nand less than ##value3## mb.';
    expect(fillValues(condition, [10, 5, 20])).toBe('Voices must be 10 second to 5 minute duration\nand less than 20 mb.');
    expect(fillValues('##value2## ##value1## ##value2##', ['a', 'b'])).toBe('b a b');
  });

  it('fills "&&value&&" everywhere in reward texts', () => {
    expect(fillAmpValue('&&value&& Characters', 40, { all: true })).toBe('40 Characters');
  });

  it('splits a text at its first value marker', () => {
    expect(splitAtValue('Translate into ##value##. Continue?')).toEqual({ before: 'Translate into ', after: '. Continue?' });
    expect(splitAtValue('##value## を開く')).toEqual({ before: '', after: ' を開く' });
    expect(splitAtValue('No marker')).toEqual({ before: 'No marker', after: '' });
  });

  it('leaves a text without the marker as it is', () => {
    expect(fillValue('Max mb.', 10)).toBe('Max mb.');
  });
});
