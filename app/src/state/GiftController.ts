import { makeAutoObservable, observableRef } from 'mobx';
import { deploymentSettings } from '../config/deploymentSettings';
import { fillAmpValue } from '../lib/i18n';
import { tr } from '../lib/i18n/tr';
import { AdMobModel, checkCompletedAllMissions, MissionsModel, REVIEW_MISSION_ID, SHARE_MISSION_ID, type MissionDetail } from '../lib/api/missions';
import { openLink } from '../lib/openLink';
import { platform } from '../platform';
import type { MemberController } from './MemberController';
import type { BackendApi } from '../lib/api/BackendApi';

/** How a reward claim ended. */
export type ClaimOutcome =
  /** The server paid `quantity` characters. */
  | { kind: 'paid'; quantity: string }
  /** The server said no (already paid, not owed); `message` is its text in the device language. */
  | { kind: 'refused'; message: string }
  /** Nothing was claimed: no member yet, or the completion could not be recorded. */
  | { kind: 'notClaimed'; reason: 'noMember' | 'noAnswer' };

/** The gift page's side of a mission: whether it is still shown, and how to close the mission dialog. */
export interface MissionContext {
  isShown(): boolean;
  closeDialog(): void;
}

export type GiftBackend = Pick<BackendApi, 'getMissionsList' | 'postMissions' | 'postAdMobReward'>;

export interface GiftServices {
  /** Waits between two attempts of a claim that got no answer. */
  wait(ms: number): Promise<void>;
}

/** Stored claims whose answer has not arrived yet, so a restart asks again: [{ id, giftQuantity }]. */
export const PENDING_MISSION_CLAIMS_KEY = 'pending_mission_claims';
/** Delay before the next attempt of an unanswered claim: doubling from 2 s up to a minute. */
export const claimRetryDelay = (attempt: number) => Math.min(60_000, 2000 * 2 ** attempt);

const defaultServices: GiftServices = { wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) };

/** The share text of the share mission and the settings page: the app's link in place of the marker. */
export function shareAppWithYourFriendsText(): string {
  return fillAmpValue(tr('shareWithYourFriendsText'), deploymentSettings.appShareLink);
}

interface PendingClaim {
  id: string;
  giftQuantity: string;
}

/**
 * The missions list and the completion flow. The server decides what is paid: a claim without an answer is asked
 * again (it pays at most once) until it is paid or refused, also after a restart.
 */
export class GiftController {
  missionsModel = new MissionsModel();
  adMobModel = new AdMobModel();
  isSharing = false;
  isReviewing = false;
  private readonly claimsInFlight = new Map<string, Promise<ClaimOutcome>>();

  constructor(
    private readonly app: GiftBackend,
    private readonly login: MemberController,
    private readonly services: GiftServices = defaultServices,
  ) {
    makeAutoObservable<this, 'app' | 'login' | 'services' | 'claimsInFlight'>(
      this,
      { app: false, login: false, services: false, claimsInFlight: false, missionsModel: observableRef, adMobModel: observableRef },
      { autoBind: true },
    );
  }

  private get memberCode(): string {
    return this.login.memberModel.memberCode ?? '';
  }

  private get memberId(): string {
    return this.login.memberModel.memberId ?? '';
  }

  async getMissionsList(memberCode: string = this.memberCode): Promise<MissionsModel> {
    const answer = await this.app.getMissionsList(memberCode);
    this.setMissionsModel(answer);
    return answer;
  }

  async postMissions(memberCode: string, mission: string): Promise<MissionsModel> {
    const answer = await this.app.postMissions(memberCode, mission);
    this.setMissionsModel(answer);
    return answer;
  }

  async postAdMobReward(credit: string, memberCode: string, mission?: string): Promise<AdMobModel> {
    const answer = await this.app.postAdMobReward(credit, memberCode, mission);
    this.setAdMobModel(answer);
    return answer;
  }

  /** True when nothing is left for the member to do (a failed request counts as nothing). */
  checkCompletedAllMissions(model: MissionsModel = this.missionsModel): boolean {
    return checkCompletedAllMissions(model);
  }

  /** The share mission: counts when the share sheet reports success. Repeated taps within 2 s share once. */
  async handleShareMission(context: MissionContext, mission: MissionDetail): Promise<ClaimOutcome | undefined> {
    if (this.isSharing) return undefined;
    this.setSharing(true);
    setTimeout(() => this.setSharing(false), 2000);
    const shared = await platform.share.shareText(shareAppWithYourFriendsText()).catch(() => false);
    if (!shared || !context.isShown()) return undefined;
    return this.completeMission(context, mission);
  }

  /** The review mission: counts once the store listing was opened. */
  async handleReviewMission(context: MissionContext, mission: MissionDetail): Promise<ClaimOutcome | undefined> {
    if (this.isReviewing) return undefined;
    this.setReviewing(true);
    try {
      await platform.review.openStoreListing();
    } catch {
      return undefined;
    } finally {
      this.setReviewing(false);
    }
    if (!context.isShown()) return undefined;
    return this.completeMission(context, mission);
  }

  /** A link mission: counts once its address was opened; without an address nothing happens. */
  async handleUrlMission(context: MissionContext, mission: MissionDetail): Promise<ClaimOutcome | undefined> {
    const address = mission.redirectUrlLocales ?? '';
    if (!address) return undefined;
    try {
      await openLink(address);
    } catch {
      return undefined;
    }
    if (!context.isShown()) return undefined;
    return this.completeMission(context, mission);
  }

  /** The action of a mission's dialog, by its id. */
  handleMission(context: MissionContext, mission: MissionDetail): Promise<ClaimOutcome | undefined> {
    if (mission.id === SHARE_MISSION_ID) return this.handleShareMission(context, mission);
    if (mission.id === REVIEW_MISSION_ID) return this.handleReviewMission(context, mission);
    return this.handleUrlMission(context, mission);
  }

  /** Records a carried-out mission and collects its reward; closes the mission dialog first. */
  async completeMission(context: MissionContext, mission: MissionDetail): Promise<ClaimOutcome> {
    context.closeDialog();
    const memberCode = this.memberCode;
    if (!memberCode) return { kind: 'notClaimed', reason: 'noMember' };
    const id = mission.id ?? '';
    const recorded = await this.postMissions(memberCode, id);
    if (recorded.status !== '1') {
      if (recorded.status === undefined) {
        void this.getMissionsList(memberCode);
        return { kind: 'notClaimed', reason: 'noAnswer' };
      }
      return this.refused(recorded.message);
    }
    await this.getMissionsList(memberCode);
    return this.claim({ id, giftQuantity: mission.giftQuantity ?? '0' });
  }

  /** Asks again for the rewards of completions whose answer never came (the app was closed, the network gone). */
  async resumePendingClaims(): Promise<ClaimOutcome[]> {
    const pending = await readPendingClaims();
    return Promise.all(pending.map((claim) => this.claim(claim)));
  }

  private claim(claim: PendingClaim): Promise<ClaimOutcome> {
    const running = this.claimsInFlight.get(claim.id);
    if (running) return running;
    const outcome = this.collect(claim).finally(() => this.claimsInFlight.delete(claim.id));
    this.claimsInFlight.set(claim.id, outcome);
    return outcome;
  }

  private async collect(claim: PendingClaim): Promise<ClaimOutcome> {
    await updatePendingClaims((list) => [...list.filter((c) => c.id !== claim.id), claim]);
    for (let attempt = 0; ; attempt++) {
      const memberCode = this.memberCode;
      const answer = memberCode ? await this.postAdMobReward(claim.giftQuantity, memberCode, claim.id) : new AdMobModel();
      if (answer.status !== undefined) {
        await updatePendingClaims((list) => list.filter((c) => c.id !== claim.id));
        if (answer.status === '1') {
          void this.login.getMemberDetail(this.memberId);
          return { kind: 'paid', quantity: claim.giftQuantity };
        }
        return this.refused(answer.message);
      }
      await this.services.wait(claimRetryDelay(attempt));
    }
  }

  /** A refusal: the balances and the missions may have changed elsewhere, so both are read again. */
  private refused(message: string | undefined): ClaimOutcome {
    void this.getMissionsList();
    void this.login.getMemberDetail(this.memberId);
    return { kind: 'refused', message: message || tr('please_try_again_later') };
  }

  setMissionsModel(model: MissionsModel): void {
    this.missionsModel = model;
  }

  setAdMobModel(model: AdMobModel): void {
    this.adMobModel = model;
  }

  setSharing(value: boolean): void {
    this.isSharing = value;
  }

  setReviewing(value: boolean): void {
    this.isReviewing = value;
  }
}

async function readPendingClaims(): Promise<PendingClaim[]> {
  try {
    const value: unknown = JSON.parse((await platform.preferences.get(PENDING_MISSION_CLAIMS_KEY)) ?? '[]');
    if (!Array.isArray(value)) return [];
    return value.filter(
      (c): c is PendingClaim => typeof c === 'object' && c !== null && typeof c.id === 'string' && typeof c.giftQuantity === 'string',
    );
  } catch {
    return [];
  }
}

let pendingWrites: Promise<unknown> = Promise.resolve();

/** Read-modify-write of the stored claims, one at a time so two claims never drop each other. */
function updatePendingClaims(change: (list: PendingClaim[]) => PendingClaim[]): Promise<void> {
  const next = pendingWrites.then(async () => {
    const list = change(await readPendingClaims());
    await platform.preferences.set(PENDING_MISSION_CLAIMS_KEY, JSON.stringify(list)).catch(() => undefined);
  });
  pendingWrites = next.catch(() => undefined);
  return next;
}
