import { makeAutoObservable, observableRef } from 'mobx';
import { formatLocalDateTime, parseLocalDateTime } from '../lib/localDateTimeText';
import { MemberDetailModel, MemberModel, type MemberDetailResultModel } from '../lib/api/members';
import { modelEquals } from '../lib/api/modelFields';
import { type BackendApi, createBackendApi, type RequestOptions } from '../lib/api/BackendApi';

export const FIRST_LOGIN_DATE_KEY = 'first_login_date';

/** What the member controller needs from the platform. */
export interface MemberServices {
  readTextPreference(key: string): Promise<string | undefined>;
  writeTextPreference(key: string, value: string): Promise<void>;
  /** Shows the system prompt for notifications; completes when the user has answered. */
  requestNotificationPermission(): Promise<void>;
  now?: () => Date;
}

/** The member's identity and balances, and the date of the first start on this device. */
export class MemberController {
  isMemberReady = false;
  /** The registration answer: `memberId`, `memberCode`. */
  memberModel = new MemberModel();
  memberDetailModel = new MemberDetailModel();
  /** Readers take the first record for `credit` and `creditVoice`. */
  memberDetailList: MemberDetailResultModel[] = [];
  firstLoginDate: Date;

  constructor(
    private readonly services: MemberServices,
    private readonly api: BackendApi = createBackendApi(),
  ) {
    this.firstLoginDate = this.now();
    makeAutoObservable<this, 'services' | 'api'>(
      this,
      { services: false, api: false, memberModel: observableRef, memberDetailModel: observableRef, memberDetailList: observableRef, firstLoginDate: observableRef },
      { autoBind: true },
    );
  }

  private now(): Date {
    return this.services.now?.() ?? new Date();
  }

  /** POST /members; keeps the answer (the empty model on failure). During start-up a failure raises "err". */
  async postMember(platform: string, deviceId: string, options: RequestOptions = {}): Promise<MemberModel> {
    const answer = await this.api.postMember(platform, deviceId, options);
    this.setMemberModel(answer);
    return answer;
  }

  /** GET /members; keeps the answer and its records, so a failure empties the balances. */
  async getMemberDetail(memberId: string, options: RequestOptions = {}): Promise<MemberDetailModel> {
    const answer = await this.fetchMemberDetail(memberId, options);
    this.setMemberDetail(answer);
    return answer;
  }

  /** GET /members without keeping the answer, for a caller that decides later whether it counts (`setMemberDetail`). */
  fetchMemberDetail(memberId: string, options: RequestOptions = {}): Promise<MemberDetailModel> {
    return this.api.getMemberDetail(memberId, options);
  }

  /** Writes "first_login_date" once, on the first start; a later start leaves it as it is. */
  async saveFirstLoginDate(): Promise<void> {
    try {
      if ((await this.services.readTextPreference(FIRST_LOGIN_DATE_KEY)) !== undefined) return;
      const now = this.now();
      await this.services.writeTextPreference(FIRST_LOGIN_DATE_KEY, formatLocalDateTime(now));
      this.setFirstLoginDate(now);
    } catch {
      // A failed write leaves the preference absent; the next start tries again.
    }
  }

  /** Loads "first_login_date" into `firstLoginDate` when it is stored and readable. */
  async loadFirstLoginDate(): Promise<void> {
    const stored = await this.services.readTextPreference(FIRST_LOGIN_DATE_KEY);
    const date = stored === undefined ? undefined : parseLocalDateTime(stored);
    if (date) this.setFirstLoginDate(date);
  }

  requestNotificationPermission(): Promise<void> {
    return this.services.requestNotificationPermission();
  }

  setIsMemberReady(value: boolean): void {
    this.isMemberReady = value;
  }

  setMemberModel(model: MemberModel): void {
    if (!modelEquals(this.memberModel, model)) this.memberModel = model;
  }

  setMemberDetail(model: MemberDetailModel): void {
    if (!modelEquals(this.memberDetailModel, model)) this.memberDetailModel = model;
    const list = model.result ?? [];
    if (!modelEquals(this.memberDetailList, list)) this.memberDetailList = list;
  }

  private setFirstLoginDate(date: Date): void {
    this.firstLoginDate = date;
  }
}
