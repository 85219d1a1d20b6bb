import { firebaseOptionsConfigured } from '../config/deploymentSettings';
import { CapacitorAnalytics } from './analytics/capacitor';
import { CapacitorAppUpdate } from './appUpdate/capacitor';
import { CapacitorClipboard } from './clipboard/capacitor';
import { CapacitorDevice } from './device/capacitor';
import { CapacitorFiles } from './files/capacitor';
import { CapacitorHaptics } from './haptics/capacitor';
import { CapacitorKeepAwake } from './keepAwake/capacitor';
import { CapacitorLifecycle } from './lifecycle/capacitor';
import { CapacitorLinks } from './links/capacitor';
import { CapacitorLocale } from './locale/capacitor';
import { CapacitorPicker } from './picker/capacitor';
import { CapacitorPreferences } from './preferences/capacitor';
import { CapacitorPush } from './push/capacitor';
import { CapacitorReview } from './review/capacitor';
import { CapacitorShare } from './share/capacitor';
import { CapacitorShareIntake } from './shareIntake/capacitor';
import { CapacitorPlayers } from './players/capacitor';
import { WebRecorder } from './recorder/web';
import type { Platform } from './types';

/**
 * The Android shell's services. Loaded only there, so the browser bundle carries no plugin code.
 * Recording and clip playback use the web view's media APIs, which the shell grants the microphone to; the speech
 * player adds the system's media notification and background playback.
 */
export function createNativePlatform(web: Platform): Platform {
  const files = new CapacitorFiles();
  const lifecycle = new CapacitorLifecycle();
  return {
    ...web,
    preferences: new CapacitorPreferences(),
    device: new CapacitorDevice(),
    share: new CapacitorShare(),
    shareIntake: new CapacitorShareIntake(),
    clipboard: new CapacitorClipboard(),
    files,
    picker: new CapacitorPicker(),
    recorder: new WebRecorder(files),
    players: new CapacitorPlayers(files),
    haptics: new CapacitorHaptics(),
    keepAwake: new CapacitorKeepAwake(),
    // Without the Firebase options there is no push messaging, and events stay in the browser's in-memory sink.
    push: firebaseOptionsConfigured() ? new CapacitorPush() : web.push,
    analytics: firebaseOptionsConfigured() ? new CapacitorAnalytics() : web.analytics,
    review: new CapacitorReview(),
    appUpdate: new CapacitorAppUpdate(),
    links: new CapacitorLinks(),
    lifecycle,
    locale: new CapacitorLocale(lifecycle),
  };
}
