import { makeAutoObservable, runInAction } from 'mobx';
import type { MemberDetailModel } from '../lib/api/members';
import { SpeechModel, SpeechRecord } from '../lib/api/speech';
import { tr } from '../lib/i18n/tr';
import { parseBalance, stopAfterReload, stopBeforeReload, type GenerationStop } from '../lib/speech/generationChecks';
import { readDraft, saveDraft } from '../lib/speech/scriptDraft';
import { countCharacters } from '../lib/speech/scriptText';
import { DEFAULT_VOICE_SETTINGS, readVoiceSettings, settingsTexts, writeVoiceSettings, type VoiceSettingKey, type VoiceSettings } from '../lib/speech/voiceSettings';
import type { MemberController } from './MemberController';
import type { PreviewAudioController } from './PreviewAudioController';
import type { BackendApi } from '../lib/api/BackendApi';

/** What the generation flow needs from the screen it runs on. */
export interface GenerationUi {
  /** The connectivity check of a tap: false, having said so, when there is no network. */
  confirmOnline(): Promise<boolean>;
  /** The tap passed the connectivity check: the page's feedback (haptic pulse, event, keyboard away). */
  accepted(): void;
  toast(text: string): void;
  /** The insufficient-credit decision's dialog, with what the script needs and what the balance holds. */
  insufficientCredit(need: number, have: number): Promise<void>;
  /** The detail player on the new record; the player stops when it closes. */
  openDetail(record: SpeechRecord): Promise<void>;
}

export interface VoiceoverServices {
  app: Pick<BackendApi, 'postTTS'>;
  member: Pick<MemberController, 'fetchMemberDetail' | 'setMemberDetail' | 'memberModel' | 'memberDetailList'>;
  preview: Pick<PreviewAudioController, 'initializeController' | 'hasError' | 'streamFailed'>;
  /** The `id` of the chosen voice, undefined while none is chosen. */
  selectedVoiceId(): string | undefined;
  /** Its name, which the new speech's player shows. */
  selectedVoiceTitle?(): string | undefined;
  /** The title of the script's language, sent as the language boost. */
  textLanguageTitle(): string;
  /** The script no longer is a translation. */
  clearTranslation(): void;
}

/** How a generate tap ended. */
export type GenerationOutcome = 'offline' | GenerationStop | 'refused' | 'preview_failed' | 'shown';

/** The script, the voice settings (pending in the panel, applied to the next request) and the generation flow. */
export class VoiceoverPageController {
  /** The script as the field holds it (the field binds to it). */
  script = '';
  characterCount = 0;
  isGenerating = false;
  /** A tap's connectivity check is running: another tap meanwhile is ignored. */
  private isChecking = false;

  /** What the settings panel shows and edits. */
  pending: VoiceSettings = { ...DEFAULT_VOICE_SETTINGS };
  /** What the next request sends. */
  applied: VoiceSettings = { ...DEFAULT_VOICE_SETTINGS };

  /** Resolves once the stored settings are read. */
  readonly ready: Promise<void>;

  constructor(private readonly services: VoiceoverServices) {
    makeAutoObservable<VoiceoverPageController, 'services' | 'isChecking'>(this, { services: false, isChecking: false, ready: false });
    this.ready = Promise.all([
      readVoiceSettings().then((s) => this.takeSettings(s)),
      // The draft of the last run, unless something (a shared text) has filled the script meanwhile.
      readDraft().then((draft) => runInAction(() => draft !== '' && this.script === '' && this.setScript(draft))),
    ]).then(() => undefined);
  }

  private takeSettings(s: VoiceSettings): void {
    this.applied = { ...s };
    this.pending = { ...s };
  }

  /** The member typed or pasted: count again, and the script is no longer a translation. */
  onUserEdit(text: string): void {
    this.characterCount = countCharacters(text);
    this.services.clearTranslation();
  }

  /** The field's own writes (typing, pasting, the cut at 5000). */
  setScriptText(text: string): void {
    this.script = text;
    saveDraft(text);
  }

  /** Text the application puts in (a translation, start editing, a share): counted, not cut, languages kept. */
  setScript(text: string): void {
    this.script = text;
    this.characterCount = countCharacters(text);
    saveDraft(text);
  }

  clearScript(): void {
    this.setScript('');
    this.services.clearTranslation();
  }

  setPending<K extends VoiceSettingKey>(key: K, value: VoiceSettings[K]): void {
    this.pending[key] = value;
  }

  /** Every pending value back to its default (the panel's "restore defaults"); applied when the panel closes. */
  resetPending(): void {
    this.pending = { ...DEFAULT_VOICE_SETTINGS };
  }

  /** The settings panel closed (in whatever way): the pending values become the applied ones, and are kept. */
  async applyPendingSettings(): Promise<void> {
    this.applied = { ...this.pending };
    await writeVoiceSettings(this.applied);
  }

  /** After a successful generation every setting, pending and applied, returns to its default. */
  async refreshDefaultValues(): Promise<void> {
    this.takeSettings({ ...DEFAULT_VOICE_SETTINGS });
    await writeVoiceSettings(this.applied);
  }

  /** POST /tts. */
  async postTTS(text: string, voiceId: string): Promise<SpeechModel> {
    const answer = await this.services.app.postTTS({
      memberCode: this.services.member.memberModel.memberCode ?? '',
      text,
      voiceId,
      ...settingsTexts(this.applied),
      languageBoost: this.services.textLanguageTitle(),
    });
    return answer;
  }

  /**
   * A generate tap: the connectivity check, then nothing for an empty script or no voice; then the reloaded
   * balance must cover the script; then the request, the preview and the detail player on the new record. The
   * balance reload needs no verdict on the network, so it is sent beside the check; its answer counts only once the
   * check has passed and the flow gets that far, so offline the check's message still comes first and nothing is kept.
   */
  async generate(ui: GenerationUi): Promise<GenerationOutcome> {
    if (this.isChecking) return 'busy';
    const { member } = this.services;
    const memberId = member.memberModel.memberId ?? '';
    const early = () => stopBeforeReload({ characterCount: this.characterCount, hasVoice: this.services.selectedVoiceId() !== undefined, isGenerating: this.isGenerating });
    const reload = early() ? null : member.fetchMemberDetail(memberId);
    // Unused when the flow stops first; a failure of a used one reaches the flow below.
    reload?.catch(() => {});
    this.isChecking = true;
    let online = false;
    try {
      online = await ui.confirmOnline();
    } catch {
      // a check that breaks lets nothing run, as an offline one
    } finally {
      this.isChecking = false;
    }
    if (!online) return 'offline';
    ui.accepted();
    const stop = early();
    if (stop) return stop;
    return this.generateOnline(ui, reload !== null && memberId === (member.memberModel.memberId ?? '') ? reload : null);
  }

  private async generateOnline(ui: GenerationUi, reload: Promise<MemberDetailModel> | null): Promise<GenerationOutcome> {
    const { member, preview } = this.services;
    const voiceId = this.services.selectedVoiceId();
    const voiceTitle = this.services.selectedVoiceTitle?.();
    this.isGenerating = true;
    try {
      const detail = await (reload ?? member.fetchMemberDetail(member.memberModel.memberId ?? ''));
      member.setMemberDetail(detail);
      const late = stopAfterReload(detail.status, member.memberDetailList[0]?.credit, this.characterCount);
      if (late === 'detail_failed') ui.toast(tr('please_try_again_later'));
      if (late === 'insufficient_credit') {
        runInAction(() => (this.isGenerating = false));
        await ui.insufficientCredit(this.characterCount, parseBalance(member.memberDetailList[0]?.credit));
      }
      if (late) return late;

      // The history keeps the text that was sent, whatever the field holds when the answer arrives.
      const sent = this.script;
      const answer = await this.postTTS(sent, voiceId ?? '');
      if (answer.status !== '1' || !answer.result) {
        ui.toast(answer.message || tr('please_try_again_later'));
        return 'refused';
      }
      const record = new SpeechRecord({ id: answer.result.id, file: answer.result.file, streamUrl: answer.result.streamUrl, text: sent, voice: voiceTitle });
      // The speech sounds as soon as its first bytes allow; the sheet follows.
      await preview.initializeController(record, { isNew: true, play: true });
      runInAction(() => (this.isGenerating = false));
      // Speech that already sounds must get its sheet: a failed write keeps the defaults only until a restart.
      await this.refreshDefaultValues().catch(() => {});
      if (preview.streamFailed) ui.toast(tr('please_try_again_later'));
      if (preview.hasError || preview.streamFailed) return 'preview_failed';
      void ui.openDetail(record);
      return 'shown';
    } catch {
      ui.toast(tr('please_try_again_later'));
      return 'refused';
    } finally {
      runInAction(() => (this.isGenerating = false));
    }
  }
}
