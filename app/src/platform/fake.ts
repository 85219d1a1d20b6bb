import { FakeAnalytics } from './analytics/fake';
import { FakeAudioDecoder } from './audioDecoder/fake';
import { FakeAppUpdate } from './appUpdate/fake';
import { FakeClipboard } from './clipboard/fake';
import { FakeDevice } from './device/fake';
import { FakeFiles } from './files/fake';
import { FakeHaptics } from './haptics/fake';
import { FakeKeepAwake } from './keepAwake/fake';
import { FakeLifecycle } from './lifecycle/fake';
import { FakeLinks } from './links/fake';
import { FakeLocale } from './locale/fake';
import { FakeNetwork } from './network/fake';
import { FakePicker } from './picker/fake';
import { FakePlayers } from './players/fake';
import { FakePreferences } from './preferences/fake';
import { FakePush } from './push/fake';
import { FakeRandom } from './random/fake';
import { FakeRecorder } from './recorder/fake';
import { FakeReview } from './review/fake';
import { FakeShare } from './share/fake';
import { FakeShareIntake } from './shareIntake/fake';
import type { Platform } from './types';

/** In-memory fakes of every service, typed as fakes so tests can steer them. */
export function createFakePlatform() {
  return {
    preferences: new FakePreferences(),
    device: new FakeDevice(),
    share: new FakeShare(),
    shareIntake: new FakeShareIntake(),
    clipboard: new FakeClipboard(),
    files: new FakeFiles(),
    picker: new FakePicker(),
    recorder: new FakeRecorder(),
    players: new FakePlayers(),
    haptics: new FakeHaptics(),
    keepAwake: new FakeKeepAwake(),
    push: new FakePush(),
    analytics: new FakeAnalytics(),
    audioDecoder: new FakeAudioDecoder(),
    review: new FakeReview(),
    appUpdate: new FakeAppUpdate(),
    links: new FakeLinks(),
    lifecycle: new FakeLifecycle(),
    network: new FakeNetwork(),
    locale: new FakeLocale(),
    random: new FakeRandom(),
  } satisfies Platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
