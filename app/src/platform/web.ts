import { WebAnalytics } from './analytics/web';
import { WebAudioDecoder } from './audioDecoder/web';
import { WebAppUpdate } from './appUpdate/web';
import { WebClipboard } from './clipboard/web';
import { WebDevice } from './device/web';
import { createWebFiles } from './files/web';
import { WebHaptics } from './haptics/web';
import { WebKeepAwake } from './keepAwake/web';
import { WebLifecycle } from './lifecycle/web';
import { WebLinks } from './links/web';
import { WebLocale } from './locale/web';
import { WebNetwork } from './network/web';
import { WebPicker } from './picker/web';
import { WebPlayers } from './players/web';
import { WebPreferences } from './preferences/web';
import { WebPush } from './push/web';
import { MathRandom } from './random/web';
import { WebRecorder } from './recorder/web';
import { WebReview } from './review/web';
import { WebShare } from './share/web';
import { WebShareIntake } from './shareIntake/web';
import type { Platform } from './types';

/** The browser's services; the Android shell replaces some of them with Capacitor plugins (`native.ts`). */
export function createWebPlatform(): Platform {
  const files = createWebFiles();
  const links = new WebLinks();
  return {
    preferences: new WebPreferences(),
    device: new WebDevice(),
    share: new WebShare(files),
    shareIntake: new WebShareIntake(files),
    clipboard: new WebClipboard(),
    files,
    picker: new WebPicker(),
    recorder: new WebRecorder(files),
    players: new WebPlayers(files),
    haptics: new WebHaptics(),
    keepAwake: new WebKeepAwake(),
    push: new WebPush(),
    analytics: new WebAnalytics(),
    audioDecoder: new WebAudioDecoder(),
    review: new WebReview(links),
    appUpdate: new WebAppUpdate(),
    links,
    lifecycle: new WebLifecycle(),
    network: new WebNetwork(),
    locale: new WebLocale(),
    random: new MathRandom(),
  };
}
