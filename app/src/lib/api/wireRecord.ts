import { asJsonMap, decodeJsonMap, lenientFlag, lenientText, modelEquals, resultList, strictText, type JsonMap } from './modelFields';

/** A record type a field can hold: anything with a decoder of one JSON object. */
export interface RecordType<R = unknown> {
  new (...args: never[]): R;
  fromMap(map: JsonMap): unknown;
}

/**
 * How a field is read from an answer: `strict` text (a non-string fails the whole request), `lenient` text (numbers
 * and booleans kept as their text form), a lenient `flag` (see `lenientFlag`), `{ one: Type }` a nested record,
 * `{ list: Type }` a list of them (every element must be an object). Missing and null are absent in every kind.
 */
export type Reading = 'strict' | 'lenient' | 'flag' | { readonly one: RecordType } | { readonly list: RecordType };

/** A record's fields in wire order, each with its reading: `{ credit: 'strict', result: { list: CloneResultModel } }`. */
export type FieldTable = Readonly<Record<string, Reading>>;

type ValueOf<R> = R extends 'strict' | 'lenient'
  ? string
  : R extends 'flag'
    ? boolean
    : R extends { one: RecordType<infer I> }
      ? I
      : R extends { list: RecordType<infer I> }
        ? I[]
        : never;

/** The constructor argument of a record: any of its fields. */
export type RecordFields<T extends FieldTable> = { -readonly [K in keyof T]?: ValueOf<T[K]> };

/** What a request needs from an answer type: the empty answer (`new T()`) and the decoder (`T.fromJson`). */
export type AnswerType<R> = (new () => R) & { fromJson(text: string): unknown };

export interface WireRecord {
  /** Value equality (same class, equal fields); identity for records declared with `{ identity: true }`. */
  equals(other: unknown): boolean;
}

export interface WireRecordClass<T extends FieldTable> {
  new (fields?: RecordFields<T>): RecordFields<T> & WireRecord;
  fromMap<R>(this: new (fields?: RecordFields<T>) => R, map: JsonMap): R;
  fromJson<R>(this: new (fields?: RecordFields<T>) => R, text: string): R;
}

function read(reading: Reading, map: JsonMap, key: string): unknown {
  if (reading === 'strict') return strictText(map, key);
  if (reading === 'lenient') return lenientText(map, key);
  if (reading === 'flag') return lenientFlag(map, key);
  if ('list' in reading) return resultList(map, (m) => reading.list.fromMap(m), key);
  const value = map[key];
  return value === undefined || value === null ? undefined : reading.one.fromMap(asJsonMap(value, key));
}

/**
 * A wire record declared once from its field table; `fromMap`, `fromJson` and `equals` follow from it. Extend the
 * result to add getters:
 *
 *     export class MemberDetailResultModel extends wireRecord({
 *       credit: 'strict', creditVoice: 'strict', dateCreation: 'strict',
 *     }) {}
 *
 * `identity: true` makes `equals` (and so `modelEquals`) compare by identity, for answers where every stored copy
 * must notify.
 */
export function wireRecord<const T extends FieldTable>(table: T, options: { identity?: boolean } = {}): WireRecordClass<T> {
  const keys = Object.keys(table) as Array<keyof T & string>;
  class Record implements WireRecord {
    constructor(fields: RecordFields<T> = {}) {
      for (const key of keys) (this as unknown as RecordFields<T>)[key] = fields[key];
    }

    static fromMap<R>(this: new (fields?: RecordFields<T>) => R, map: JsonMap): R {
      const fields: { [key: string]: unknown } = {};
      for (const key of keys) fields[key] = read(table[key], map, key);
      return new this(fields as RecordFields<T>);
    }

    static fromJson<R>(this: new (fields?: RecordFields<T>) => R, text: string): R {
      return (this as unknown as { fromMap(map: JsonMap): R }).fromMap(decodeJsonMap(text));
    }

    equals(other: unknown): boolean {
      if (options.identity) return other === this;
      const mine = this as unknown as RecordFields<T>;
      return other instanceof (this.constructor as typeof Record) && keys.every((key) => modelEquals((other as unknown as RecordFields<T>)[key], mine[key]));
    }
  }
  return Record as unknown as WireRecordClass<T>;
}

/**
 * The answer most resources share: `status` ("1" is success) and `message` as strict text, and the `result`
 * list of `record`s. Compared by value.
 *
 *     export class MemberDetailModel extends wireEnvelope(MemberDetailResultModel) {}
 */
export function wireEnvelope<R>(record: RecordType<R>) {
  return wireRecord({ status: 'strict', message: 'strict', result: { list: record } });
}

/** An answer whose `result` is one record, absent on a refusal or a failure. */
export function singleResult<R>(record: RecordType<R>, options: { identity?: boolean } = {}) {
  return wireRecord({ status: 'strict', message: 'strict', result: { one: record } }, options);
}
