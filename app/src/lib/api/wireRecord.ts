import { decodeJsonMap, describe, lenientText, modelEquals, presentFields, resultList, strictText, type JsonMap } from './modelFields';

/**
 * How a field is read from an answer: `strict` text (a non-string fails the whole request) or `lenient` text
 * (numbers and booleans kept as their text form). Missing and null are absent either way.
 */
export type Reading = 'strict' | 'lenient';

/** A record's fields in wire order, each with its reading mode: `{ credit: 'strict', creditVoice: 'strict' }`. */
export type FieldTable = Readonly<Record<string, Reading>>;

/** The constructor argument of a record: any of its fields. */
export type RecordFields<T extends FieldTable> = { -readonly [K in keyof T]?: string };

const readers: Record<Reading, (map: JsonMap, key: string) => string | undefined> = { strict: strictText, lenient: lenientText };

export interface WireRecord {
  /** The present fields, in table order. */
  toMap(): JsonMap;
  toJson(): string;
  /** Value equality (same class, same fields); identity for records declared with `{ identity: true }`. */
  equals(other: unknown): boolean;
  /** "Name(a: 1, b: null)": every field in table order, absent ones as null. */
  toString(): string;
}

/** What a request needs from an answer type: the empty answer (`new T()`) and the decoder (`T.fromJson`). */
export type AnswerType<R> = (new () => R) & { fromJson(text: string): unknown };

export interface WireRecordClass<T extends FieldTable> {
  new (fields?: RecordFields<T>): RecordFields<T> & WireRecord;
  readonly fieldTable: T;
  fromMap<R>(this: new (fields?: RecordFields<T>) => R, map: JsonMap): R;
  fromJson<R>(this: new (fields?: RecordFields<T>) => R, text: string): R;
}

/**
 * A wire record declared once from its field table; `fromMap`, `fromJson`, `toMap`, `toJson`, `equals` and
 * `toString` follow from it. Extend the result to add getters:
 *
 *     export class MemberDetailResultModel extends wireRecord('MemberDetailResultModel', {
 *       credit: 'strict', creditVoice: 'strict', dateCreation: 'strict',
 *     }) {}
 *
 * `name` is spelled out because a minified build renames classes. `identity: true` makes `equals` (and so
 * `modelEquals`) compare by identity, for answers where every stored copy must notify.
 */
export function wireRecord<const T extends FieldTable>(name: string, table: T, options: { identity?: boolean } = {}): WireRecordClass<T> {
  const keys = Object.keys(table) as Array<keyof T & string>;
  class Record implements WireRecord {
    static readonly fieldTable = table;

    constructor(fields: RecordFields<T> = {}) {
      for (const key of keys) (this as unknown as RecordFields<T>)[key] = fields[key];
    }

    static fromMap<R>(this: new (fields?: RecordFields<T>) => R, map: JsonMap): R {
      const fields: RecordFields<T> = {};
      for (const key of keys) fields[key] = readers[table[key]](map, key);
      return new this(fields);
    }

    static fromJson<R>(this: new (fields?: RecordFields<T>) => R, text: string): R {
      return (this as unknown as { fromMap(map: JsonMap): R }).fromMap(decodeJsonMap(text));
    }

    private entries(): Array<[string, string | undefined]> {
      return keys.map((key) => [key, (this as unknown as RecordFields<T>)[key]]);
    }

    toMap(): JsonMap {
      return presentFields(this.entries());
    }

    toJson(): string {
      return JSON.stringify(this.toMap());
    }

    equals(other: unknown): boolean {
      if (options.identity) return other === this;
      return other instanceof (this.constructor as typeof Record) && keys.every((key) => (other as unknown as RecordFields<T>)[key] === (this as unknown as RecordFields<T>)[key]);
    }

    toString(): string {
      return describe(name, this.entries());
    }
  }
  return Record as unknown as WireRecordClass<T>;
}

export interface EnvelopeFields<R> {
  status?: string;
  message?: string;
  result?: R[];
}

export interface WireEnvelope<R> extends EnvelopeFields<R> {
  /** Always all three members, absent ones as null. */
  toMap(): JsonMap;
  toJson(): string;
  equals(other: unknown): boolean;
  toString(): string;
}

export interface WireEnvelopeClass<R> {
  new (fields?: EnvelopeFields<R>): WireEnvelope<R>;
  fromMap<E>(this: new (fields?: EnvelopeFields<R>) => E, map: JsonMap): E;
  fromJson<E>(this: new (fields?: EnvelopeFields<R>) => E, text: string): E;
}

/**
 * The answer most resources share: `status` ("1" is success) and `message` as strict text, and the `result`
 * list of `record`s (every element must be an object). Compared by value.
 *
 *     export class MemberDetailModel extends wireEnvelope('MemberDetailModel', MemberDetailResultModel) {}
 */
export function wireEnvelope<R extends WireRecord>(name: string, record: (new () => R) & { fromMap(map: JsonMap): unknown }): WireEnvelopeClass<R> {
  class Envelope implements WireEnvelope<R> {
    status?: string;
    message?: string;
    result?: R[];

    constructor(fields: EnvelopeFields<R> = {}) {
      this.status = fields.status;
      this.message = fields.message;
      this.result = fields.result;
    }

    static fromMap<E>(this: new (fields?: EnvelopeFields<R>) => E, map: JsonMap): E {
      return new this({ status: strictText(map, 'status'), message: strictText(map, 'message'), result: resultList(map, (m) => record.fromMap(m) as R) });
    }

    static fromJson<E>(this: new (fields?: EnvelopeFields<R>) => E, text: string): E {
      return (this as unknown as { fromMap(map: JsonMap): E }).fromMap(decodeJsonMap(text));
    }

    toMap(): JsonMap {
      return { status: this.status ?? null, message: this.message ?? null, result: this.result?.map((r) => r.toMap()) ?? null };
    }

    toJson(): string {
      return JSON.stringify(this.toMap());
    }

    equals(other: unknown): boolean {
      return (
        other instanceof (this.constructor as typeof Envelope) &&
        other.status === this.status &&
        other.message === this.message &&
        modelEquals(other.result, this.result)
      );
    }

    toString(): string {
      return describe(name, [
        ['status', this.status],
        ['message', this.message],
        ['result', this.result],
      ]);
    }
  }
  return Envelope as unknown as WireEnvelopeClass<R>;
}
