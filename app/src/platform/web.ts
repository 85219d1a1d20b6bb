import { WebAnalytics } from './analytics/web';
import { WebAppUpdate } from './appUpdate/web';
import { WebClipboard } from './clipboard/web';
import { WebDevice } from './device/web';
import { WebHaptics } from './haptics/web';
import { WebLifecycle } from './lifecycle/web';
import { WebLinks } from './links/web';
import { WebLocale } from './locale/web';
import { WebNetwork } from './network/web';
import { WebPicker } from './picker/web';
import { LazyWebPlayers } from './players/lazy';
import { WebPreferences } from './preferences/web';
import { WebPush } from './push/web';
import { MathRandom } from './random/web';
import { LazyWebRecorder } from './recorder/lazy';
import { WebReview } from './review/web';
import { WebShare } from './share/web';
import { WebShareIntake } from './shareIntake/web';
import type { Platform } from './types';
import type { AudioDecoderService } from './audioDecoder/definitions';
import type { FilesService } from './files/definitions';
import type { KeepAwakeService } from './keepAwake/definitions';
import { lazyService } from './lazyService';

// Services the first screen never calls arrive with their first call. The picker stays: its chooser must open
// within the tap that asked for it.
const lazyFiles = (): FilesService =>
  lazyService(() => import('./files/web').then((m) => m.createWebFiles()), {
    tempDir: true, documentsDir: true, exists: true, length: true, read: true, write: true, rename: true, delete: true,
    freeDiskSpaceMb: true, playableUrl: true, saveWithDialog: true,
  });
const lazyKeepAwake = (): KeepAwakeService =>
  lazyService(() => import('./keepAwake/web').then((m) => new m.WebKeepAwake()), { keepAwake: true, allowSleep: true });
const lazyAudioDecoder = (): AudioDecoderService =>
  lazyService(() => import('./audioDecoder/web').then((m) => new m.WebAudioDecoder()), { decode: true });

/** The browser's services; the Android shell replaces some of them with Capacitor plugins (`native.ts`). */
export function createWebPlatform(): Platform {
  const files = lazyFiles();
  const links = new WebLinks();
  return {
    preferences: new WebPreferences(),
    device: new WebDevice(),
    share: new WebShare(files),
    shareIntake: new WebShareIntake(files),
    clipboard: new WebClipboard(),
    files,
    picker: new WebPicker(),
    recorder: new LazyWebRecorder(files),
    players: new LazyWebPlayers(files),
    haptics: new WebHaptics(),
    keepAwake: lazyKeepAwake(),
    push: new WebPush(),
    analytics: new WebAnalytics(),
    audioDecoder: lazyAudioDecoder(),
    review: new WebReview(links),
    appUpdate: new WebAppUpdate(),
    links,
    lifecycle: new WebLifecycle(),
    network: new WebNetwork(),
    locale: new WebLocale(),
    random: new MathRandom(),
  };
}
