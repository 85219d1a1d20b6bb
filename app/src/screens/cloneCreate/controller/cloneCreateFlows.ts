import { CancelToken } from '../../../lib/api/CancelToken';
import { creditAmount } from '../../../lib/api/members';
import { AnalyticsReporter } from '../../../lib/analytics/AnalyticsReporter';
import { fillValue, tr } from '../../../lib/i18n';
import { platform } from '../../../platform';
import type { Route } from '../../../navigation/NavigationService';
import { navigation } from '../../../navigation/NavigationService';
import { clonesControllers } from '../../../state/clonesControllers';
import { registry } from '../../../state/registry';
import { isOwnRecording, type SampleFile } from '../../../state/UploadController';
import { showToast } from '../../../ui/toast/Toast';
import { loadingDialog } from '../../creditDialogs/loadingDialog';
import { lowVoiceCreditDialog } from '../../creditDialogs/lowCreditDialog';
import { SPEECH_TAB, TabBarController } from '../../../state/TabBarController';
import { openRecordPanel } from '../../recordPanel/openRecordPanel';
import { conditionMessage } from '../components/SampleFileField';

const SCREEN = 'clone_create_panel';
/** The registration analyses the sample on the server; past this the member is told to try again. */
export const CREATION_LIMIT_MS = 120_000;
const isShown = (route: Route | null) => !!route && !route.closing;
const event = (button_name: string, screen = SCREEN) => void registry.lookup(AnalyticsReporter).logButtonEvent({ button_name, screen });

/** The member's voice-clone credit from the last member detail (an absent field counts as 0); null before one arrived. */
export function voiceCredit(): number | null {
  const { login } = clonesControllers();
  const first = login.memberDetailList[0];
  return first ? creditAmount(first.creditVoice ?? '0') : null;
}

/** Speaking with a public voice needs no voice-clone credit: the speech tab, where the voice strip offers them. */
export function readyVoiceWayOut(): (() => void) | undefined {
  const { clones } = clonesControllers();
  if (clones.publicVoices.length === 0) return undefined;
  return () => {
    if (registry.isRegistered(TabBarController)) registry.lookup(TabBarController).setCurrentIndex(SPEECH_TAB);
  };
}

function showLowVoiceCredit(): void {
  void lowVoiceCreditDialog(voiceCredit() ?? 0, readyVoiceWayOut());
}

/** The tap on the empty file area. */
export async function pickSample(route: Route | null): Promise<void> {
  event('upload_voice_file');
  const { upload } = clonesControllers();
  const outcome = await upload.pickFile();
  if (!isShown(route)) return;
  if (outcome === 'insufficientStorage') showToast(tr('insufficient_storage_space'), 'top');
  else if (outcome === 'unsupported') showToast(fillValue(tr('unsupported_file_with_value'), 'mp3, wav, m4a'), 'top');
  else if (outcome === 'conditions') showToast(conditionMessage(), 'top');
}

/** "Cancel" under a chosen sample. */
export async function removeSample(): Promise<void> {
  event('remove_voice_file');
  await clonesControllers().upload.removeSample();
}

/** "Record Now": credit, microphone permission, then the recording panel in place of this one; `reopen` brings it back with the take. */
export async function recordNow(route: Route | null, reopen: (take: SampleFile) => void): Promise<void> {
  const { login, recorder } = clonesControllers();
  if (login.memberDetailModel.status !== '1') return showToast(tr('please_try_again_later'));
  if ((voiceCredit() ?? 0) < 1) {
    if (route) navigation.close(route);
    return showLowVoiceCredit();
  }
  const granted = await platform.recorder.requestPermission().catch(() => false);
  if (!isShown(route)) return;
  if (!granted) return showToast(tr('permission_microphone_desc'), 'top');
  event('start_recording_button', 'record_page');
  const started = await recorder.startRecording();
  if (started === 'noStorage') return showToast(tr('free_up_storage_desc'), 'top');
  if (started === 'failed') return showToast(tr('permission_microphone_desc'), 'top');
  if (route) navigation.close(route);
  void openRecordPanel(reopen);
}

/** The generate button: name and credit checks, then upload, registration and the refreshed list. */
export async function generateClone(route: Route | null): Promise<void> {
  event('create_clone_button_clicked');
  const { clones, upload, login } = clonesControllers();
  const file = upload.pickedFile;
  if (!file) return showToast(tr('generate_voice_model_needs_sample'), 'top');
  if (clones.titleText === '') return showToast(tr('create_clone_is_title_not_empty_value'), 'top');
  if (!clones.isVoiceConsent) return showToast(tr('clone_consent_needed'), 'top');
  void loadingDialog(tr('clone_create_desc'), upload);
  const closeAll = () => {
    navigation.back();
    if (route) navigation.close(route);
  };
  const credit = voiceCredit();
  if (credit === null) {
    closeAll();
    return showToast(tr('please_try_again_later'), 'top');
  }
  if (credit < 1) {
    closeAll();
    return showLowVoiceCredit();
  }
  const memberCode = login.memberModel.memberCode ?? '';
  await platform.keepAwake.keepAwake().catch(() => false);
  try {
    const uploaded = await upload.upload(memberCode);
    if (!uploaded.ok) {
      navigation.back();
      if (isShown(route)) showToast(uploaded.message || tr('please_try_again_later'), 'top');
      return;
    }
    const before = new Set(clones.ownClones.map((c) => c.id));
    const token = new CancelToken();
    const limit = setTimeout(() => token.cancel('no answer in time'), CREATION_LIMIT_MS);
    const answer = await clones.postVoiceClone(
      uploaded.fileSource,
      memberCode,
      clones.isNoiseReduction ? '1' : '0',
      clones.titleText,
      clones.isVolumeNormalization ? '1' : '0',
      '1',
      { cancelToken: token },
    );
    clearTimeout(limit);
    if (answer.status !== '1') {
      navigation.back();
      if (isShown(route)) showToast(answer.message || tr('please_try_again_later'), 'top');
      return;
    }
    await clones.getCloneList(memberCode);
    // The new clone becomes the voice when it is the only one, or when no voice is selected at all.
    const made = clones.ownClones.find((c) => !before.has(c.id));
    if (made && (clones.visibleClones.length === 1 || !clones.hasSelection)) clones.setSelectedClone(made);
    void login.getMemberDetail(login.memberModel.memberId ?? '');
    if (isOwnRecording(file)) await upload.removeSample();
    else upload.clear();
    clones.setTitleText('');
    clones.resetSwitches();
    closeAll();
  } catch {
    navigation.back();
    if (isShown(route)) showToast(tr('please_try_again_later'), 'top');
  } finally {
    await platform.keepAwake.allowSleep().catch(() => undefined);
  }
}
