import { decodeJsonMap, describe, fieldEntries, presentFields, sameFields, strictText, type JsonMap } from './modelFields';
import { readEnvelope, ResultEnvelope } from './ResultEnvelope';

const SETTINGS_FIELDS = ['newAdsEarnedCredit', 'updateRequired', 'updateSuggestion', 'maintenance'] as const;

/** The service switches; each is on only when exactly "1". Every field strict text. */
export class SettingsResultModel {
  newAdsEarnedCredit?: string;
  updateRequired?: string;
  updateSuggestion?: string;
  maintenance?: string;

  constructor(fields: { newAdsEarnedCredit?: string; updateRequired?: string; updateSuggestion?: string; maintenance?: string } = {}) {
    this.newAdsEarnedCredit = fields.newAdsEarnedCredit;
    this.updateRequired = fields.updateRequired;
    this.updateSuggestion = fields.updateSuggestion;
    this.maintenance = fields.maintenance;
  }

  static fromMap(map: JsonMap): SettingsResultModel {
    return new SettingsResultModel({
      newAdsEarnedCredit: strictText(map, 'newAdsEarnedCredit'),
      updateRequired: strictText(map, 'updateRequired'),
      updateSuggestion: strictText(map, 'updateSuggestion'),
      maintenance: strictText(map, 'maintenance'),
    });
  }

  static fromJson(text: string): SettingsResultModel {
    return SettingsResultModel.fromMap(decodeJsonMap(text));
  }

  get isMaintenance(): boolean {
    return this.maintenance === '1';
  }

  get isUpdateRequired(): boolean {
    return this.updateRequired === '1';
  }

  get isUpdateSuggested(): boolean {
    return this.updateSuggestion === '1';
  }

  toMap(): JsonMap {
    return presentFields(fieldEntries(this, SETTINGS_FIELDS));
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, SETTINGS_FIELDS);
  }

  toString(): string {
    return describe('SettingsResultModel', fieldEntries(this, SETTINGS_FIELDS));
  }
}

/** Answer of the settings request; only the first record is read. */
export class SettingsModel extends ResultEnvelope<SettingsResultModel> {
  protected get modelName(): string {
    return 'SettingsModel';
  }

  static fromMap(map: JsonMap): SettingsModel {
    return new SettingsModel(readEnvelope(map, SettingsResultModel.fromMap));
  }

  /** Takes the JSON text. */
  static fromJson(text: string): SettingsModel {
    return SettingsModel.fromMap(decodeJsonMap(text));
  }
}
