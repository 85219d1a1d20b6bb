import { makeAutoObservable, observableRef } from 'mobx';
import type { DeletionCodeResultModel } from '../../../lib/api/account';
import { backendApi, type BackendApi } from '../../../lib/api/BackendApi';

export type ExportState = 'idle' | 'running' | 'ready' | 'failed';
export type DeletionOutcome = 'deleted' | 'offline' | 'failed';

/** What the member-data controller needs besides the backend. */
export interface MemberDataServices {
  memberCode(): string;
  /** The tap's connectivity check; says so itself when there is no network. */
  confirmOnline(): Promise<boolean>;
  /** Removes this installation's own data and starts the app again as a new installation. */
  forgetThisInstallation(): Promise<void>;
}

type Api = Pick<BackendApi, 'postDeleteMember' | 'getDeletionCode' | 'postMemberExport' | 'getMemberExport'>;

/** The member's own data from the settings page: delete all of it, the web page's confirmation code, and exports. */
export class MemberDataController {
  deletion: DeletionCodeResultModel | undefined = undefined;
  isDeleting = false;
  exportState: ExportState = 'idle';
  exportPercent = 0;
  downloadUrl = '';
  private exportId = '';
  private poll: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly services: MemberDataServices,
    private readonly api: Api = backendApi,
    private readonly pollMs = 1000,
  ) {
    makeAutoObservable<this, 'services' | 'api' | 'poll' | 'exportId' | 'disposed' | 'pollMs'>(
      this,
      { services: false, api: false, poll: false, exportId: false, disposed: false, pollMs: false, deletion: observableRef },
      { autoBind: true },
    );
  }

  async loadDeletionCode(): Promise<void> {
    const answer = await this.api.getDeletionCode(this.services.memberCode());
    if (answer.status === '1' && answer.result) this.setDeletion(answer.result);
  }

  /**
   * Deletes the member's data on the server (offline: says so and deletes nothing), then forgets this installation's
   * own. Answers once the server says all is gone.
   */
  async deleteAllData(): Promise<DeletionOutcome> {
    if (this.isDeleting) return 'failed';
    if (!(await this.services.confirmOnline())) return 'offline';
    this.setDeleting(true);
    try {
      const answer = await this.api.postDeleteMember(this.services.memberCode());
      if (answer.status !== '1') return 'failed';
      this.dispose();
      await this.services.forgetThisInstallation();
      return 'deleted';
    } finally {
      this.setDeleting(false);
    }
  }

  /** Starts an export (or picks up the one under way) and follows it until it is ready; false when it could not start. */
  async startExport(): Promise<boolean> {
    if (this.exportState === 'running') return true;
    if (!(await this.services.confirmOnline())) return false;
    const answer = await this.api.postMemberExport(this.services.memberCode());
    if (answer.status !== '1' || !answer.result) {
      this.setExport('failed', 0, '');
      return false;
    }
    this.exportId = answer.result.id ?? '';
    this.follow(answer.result.state, answer.result.done, answer.result.total, answer.result.downloadUrl);
    return true;
  }

  /** Follows a running export again (the page is shown). */
  activate(): void {
    this.disposed = false;
    clearTimeout(this.poll);
    if (this.exportState === 'running') this.poll = setTimeout(() => void this.refresh(), this.pollMs);
  }

  /** Stops following the export (the page closed). */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.poll);
  }

  private follow(state = '', done = '0', total = '0', downloadUrl = ''): void {
    const percent = Number(total) > 0 ? Math.min(100, Math.floor((Number(done) / Number(total)) * 100)) : 0;
    if (state === 'ready') return this.setExport('ready', 100, downloadUrl);
    if (state !== 'running') return this.setExport('failed', 0, '');
    this.setExport('running', percent, '');
    if (this.disposed) return;
    this.poll = setTimeout(() => void this.refresh(), this.pollMs);
  }

  private async refresh(): Promise<void> {
    const answer = await this.api.getMemberExport(this.services.memberCode(), this.exportId);
    if (this.disposed) return;
    // A failed poll (a moment offline) is tried again; only the server's word ends the export.
    if (answer.status === undefined) {
      this.poll = setTimeout(() => void this.refresh(), this.pollMs);
      return;
    }
    this.follow(answer.result?.state, answer.result?.done, answer.result?.total, answer.result?.downloadUrl);
  }

  private setDeletion(value: DeletionCodeResultModel): void {
    this.deletion = value;
  }

  private setDeleting(value: boolean): void {
    this.isDeleting = value;
  }

  private setExport(state: ExportState, percent: number, downloadUrl: string): void {
    this.exportState = state;
    this.exportPercent = percent;
    this.downloadUrl = downloadUrl;
  }
}
