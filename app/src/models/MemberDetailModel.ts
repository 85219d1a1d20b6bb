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

/** Lenient whole-number reading of a balance text: missing or unparsable counts as 0. */
export function creditAmount(value: string | undefined): number {
  const parsed = Number.parseInt((value ?? '').trim(), 10);
  return Number.isFinite(parsed) ? parsed : 0;
}
