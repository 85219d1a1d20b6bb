import { asJsonMap, decodeJsonMap, describe, resultList, strictText, type JsonMap } from './modelFields';
import { wireRecord } from './wireRecord';
import type { Backend } from './backendRequest';

/** The two missions the app carries out itself; every other id is a link mission. */
export const SHARE_MISSION_ID = 'shareUrl';
export const REVIEW_MISSION_ID = 'review';

/**
 * A flag read leniently: a boolean as is; a text true when "1" or "true" in any case; a whole number true when 1;
 * anything else (missing, null, a fraction, a list, an object) absent, which counts as false.
 */
export function lenientFlag(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
  return undefined;
}

const DETAIL_TEXTS = ['id', 'db_column', 'titleLocales', 'descriptionLocales', 'giftQuantity', 'imageUrl', 'redirectUrlLocales', 'completed'] as const;

/** One mission of the catalogue, with the member's completion. */
export class MissionDetail {
  id?: string;
  dbColumn?: string;
  titleLocales?: string;
  descriptionLocales?: string;
  /** Character credits it grants, as decimal text. */
  giftQuantity?: string;
  imageUrl?: string;
  redirectUrlLocales?: string;
  /** "1" when done; anything else is open. */
  completed?: string;
  showOnAndroid?: boolean;
  showOnIos?: boolean;

  constructor(fields: Partial<Omit<MissionDetail, 'toMap' | 'toString' | 'isCompleted' | 'isOffered'>> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): MissionDetail {
    const text = Object.fromEntries(DETAIL_TEXTS.map((key) => [key, strictText(map, key)]));
    return new MissionDetail({
      id: text.id,
      dbColumn: text.db_column,
      titleLocales: text.titleLocales,
      descriptionLocales: text.descriptionLocales,
      giftQuantity: text.giftQuantity,
      imageUrl: text.imageUrl,
      redirectUrlLocales: text.redirectUrlLocales,
      completed: text.completed,
      showOnAndroid: lenientFlag(map, 'showOnAndroid'),
      showOnIos: lenientFlag(map, 'showOnIos'),
    });
  }

  get isCompleted(): boolean {
    return this.completed === '1';
  }

  /** Offered by this app: only missions flagged for Android. */
  get isOffered(): boolean {
    return this.showOnAndroid === true;
  }

  /** All ten keys, absent values as null. */
  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      db_column: this.dbColumn ?? null,
      titleLocales: this.titleLocales ?? null,
      descriptionLocales: this.descriptionLocales ?? null,
      giftQuantity: this.giftQuantity ?? null,
      imageUrl: this.imageUrl ?? null,
      redirectUrlLocales: this.redirectUrlLocales ?? null,
      completed: this.completed ?? null,
      showOnAndroid: this.showOnAndroid ?? null,
      showOnIos: this.showOnIos ?? null,
    };
  }

  toString(): string {
    return describe('MissionDetail', Object.entries(this.toMap()));
  }
}

/** The per-channel completion markers; kept with the answer, nothing is decided from them. */
export class MissionsResultModel extends wireRecord('MissionsResultModel', {
  instagram: 'strict',
  youtube: 'strict',
  shareUrl: 'strict',
  review: 'strict',
  twitter: 'strict',
  telegram: 'strict',
  tiktok: 'strict',
  app1: 'strict',
  app2: 'strict',
  app3: 'strict',
  app4: 'strict',
}) {}

/** One object of missions keyed by id; the members' order is the display order. */
export class MissionsResultNewModel {
  constructor(readonly missions: Map<string, MissionDetail> = new Map()) {}

  static fromMap(map: JsonMap): MissionsResultNewModel {
    const missions = new Map<string, MissionDetail>();
    for (const [key, value] of Object.entries(map)) missions.set(key, MissionDetail.fromMap(asJsonMap(value, `mission ${key}`)));
    return new MissionsResultNewModel(missions);
  }

  toMap(): JsonMap {
    return Object.fromEntries([...this.missions].map(([key, mission]) => [key, mission.toMap()]));
  }
}

/** Answer of both missions requests. Compared by identity: every stored answer redraws the gift page. */
export class MissionsModel {
  status?: string;
  message?: string;
  result?: MissionsResultModel[];
  resultNew?: MissionsResultNewModel[];

  constructor(fields: { status?: string; message?: string; result?: MissionsResultModel[]; resultNew?: MissionsResultNewModel[] } = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): MissionsModel {
    return new MissionsModel({
      status: strictText(map, 'status'),
      message: strictText(map, 'message'),
      result: resultList(map, (m) => MissionsResultModel.fromMap(m)),
      resultNew: resultList(map, MissionsResultNewModel.fromMap, 'resultNew'),
    });
  }

  static fromJson(text: string): MissionsModel {
    return MissionsModel.fromMap(decodeJsonMap(text));
  }

  /** The missions this app offers, in display order; empty while nothing has loaded. */
  get offeredMissions(): MissionDetail[] {
    const first = this.resultNew?.[0];
    return first ? [...first.missions.values()].filter((m) => m.isOffered) : [];
  }

  toMap(): JsonMap {
    return {
      status: this.status ?? null,
      message: this.message ?? null,
      result: this.result?.map((r) => r.toMap()) ?? null,
      resultNew: this.resultNew?.map((r) => r.toMap()) ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return describe('MissionsModel', [
      ['status', this.status],
      ['message', this.message],
      ['result', this.result],
      ['resultNew', this.resultNew?.map((r) => JSON.stringify(r.toMap()))],
    ]);
  }
}

/** Answer of the credit grant: `status` and `message`. Compared by identity: every answer is news. */
export class AdMobModel extends wireRecord('AdMobModel', { status: 'strict', message: 'strict' }, { identity: true }) {
  override toMap(): JsonMap {
    return { status: this.status ?? null, message: this.message ?? null };
  }
}

/** Every missions answer says nothing is left to do when it failed, has no catalogue, or all offered ones are done. */
export function checkCompletedAllMissions(model: MissionsModel): boolean {
  if (model.status !== '1') return true;
  return model.offeredMissions.every((mission) => mission.isCompleted);
}

export const missionOperations = {
  /** GET /missions: the catalogue with the member's completions, texts in the device language. */
  getMissionsList(backend: Backend, memberCode: string): Promise<MissionsModel> {
    return backend.request(MissionsModel, { method: 'GET', path: '/missions', params: { memberCode, platform: 'android', lang: backend.lang() } });
  },

  /** POST /missions: records a carried-out mission; the credits come with `postAdMobReward`. */
  postMissions(backend: Backend, memberCode: string, mission: string): Promise<MissionsModel> {
    return backend.request(MissionsModel, { method: 'POST', path: '/missions', params: { memberCode, mission, lang: backend.lang() } });
  },

  /**
   * POST /ads-logs: collects a reward of `credit` characters. With `mission` the server pays only that mission's
   * completion, so a repeated claim can never be taken for a wheel prize.
   */
  postAdMobReward(backend: Backend, credit: string, memberCode: string, mission?: string): Promise<AdMobModel> {
    const params: Record<string, string> = { memberCode, credit, lang: backend.lang() };
    if (mission !== undefined) params.mission = mission;
    return backend.request(AdMobModel, { method: 'POST', path: '/ads-logs', params });
  },
};
