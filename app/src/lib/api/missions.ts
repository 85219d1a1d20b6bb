import { asJsonMap, type JsonMap } from './modelFields';
import { wireRecord } from './wireRecord';
import type { Backend } from './backendRequest';

/** The two missions the app carries out itself; every other id is a link mission. */
export const SHARE_MISSION_ID = 'shareUrl';
export const REVIEW_MISSION_ID = 'review';

/** One mission of the catalogue, with the member's completion. */
export class MissionDetail extends wireRecord({
  id: 'strict',
  /** The member column the server marks it in; kept with the answer, nothing is decided from it. */
  db_column: 'strict',
  titleLocales: 'strict',
  descriptionLocales: 'strict',
  /** Character credits it grants, as decimal text. */
  giftQuantity: 'strict',
  imageUrl: 'strict',
  redirectUrlLocales: 'strict',
  /** "1" when done; anything else is open. */
  completed: 'strict',
  showOnAndroid: 'flag',
  showOnIos: 'flag',
}) {
  get isCompleted(): boolean {
    return this.completed === '1';
  }

  /** Offered by this app: only missions flagged for Android. */
  get isOffered(): boolean {
    return this.showOnAndroid === true;
  }
}

/** The per-channel completion markers; kept with the answer, nothing is decided from them. */
export class MissionsResultModel extends wireRecord({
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
}

/** Answer of both missions requests. Compared by identity: every stored answer redraws the gift page. */
export class MissionsModel extends wireRecord(
  { status: 'strict', message: 'strict', result: { list: MissionsResultModel }, resultNew: { list: MissionsResultNewModel } },
  { identity: true },
) {
  /** The missions this app offers, in display order; empty while nothing has loaded. */
  get offeredMissions(): MissionDetail[] {
    const first = this.resultNew?.[0];
    return first ? [...first.missions.values()].filter((m) => m.isOffered) : [];
  }
}

/** Answer of the credit grant: `status` and `message`. Compared by identity: every answer is news. */
export class AdMobModel extends wireRecord({ status: 'strict', message: 'strict' }, { identity: true }) {}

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
