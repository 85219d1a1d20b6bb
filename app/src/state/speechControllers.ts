import { CloneController } from './CloneController';
import { LangController } from './LangController';
import { MemberController } from './MemberController';
import { previewAudio } from './PreviewAudioController';
import { registry, ROOT_SCOPE } from './registry';
import { VoiceoverPageController } from './VoiceoverPageController';
import { backendApi } from '../lib/api/BackendApi';

/** The speech page's language state, for the whole process. */
export function langController(): LangController {
  return registry.register(
    LangController,
    () => new LangController(backendApi, () => registry.lookup(MemberController).memberModel.memberCode ?? ''),
    ROOT_SCOPE,
  );
}

/**
 * The script and voice settings, for the whole process: the speech page, its panels, the history's start editing
 * and the shared-text intake all write into the one instance.
 */
export function voiceoverPage(): VoiceoverPageController {
  return registry.register(
    VoiceoverPageController,
    () => {
      const lang = langController();
      return new VoiceoverPageController({
        app: backendApi,
        member: registry.lookup(MemberController),
        preview: previewAudio(),
        selectedVoiceId: () => (registry.isRegistered(CloneController) ? registry.lookup(CloneController).selectedClone.id : undefined),
        selectedVoiceTitle: () => (registry.isRegistered(CloneController) ? registry.lookup(CloneController).selectedClone.title : undefined),
        textLanguageTitle: () => lang.selectedTextLanguage.title ?? '',
        clearTranslation: () => lang.clearTranslation(),
      });
    },
    ROOT_SCOPE,
  );
}
