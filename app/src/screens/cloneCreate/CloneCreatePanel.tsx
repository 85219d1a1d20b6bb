import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MAX_CLONE_TITLE } from '../../lib/api/clones';
import { fillValue, formatCount, tr } from '../../lib/i18n';
import type { SampleProblem } from '../../lib/sampleQuality';
import { navigation } from '../../navigation/NavigationService';
import { useRoute } from '../../navigation/RouteContext';
import { clonesControllers } from '../../state/clonesControllers';
import { isOwnRecording, type SampleFile } from '../../state/UploadController';
import { colors } from '../../ui/theme/colors';
import { Button } from '../../ui/button/Button';
import { boundText } from '../../ui/controls/boundText';
import { TextField } from '../../ui/controls/TextField';
import { BottomSafeArea } from '../../ui/controls/SafeArea';
import { SlideRod } from '../../ui/controls/SlideRod';
import { SvgIcon } from '../../ui/controls/SvgIcon';
import { CloneSettings } from './components/CloneSettings';
import { SampleFileField } from './components/SampleFileField';
import { generateClone, pickSample, readyVoiceWayOut, recordNow, removeSample, voiceCredit } from './controller/cloneCreateFlows';
import './CloneCreatePanel.css';

/** A sample the panel starts with: a finished recording or a shared file that passed its checks. */
export interface InitialSample {
  file: SampleFile;
  /** Known for shared files; a recording is looked at once the panel shows it. */
  problem?: SampleProblem | null;
  isRecording?: boolean;
}

/**
 * The clone creation panel: the name, the sample (picked, shared or recorded), the two processing switches and the
 * generate button.
 */
export interface CloneCreatePanelProps {
  initial?: InitialSample;
  /** Opens a new creation panel with a finished recording (the recording panel takes this one's place meanwhile). */
  reopen: (initial: InitialSample) => void;
}

export const CloneCreatePanel = observer(function CloneCreatePanel({ initial, reopen }: CloneCreatePanelProps) {
  const route = useRoute();
  const [{ clones, upload, login, recorder }] = useState(() => clonesControllers());
  const [title] = useState(() => boundText(() => clones.titleText, clones.setTitleText));

  useEffect(() => {
    void login.getMemberDetail(login.memberModel.memberId ?? '');
    // A fresh start: the last sample (its file too, when it was an own recording not handed in now) and the name go.
    const previous = upload.pickedFile;
    if (previous && isOwnRecording(previous) && previous.path !== initial?.file.path) void recorder.deleteFileIfInCache(previous.path);
    upload.clear();
    // A name typed (and a confirmation given) before "Record Now" is still wanted when the take comes back; otherwise
    // the confirmation is given for each clone, never carried over from the last one.
    if (!initial?.isRecording) {
      clones.setTitleText('');
      clones.setVoiceConsent(false);
    }
    if (initial?.isRecording) upload.chooseRecording(initial.file);
    else if (initial) upload.choose(initial.file, initial.problem ?? null);
  }, [clones, upload, login, recorder, initial]);

  const busy = upload.uploadPercent !== null;
  const credit = voiceCredit();
  const readyVoice = readyVoiceWayOut();
  // Without a voice-clone credit there is nothing to name or pick: the panel says so before any work is done.
  if (credit === 0) {
    return (
      <div className="clone-create-panel" data-testid="clone-create-panel">
        <SlideRod />
        <div className="clone-no-credit" data-testid="clone-no-credit" role="status">
          <div className="clone-no-credit-title">{tr('low_credit_voice')}</div>
          <div>{fillValue(tr('low_credit_voice_numbers'), formatCount(0))}</div>
          <div className="clone-no-credit-note">{tr('delete_clone_credit_not_returned')}</div>
        </div>
        {readyVoice && (
          <Button
            text={tr('use_ready_voice')}
            padding="15px 10px"
            testId="use-ready-voice"
            onTap={() => {
              if (route) navigation.close(route);
              readyVoice();
            }}
          />
        )}
        <BottomSafeArea />
      </div>
    );
  }
  return (
    <div className="clone-create-panel" data-testid="clone-create-panel">
      <SlideRod />
      {credit !== null && (
        <div className="clone-credits" data-testid="clone-credits">
          {fillValue(tr('clone_credits_left'), formatCount(credit))}
        </div>
      )}
      <div className="clone-name-field">
        <TextField
          hintText={tr('give_your_voice_model_name')}
          controller={title}
          maxLength={MAX_CLONE_TITLE}
          testId="clone-name"
        />
        <span className="clone-name-icon" aria-hidden="true">
          <SvgIcon asset="assets/icons/user.svg" size={18} color="rgba(255, 255, 255, 0.3)" />
        </span>
        {/* The field stops at the backend's limit; the count says why typing stops there. */}
        <span className="clone-name-counter" data-testid="clone-name-counter">
          {clones.titleText.length}/{MAX_CLONE_TITLE}
        </span>
      </div>
      <SampleFileField upload={upload} onPick={() => void pickSample(route)} onRecord={() => void recordNow(route, (file) => reopen({ file, isRecording: true }))} onRemove={() => void removeSample()} />
      <label className="clone-consent">
        <input type="checkbox" checked={clones.isVoiceConsent} onChange={(e) => clones.setVoiceConsent(e.target.checked)} data-testid="clone-consent" />
        <span>{tr('clone_consent')}</span>
      </label>
      <div className="clone-create-actions">
        <CloneSettings />
        <Button
          text={tr('generate_voice_model')}
          // Without consent the button is muted by its colours, not by opacity, so its text keeps 4.5:1.
          textStyle={{ fontSize: 14, fontWeight: 700, color: clones.isVoiceConsent ? undefined : colors.gray }}
          padding="15px 10px"
          color={clones.isVoiceConsent ? undefined : colors.mutedButton}
          style={{ flex: 1 }}
          ariaDescribedBy={clones.isVoiceConsent ? undefined : 'clone-consent-needed'}
          isCheckInternet
          isLoading={busy}
          onTap={() => generateClone(route)}
          testId="generate-clone"
        />
      </div>
      {!clones.isVoiceConsent && (
        <div className="clone-consent-needed" id="clone-consent-needed" data-testid="clone-consent-needed">
          {tr('clone_consent_needed')}
        </div>
      )}
      <BottomSafeArea />
    </div>
  );
});
