import { Browser } from '@capacitor/browser';
import { WebLinks } from './web';

/** The Android web view hands external addresses to the system; in-app pages open in a Custom Tab. */
export class CapacitorLinks extends WebLinks {
  override async openInApp(url: string) {
    await Browser.open({ url });
  }
  override async download(url: string) {
    // The web view has no download manager: the system browser downloads the file.
    await this.openExternal(url);
  }
}
