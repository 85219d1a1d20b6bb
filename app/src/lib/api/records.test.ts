import { describe, expect, it } from 'vitest';
import { creditAmount, MemberDetailModel, MemberDetailResultModel, MemberModel } from './members';
import { DecodeError, modelEquals } from './modelFields';
import { PostModel } from './PostModel';
import { SettingsModel, SettingsResultModel } from './settings';
import { SpeechHistoryModel, SpeechModel, SpeechTimingModel, speechTitle } from './speech';
import { TranslatorKeyModel } from './translation';

describe('wire records', () => {
  it('compare by value, lists element by element', () => {
    const a = SettingsModel.fromJson('{"status":"1","result":[{"maintenance":"0"}]}');
    const b = SettingsModel.fromJson('{"status":"1","result":[{"maintenance":"0"}]}');
    const c = SettingsModel.fromJson('{"status":"1","result":[{"maintenance":"1"}]}');
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    expect(new SettingsModel({ status: '1' }).equals(new MemberDetailModel({ status: '1' }))).toBe(false);
    expect(new MemberModel({ memberId: '1' }).equals(new MemberModel({ memberId: '1' }))).toBe(true);
    expect(modelEquals([new MemberDetailResultModel({ credit: '1' })], [new MemberDetailResultModel({ credit: '1' })])).toBe(true);
  });

  it.each([
    ['a nested record', '{"status":"1","result":{"id":"9","file":"f"}}', '9'],
    ['a null one as absent', '{"status":"1","result":null}', undefined],
    ['a missing one as absent', '{"status":"0","message":"No"}', undefined],
  ])('read %s', (_, body, id) => {
    expect(SpeechModel.fromJson(body).result?.id).toBe(id);
  });

  it.each([
    ['a nested record that is a list', '{"status":"1","result":[{"id":"9"}]}'],
    ['a nested record that is text', '{"status":"1","result":"9"}'],
  ])('refuse %s', (_, body) => {
    expect(() => SpeechModel.fromJson(body)).toThrow(DecodeError);
  });

  it('compare a nested record by value where its record does', () => {
    expect(TranslatorKeyModel.fromJson('{"status":"1","result":{"key":"k"}}').equals(TranslatorKeyModel.fromJson('{"status":"1","result":{"key":"k"}}'))).toBe(true);
    expect(TranslatorKeyModel.fromJson('{"status":"1","result":{"key":"k"}}').equals(TranslatorKeyModel.fromJson('{"status":"1","result":{"key":"l"}}'))).toBe(false);
  });

  it('compare the generic answer by identity', () => {
    expect(modelEquals(PostModel.fromJson('{"status":"1"}'), PostModel.fromJson('{"status":"1"}'))).toBe(false);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('treats maintenance %s as on: %s', (value, on) => {
    expect(new SettingsResultModel({ maintenance: value }).isMaintenance).toBe(on);
  });

  it.each([
    ['120', 120],
    ['abc', 0],
    [undefined, 0],
    [' 7 ', 7],
    ['12.5', 0],
    ['3abc', 0],
    ['', 0],
    ['-2', -2],
  ])('reads the credit %s as %i', (text, amount) => {
    expect(creditAmount(text)).toBe(amount);
  });
});

describe('speech records', () => {
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    ['a renamed record', { id: '1', text: 'Hello there', title: 'Greeting' }, 'Greeting', 'Greeting'],
    ['a record never renamed', { id: '1', text: 'Hello there', title: '' }, '', ''],
    ['a record written before names existed', { id: '1', text: 'Hello there' }, undefined, ''],
    ['a record whose name is null', { id: '1', title: null }, undefined, ''],
  ])('read %s', (_name, record, title, shown) => {
    const page = SpeechHistoryModel.fromJson(JSON.stringify({ status: '1', result: [record] }));
    expect(page.result![0].title).toBe(title);
    expect(speechTitle(page.result![0])).toBe(shown);
  });

  it('refuse a page whose record has a name that is not text', () => {
    expect(() => SpeechHistoryModel.fromJson('{"status":"1","result":[{"id":"1","title":7}]}')).toThrow(DecodeError);
  });

  it('read a speech timing, and an older record’s answer as none', () => {
    const timed = SpeechTimingModel.fromJson(
      '{"status":"1","message":"Success","result":{"timed":"1","sentences":[{"text":"Hi there.","start":0.12,"end":0.8,"words":[{"index":3,"length":6,"start":0.4}]},{"text":"Bye.","start":1.1,"end":1.5}]}}',
    );
    expect(timed.isTimed).toBe(true);
    expect(timed.sentences).toEqual([
      { text: 'Hi there.', start: 0.12, end: 0.8, words: [{ index: 3, length: 6, start: 0.4 }] },
      { text: 'Bye.', start: 1.1, end: 1.5 },
    ]);
    const older = SpeechTimingModel.fromJson('{"status":"1","message":"Success","result":{"timed":"0","sentences":[]}}');
    expect([older.isTimed, older.timed, older.sentences]).toEqual([false, '0', []]);
    expect(new SpeechTimingModel().isTimed).toBe(false);
  });

  it.each([
    ['a sentence without times', '{"text":"Hi.","start":0.1}'],
    ['a time as text', '{"text":"Hi.","start":"0.1","end":1}'],
    ['a negative time', '{"text":"Hi.","start":-1,"end":1}'],
    ['a word without its place', '{"text":"Hi.","start":0,"end":1,"words":[{"start":0}]}'],
    ['words that are not a list', '{"text":"Hi.","start":0,"end":1,"words":{}}'],
  ])('refuse a timing with %s', (_name, sentence) => {
    expect(() => SpeechTimingModel.fromJson(`{"status":"1","result":{"timed":"1","sentences":[${sentence}]}}`)).toThrow(DecodeError);
  });
});
