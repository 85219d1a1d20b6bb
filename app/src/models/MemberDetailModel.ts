import { decodeJsonMap, describe, fieldEntries, presentFields, sameFields, strictText, type JsonMap } from './modelFields';
import { readEnvelope, ResultEnvelope } from './ResultEnvelope';

const MEMBER_DETAIL_FIELDS = ['credit', 'creditVoice', 'dateCreation'] as const;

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
    return presentFields(fieldEntries(this, MEMBER_DETAIL_FIELDS));
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, MEMBER_DETAIL_FIELDS);
  }

  toString(): string {
    return describe('MemberDetailResultModel', fieldEntries(this, MEMBER_DETAIL_FIELDS));
  }
}

/** Answer of the member detail request; readers use the first record. */
export class MemberDetailModel extends ResultEnvelope<MemberDetailResultModel> {
  protected get modelName(): string {
    return 'MemberDetailModel';
  }

  static fromMap(map: JsonMap): MemberDetailModel {
    return new MemberDetailModel(readEnvelope(map, MemberDetailResultModel.fromMap));
  }

  /** Takes the JSON text. */
  static fromJson(text: string): MemberDetailModel {
    return MemberDetailModel.fromMap(decodeJsonMap(text));
  }
}

/** A balance text as a whole number: missing, fractional ("12.5") or not only digits ("3abc") counts as 0. */
export function creditAmount(value: string | undefined): number {
  const text = (value ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
