import { makeAutoObservable, observableRef } from 'mobx';
import { OtherAppsModel, type OtherAppResultModel } from '../../../lib/api/otherApps';
import type { BackendApi } from '../../../lib/api/BackendApi';

/** The maker's other applications for the settings page. */
export class SettingsPageController {
  otherAppsModel = new OtherAppsModel();
  otherAppsList: OtherAppResultModel[] = [];
  /** The list request has answered (or failed); until then the page shows its loading indicator. */
  isOtherAppsAnswered = false;

  constructor(private readonly app: Pick<BackendApi, 'getOtherAppsList'>) {
    makeAutoObservable<this, 'app'>(this, { app: false, otherAppsModel: observableRef, otherAppsList: observableRef }, { autoBind: true });
  }

  async getOtherAppsList(): Promise<OtherAppsModel> {
    const answer = await this.app.getOtherAppsList();
    this.setAnswer(answer);
    return answer;
  }

  private setAnswer(answer: OtherAppsModel): void {
    this.otherAppsModel = answer;
    this.otherAppsList = answer.result ?? [];
    this.isOtherAppsAnswered = true;
  }
}
