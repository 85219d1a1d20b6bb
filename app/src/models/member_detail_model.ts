import { decodeJsonMap, describe, presentFields, resultList, sameFields, strictText, type JsonMap } from './model_fields';

/** One member's balances; every field strict text. */
export class MemberDetailResultModel {
  credit?: string;
  creditVoice?: string;
  dateCreation?: string;

  constructor(fields: { credit?: string; creditVoice?: string; dateCreation?: string } = {}) {
    this.credit = fields.credit;
    this.creditVoice = fields.creditVoice;
    this.dateCreation = fields.dateCreation;
  }

  static fromMap(map: JsonMap): MemberDetailResultModel {
    return new MemberDetailResultModel({
      credit: strictText(map, 'credit'),
      creditVoice: strictText(map, 'creditVoice'),
      dateCreation: strictText(map, 'dateCreation'),
    });
  }

  static fromJson(text: string): MemberDetailResultModel {
    return MemberDetailResultModel.fromMap(decodeJsonMap(text));
  }

  toMap(): JsonMap {
    return presentFields([
      ['credit', this.credit],
      ['creditVoice', this.creditVoice],
      ['dateCreation', this.dateCreation],
    ]);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, ['credit', 'creditVoice', 'dateCreation']);
  }

  toString(): string {
    return describe('MemberDetailResultModel', [
      ['credit', this.credit],
      ['creditVoice', this.creditVoice],
      ['dateCreation', this.dateCreation],
    ]);
  }
}

/** Answer of the member detail request; readers use the first record. */
export class MemberDetailModel {
  status?: string;
  message?: string;
  result?: MemberDetailResultModel[];

  constructor(fields: { status?: string; message?: string; result?: MemberDetailResultModel[] } = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.result = fields.result;
  }

  static fromMap(map: JsonMap): MemberDetailModel {
    return new MemberDetailModel({
      status: strictText(map, 'status'),
      message: strictText(map, 'message'),
      result: resultList(map, MemberDetailResultModel.fromMap),
    });
  }

  /** Takes the JSON text. */
  static fromJson(text: string): MemberDetailModel {
    return MemberDetailModel.fromMap(decodeJsonMap(text));
  }

  toMap(): JsonMap {
    return { status: this.status ?? null, message: this.message ?? null, result: this.result?.map((r) => r.toMap()) ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, ['status', 'message', 'result']);
  }

  toString(): string {
    return describe('MemberDetailModel', [
      ['status', this.status],
      ['message', this.message],
      ['result', this.result],
    ]);
  }
}

/** Lenient whole-number reading of a balance text: missing or unparsable counts as 0. */
export function creditAmount(value: string | undefined): number {
  const parsed = Number.parseInt((value ?? '').trim(), 10);
  return Number.isFinite(parsed) ? parsed : 0;
}
