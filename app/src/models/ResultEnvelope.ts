import { describe, resultList, sameFields, strictText, type JsonMap } from './modelFields';

export interface EnvelopeFields<R> {
  status?: string;
  message?: string;
  result?: R[];
}

/** `status` and `message` as strict text, `result` as a list of records read by `fromMap`. */
export function readEnvelope<R>(map: JsonMap, fromMap: (record: JsonMap) => R): EnvelopeFields<R> {
  return { status: strictText(map, 'status'), message: strictText(map, 'message'), result: resultList(map, fromMap) };
}

/**
 * The answer most resources share: `status` ("1" is success), `message` and the `result` records. Subclasses add
 * their `fromMap`/`fromJson` and name themselves for `toString`; they compare by value unless they override `equals`.
 */
export abstract class ResultEnvelope<R extends { toMap(): JsonMap }> {
  status?: string;
  message?: string;
  result?: R[];

  constructor(fields: EnvelopeFields<R> = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.result = fields.result;
  }

  /** The class name `toString` starts with (a minified build renames the constructors). */
  protected abstract get modelName(): string;

  /** Always all three members, absent ones as null. */
  toMap(): JsonMap {
    return { status: this.status ?? null, message: this.message ?? null, result: this.result?.map((r) => r.toMap()) ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return sameFields<ResultEnvelope<R>>(this, other, ['status', 'message', 'result']);
  }

  toString(): string {
    return describe(this.modelName, [
      ['status', this.status],
      ['message', this.message],
      ['result', this.result],
    ]);
  }
}
