import { asJsonMap, describe, fieldEntries, lenientText, presentFields, sameFields, type JsonMap } from './modelFields';

const MEMBER_FIELDS = ['memberId', 'memberCode', 'status', 'message'] as const;

/** Answer of the registration: the identifiers every later request carries. All fields lenient text. */
export class MemberModel {
  memberId?: string;
  memberCode?: string;
  status?: string;
  message?: string;

  constructor(fields: { memberId?: string; memberCode?: string; status?: string; message?: string } = {}) {
    this.memberId = fields.memberId;
    this.memberCode = fields.memberCode;
    this.status = fields.status;
    this.message = fields.message;
  }

  static fromMap(map: JsonMap): MemberModel {
    return new MemberModel({
      memberId: lenientText(map, 'memberId'),
      memberCode: lenientText(map, 'memberCode'),
      status: lenientText(map, 'status'),
      message: lenientText(map, 'message'),
    });
  }

  /** Takes the already decoded object. */
  static fromJson(json: unknown): MemberModel {
    return MemberModel.fromMap(asJsonMap(json));
  }

  toMap(): JsonMap {
    return presentFields(fieldEntries(this, MEMBER_FIELDS));
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, MEMBER_FIELDS);
  }

  toString(): string {
    return describe('MemberModel', fieldEntries(this, MEMBER_FIELDS));
  }
}
