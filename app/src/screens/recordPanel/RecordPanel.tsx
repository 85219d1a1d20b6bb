import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';
import { registry } from '../../state/registry';
import { fillValue, interfaceLanguageCode, tr } from '../../lib/i18n';
import { MIN_SAMPLE_SECONDS } from '../../lib/sampleChecks';
import type { Route } from '../../navigation/NavigationService';
import { navigation } from '../../navigation/NavigationService';
import { useRoute } from '../../navigation/RouteContext';
import { platform } from '../../platform';
import { clonesControllers } from '../../state/clonesControllers';
import { formatRecordingTime } from '../../state/RecordPageController';
import { BottomSafeArea } from '../../ui/controls/SafeArea';
import { SlideRod } from '../../ui/controls/SlideRod';
import { SvgIcon } from '../../ui/controls/SvgIcon';
import { appWidth } from '../../ui/sizing';
import { LiveWaveform } from './components/LiveWaveform';
import { notifyRecordingInBackground } from './notifyRecordingInBackground';
import './RecordPanel.css';

const event = (button_name: string) => void registry.lookup(AnalyticsReporter).logButtonEvent({ button_name, screen: 'record_panel' });

/** The panel shown while recording: elapsed time, live waveform, and cancel, stop and pause or continue. */
export const RecordPanel = observer(function RecordPanel({ onStop, onShown }: { onStop: () => void; onShown: (route: Route) => void }) {
  const route = useRoute();
  const [{ recorder }] = useState(() => clonesControllers());

  useEffect(() => {
    if (route) onShown(route);
    // Sent to the background while recording: a notification brings the member back to stop it.
    return platform.lifecycle.onStateChange((state) => {
      if (state === 'background' && recorder.isRecording) void notifyRecordingInBackground();
    });
  }, [route, onShown, recorder]);

  const stop = () => {
    event('stop_recording_button');
    onStop();
  };
  const cancel = async () => {
    event('cancel_recording_button');
    await recorder.cancelRecording();
    if (route && !route.closing) navigation.close(route);
  };
  const pauseOrContinue = () => {
    event('pause_or_continue_recording_button');
    void recorder.pauseOrResume();
  };

  const recording = recorder.isRecording;
  const minimumShare = Math.min(1, recorder.currentDurationMs / (MIN_SAMPLE_SECONDS * 1000));
  const longEnough = minimumShare >= 1;
  return (
    <div className="record-panel" data-testid="record-panel" style={{ textAlign: interfaceLanguageCode() === 'ar' ? 'right' : undefined }}>
      <SlideRod />
      {/* Something to say: a sample of plain reading, in the member's own language, makes the best voice. */}
      <div className="record-read-aloud" data-testid="record-read-aloud">
        <div className="record-read-aloud-title">{tr('record_read_aloud_title')}</div>
        <div className="record-read-aloud-text" dir="auto">{tr('record_read_aloud_text')}</div>
      </div>
      <div className={recording ? 'record-area recording' : 'record-area'}>
        {recording && (
          <div className="record-live">
            <div className="record-time" data-testid="record-time" dir="ltr">{formatRecordingTime(recorder.currentDurationMs)}</div>
            <div className={longEnough ? 'record-minimum reached' : 'record-minimum'} data-testid="record-minimum" data-reached={longEnough}>
              <span className="record-minimum-track" aria-hidden="true">
                <span className="record-minimum-fill" style={{ width: `${minimumShare * 100}%` }} />
              </span>
              <span className="record-minimum-label">
                {longEnough && <SvgIcon asset="assets/icons/check-circle.svg" size={12} color="#34C759" />}
                {fillValue(tr('record_minimum_mark'), String(MIN_SAMPLE_SECONDS))}
              </span>
            </div>
            <LiveWaveform recorder={recorder} width={Math.min(appWidth(), 700) - 40} />
          </div>
        )}
        <div className="record-buttons">
          <button type="button" className="record-button cancel" aria-label={tr('cancel_recording')} onClick={() => void cancel()} data-testid="cancel-recording">
            <SvgIcon asset="assets/icons/trash.svg" size={20} />
          </button>
          <button type="button" className="record-button stop" aria-label={tr('stop_recording')} onClick={stop} data-testid="stop-recording">
            <span className="record-stop-square" />
          </button>
          <button
            type="button"
            className="record-button pause"
            aria-label={recorder.isPaused ? tr('continue_recording') : tr('pause_recording')}
            onClick={pauseOrContinue}
            data-testid="pause-recording"
          >
            <SvgIcon asset={recorder.isPaused ? 'assets/icons/play.svg' : 'assets/icons/pause.svg'} size={20} color="#000000" />
          </button>
        </div>
      </div>
      <BottomSafeArea />
    </div>
  );
});
