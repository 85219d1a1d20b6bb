import { asJsonMap, decodeJsonMap, describe, strictText, type JsonMap } from './modelFields';

/** Answer of the operations without a payload. Compared by identity: every stored answer notifies. */
export class PostModel {
  status?: string;
  message?: string;

  constructor(fields: { status?: string; message?: string } = {}) {
    this.status = fields.status;
    this.message = fields.message;
  }

  static fromMap(map: JsonMap): PostModel {
    return new PostModel({ status: strictText(map, 'status'), message: strictText(map, 'message') });
  }

  /** Takes the decoded object or its JSON text. */
  static fromJson(json: string | JsonMap): PostModel {
    return PostModel.fromMap(typeof json === 'string' ? decodeJsonMap(json) : asJsonMap(json));
  }

  toMap(): JsonMap {
    return { status: this.status ?? null, message: this.message ?? null, result: null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return describe('PostModel', [
      ['status', this.status],
      ['message', this.message],
    ]);
  }
}
