import type { AnalyticsService } from './analytics/definitions';
import type { AudioDecoderService } from './audioDecoder/definitions';
import type { AppUpdateService } from './appUpdate/definitions';
import type { ClipboardService } from './clipboard/definitions';
import type { DeviceService } from './device/definitions';
import type { FilesService } from './files/definitions';
import type { HapticsService } from './haptics/definitions';
import type { KeepAwakeService } from './keepAwake/definitions';
import type { LifecycleService } from './lifecycle/definitions';
import type { LinksService } from './links/definitions';
import type { LocaleService } from './locale/definitions';
import type { NetworkService } from './network/definitions';
import type { PickerService } from './picker/definitions';
import type { PlayersService } from './players/definitions';
import type { PreferencesService } from './preferences/definitions';
import type { PushService } from './push/definitions';
import type { RandomService } from './random/definitions';
import type { RecorderService } from './recorder/definitions';
import type { ReviewService } from './review/definitions';
import type { ShareService } from './share/definitions';
import type { ShareIntakeService } from './shareIntake/definitions';

/** Every device facility the application uses; the only way code outside `platform/` reaches the device. */
export interface Platform {
  preferences: PreferencesService;
  device: DeviceService;
  share: ShareService;
  /** Files and texts other applications share into this one. */
  shareIntake: ShareIntakeService;
  clipboard: ClipboardService;
  files: FilesService;
  picker: PickerService;
  recorder: RecorderService;
  players: PlayersService;
  haptics: HapticsService;
  keepAwake: KeepAwakeService;
  push: PushService;
  analytics: AnalyticsService;
  /** Decoding audio files into samples (duration and quality checks of voice samples). */
  audioDecoder: AudioDecoderService;
  review: ReviewService;
  appUpdate: AppUpdateService;
  links: LinksService;
  lifecycle: LifecycleService;
  network: NetworkService;
  locale: LocaleService;
  random: RandomService;
}
