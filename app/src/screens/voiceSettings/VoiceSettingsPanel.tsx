import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl } from '../../config/assetUrl';
import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';
import { useController } from '../../navigation/useController';
import { fillValue, interfaceLanguageTag, tr } from '../../lib/i18n';
import { decimalText, DEFAULT_VOICE_SETTINGS, snapToStep, VOICE_SETTINGS } from '../../lib/speech/voiceSettings';
import type { VoiceoverPageController } from '../../state/VoiceoverPageController';
import { voiceoverPage } from '../../state/speechControllers';
import { isArabicDevice } from '../../ui/rtl';
import { isDeviceTablet } from '../../ui/sizing';
import { Switch } from '../../ui/mechanics/Switch';
import { StepSlider } from '../../ui/mechanics/StepSlider';
import { BottomSafeArea } from '../../ui/controls/SafeArea';
import { SlideRod } from '../../ui/controls/SlideRod';
import { SvgIcon } from '../../ui/controls/SvgIcon';
import { colors } from '../../ui/theme/colors';
import './VoiceSettingsPanel.css';

/** Turns back to the default; the icon makes half a turn on every tap. */
function ResetButton({ currentValue, defaultValue, onReset, name, label }: { currentValue?: number; defaultValue?: number; onReset: () => void; name: string; label: string }) {
  const [turns, setTurns] = useState(0);
  if (currentValue === undefined || defaultValue === undefined) return null;
  return (
    <button
      type="button"
      className="voice-settings-reset"
      aria-label={fillValue(tr('reset_setting'), label)}
      data-testid={`reset-${name}`}
      onClick={() => {
        onReset();
        setTurns((t) => t + 1);
      }}
    >
      <span key={turns} className={turns ? 'voice-settings-reset-turn' : undefined} style={{ display: 'block' }}>
        <SvgIcon asset="assets/icons/refresh.svg" size={14} />
      </span>
    </button>
  );
}

/**
 * A continuous setting in steps of 0.01; the thumb shows the value with one decimal. The numbers are isolated
 * left to right: in an Arabic layout "-12.0" would otherwise show its sign after the digits.
 */
function NumberSlider({ name, label, value, min, max, onChange }: { name: string; label: string; value: number; min: number; max: number; onChange: (v: number) => void }) {
  const d = Math.round((max - min) * 100);
  const t = (value - min) / (max - min);
  return (
    <div className="voice-settings-slider-row">
      <span className="voice-settings-end" style={{ width: 31, textAlign: 'start' }}><bdi dir="ltr">{decimalText(min)}</bdi></span>
      <span style={{ width: 5 }} />
      <StepSlider
        value={value}
        min={min}
        max={max}
        divisions={d}
        ariaLabel={label}
        valueText={(min + (max - min) * t).toFixed(1)}
        testId={`slider-${name}`}
        trackHeight={5}
        inactiveColor={colors.gray}
        onChange={(v) => onChange(snapToStep(v, min, max))}
        thumb={<bdi className="voice-settings-thumb" dir="ltr">{(min + (max - min) * t).toFixed(1)}</bdi>}
        style={{ flex: 1 }}
      />
      <span className="voice-settings-end" style={{ width: 31, textAlign: 'end' }}><bdi dir="ltr">{decimalText(max)}</bdi></span>
    </div>
  );
}

/** "32 kHz", "22.05 kHz", "128 kbit/s": a rate in the interface language's digits with its unit. */
export function unitText(value: number, unit: 'khz' | 'kbits'): string {
  const number = new Intl.NumberFormat(interfaceLanguageTag(), { maximumFractionDigits: 2 }).format(value / 1000);
  return fillValue(tr(unit === 'khz' ? 'unit_khz' : 'unit_kbits'), number);
}

function Explanation({ text }: { text: string }) {
  return <div className="voice-settings-explain">{text}</div>;
}

/** A choice among a few values as a row of radio chips; `content` draws a chip's label. */
function Chips<T extends string | number>({ rowKey, label, items, value, onPick, content }: { rowKey: string; label: string; items: readonly T[]; value: T; onPick: (v: T) => void; content: (item: T) => ReactNode }) {
  return (
    <div className="voice-settings-chips" role="radiogroup" aria-label={label}>
      {items.map((item) => (
        <button
          key={item}
          type="button"
          role="radio"
          aria-checked={item === value}
          data-testid={`${rowKey}-${item}`}
          className="voice-settings-chip"
          style={{ background: item === value ? colors.buttonAccent : colors.pageBackground }}
          onClick={() => onPick(item)}
        >
          {content(item)}
        </button>
      ))}
    </div>
  );
}

function Title({ text, reset }: { text: string; reset?: ReactNode }) {
  return (
    <div className="voice-settings-title-row">
      <span className="voice-settings-title">{text}</span>
      {reset}
    </div>
  );
}

/** A slider setting: its title with a reset to the default, an explanation if it has one, and the slider. */
const SliderSetting = observer(function SliderSetting({ page, name, title, label, explanation }: { page: VoiceoverPageController; name: 'speed' | 'pitch' | 'volume'; title: string; label: string; explanation?: string }) {
  const [min, max] = VOICE_SETTINGS[name].range;
  const defaultValue = DEFAULT_VOICE_SETTINGS[name];
  return (
    <>
      <Title text={title} reset={<ResetButton name={name} label={label} currentValue={page.pending[name]} defaultValue={defaultValue} onReset={() => page.setPending(name, defaultValue)} />} />
      {explanation !== undefined && <Explanation text={explanation} />}
      <NumberSlider name={name} label={label} value={page.pending[name]} min={min} max={max} onChange={(v) => page.setPending(name, v)} />
    </>
  );
});

/**
 * The voice settings: emotion, speed, pitch, volume, English normalization, channels, sample rate and bitrate.
 * It edits pending values only; closing the panel, in whatever way, applies them.
 */
export const VoiceSettingsPanel = observer(function VoiceSettingsPanel() {
  const analytics = useController(AnalyticsReporter);
  const page = voiceoverPage();
  const tablet = isDeviceTablet();

  useEffect(() => {
    // A pending choice that is not in its list falls back to the list's first entry.
    for (const key of ['emotion', 'channel'] as const) {
      const { list } = VOICE_SETTINGS[key];
      if (!(list as readonly string[]).includes(page.pending[key])) page.setPending(key, list[0]);
    }
    void analytics.logButtonEvent({ button_name: `emotion-${page.pending.emotion}`, screen: 'voice_settings_panel' });
    void analytics.logButtonEvent({ button_name: `channel-${page.pending.channel}`, screen: 'voice_settings_panel' });
  }, [page, analytics]);

  return (
    <div className="voice-settings" data-testid="voice-settings-panel" style={{ padding: `0 ${tablet ? 60 : 20}px ${tablet ? 60 : 20}px`, alignItems: isArabicDevice() ? 'flex-end' : 'stretch' }}>
      <SlideRod />
      <div className="voice-settings-scroll scroll-y">
        <Title text={tr('mood_of_your_chosen_sound')} />
        <Chips
          rowKey="emotion"
          label={tr('mood_of_your_chosen_sound')}
          items={VOICE_SETTINGS.emotion.list}
          value={page.pending.emotion}
          onPick={(v) => page.setPending('emotion', v)}
          content={(item) => (
            <>
              <img src={assetUrl(`assets/images/emotions/${item}.png`)} width={23} height={23} alt="" />
              <span>{tr(item)}</span>
            </>
          )}
        />
        <hr className="voice-settings-divider" />
        <SliderSetting page={page} name="speed" title={tr('reading_speed')} label={tr('reading_speed_slider')} />
        <hr className="voice-settings-divider" />
        <SliderSetting page={page} name="pitch" title={tr('pitch')} label={tr('pitch_slider')} />
        <hr className="voice-settings-divider" />
        <SliderSetting page={page} name="volume" title={tr('speech_volume')} label={tr('volume_slider')} explanation={tr('speech_volume_desc')} />
        <hr className="voice-settings-divider" />
        <label className="voice-settings-switch-row">
          <span className="voice-settings-title">{tr('english_normalization_label')}</span>
          <Switch
            value={page.pending.englishNormalization}
            ariaLabel={tr('english_normalization')}
            testId="english-normalization"
            onChange={(v) => {
              page.setPending('englishNormalization', v);
              void analytics.logButtonEvent({ button_name: `${tr('english_normalization')}_${v}`, screen: 'settings_panel' });
            }}
          />
        </label>
        <Explanation text={tr('english_normalization_desc')} />
        <hr className="voice-settings-divider" />
        <Title text={tr('channel')} />
        <Chips rowKey="channel" label={tr('channel')} items={VOICE_SETTINGS.channel.list} value={page.pending.channel} onPick={(v) => page.setPending('channel', v)} content={(item) => <span>{tr(item)}</span>} />
        <hr className="voice-settings-divider" />
        <Title text={tr('sample_rate')} />
        <Chips rowKey="sample-rate" label={tr('sample_rate')} value={page.pending.sampleRate} items={VOICE_SETTINGS.sampleRate.list} onPick={(v) => page.setPending('sampleRate', v)} content={(item) => <span>{unitText(item, 'khz')}</span>} />
        <hr className="voice-settings-divider" />
        <Title text={tr('bitrate')} />
        <Chips rowKey="bitrate" label={tr('bitrate')} value={page.pending.bitrate} items={VOICE_SETTINGS.bitrate.list} onPick={(v) => page.setPending('bitrate', v)} content={(item) => <span>{unitText(item, 'kbits')}</span>} />
        <hr className="voice-settings-divider" />
        <button type="button" className="voice-settings-restore" data-testid="restore-defaults" onClick={() => page.resetPending()}>
          <SvgIcon asset="assets/icons/refresh.svg" size={14} />
          <span>{tr('restore_defaults')}</span>
        </button>
        <BottomSafeArea />
      </div>
    </div>
  );
});
