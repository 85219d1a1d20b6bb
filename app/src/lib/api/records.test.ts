import { describe, expect, it } from 'vitest';
import { creditAmount, MemberDetailModel, MemberDetailResultModel, MemberModel } from './members';
import { DecodeError, modelEquals } from './modelFields';
import { PostModel } from './PostModel';
import { SettingsModel, SettingsResultModel } from './settings';
import { SpeechHistoryModel, SpeechRecord, SpeechTimingModel, speechTitle } from './speech';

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

  it('compare the generic answer by identity', () => {
    expect(modelEquals(PostModel.fromJson('{"status":"1"}'), PostModel.fromJson('{"status":"1"}'))).toBe(false);
  });

  it('write envelopes with all three members and records with the present fields only', () => {
    const detail = MemberDetailModel.fromJson('{"status":"1","result":[{"creditVoice":"2","credit":"10"}]}');
    expect(detail.toMap()).toEqual({ status: '1', message: null, result: [{ credit: '10', creditVoice: '2' }] });
    expect(Object.keys(detail.result![0].toMap())).toEqual(['credit', 'creditVoice']);
    expect(new SettingsModel().toJson()).toBe('{"status":null,"message":null,"result":null}');
  });

  it('describe themselves field by field', () => {
    expect(new PostModel({ status: '1', message: 'done' }).toString()).toBe('PostModel(status: 1, message: done)');
    expect(new MemberModel({ memberId: '42', memberCode: 'x' }).toString()).toBe(
      'MemberModel(memberId: 42, memberCode: x, status: null, message: null)',
    );
    expect(MemberDetailModel.fromJson('{"status":"1","result":[{"credit":"10"}]}').toString()).toBe(
      'MemberDetailModel(status: 1, message: null, result: [MemberDetailResultModel(credit: 10, creditVoice: null, dateCreation: null)])',
    );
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
  const members = ['id', 'text', 'file', 'credit', 'pitch', 'speed', 'volume', 'emotion', 'englishNormalization', 'sampleRate', 'bitrate', 'channel', 'languageBoost', 'voice', 'avatar', 'flag', 'flagTitle', 'dateCreation'];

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

  it('write the eighteen members, then the state, the name, the timing mark and the stream address, absent ones as null', () => {
    const written = JSON.parse(new SpeechRecord({ id: '4', text: 'Hi', title: 'Named' }).toJson());
    expect(Object.keys(written)).toEqual([...members, 'state', 'title', 'timed', 'streamUrl']);
    expect(written).toMatchObject({ id: '4', text: 'Hi', file: null, state: null, title: 'Named' });
    expect(JSON.parse(new SpeechRecord({ id: '4' }).toJson()).title).toBeNull();
    const again = SpeechRecord.fromJson<SpeechRecord>(new SpeechRecord({ id: '4', text: 'Hi', title: 'Named' }).toJson());
    expect([again.id, again.text, again.title, again.file]).toEqual(['4', 'Hi', 'Named', undefined]);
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
