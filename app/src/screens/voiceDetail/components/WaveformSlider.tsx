import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent } from 'react';
import { platform } from '../../../platform';
import type { PreviewAudioController } from '../../../state/PreviewAudioController';
import { colors } from '../../../ui/theme/colors';
import { formatMinutesSeconds } from '../../../lib/formatMinutesSeconds';
import { tr } from '../../../lib/i18n/tr';
import { isDeviceTablet } from '../../../ui/sizing';

/** Random bar heights scaled so the tallest is 1; they only look like a waveform. */
function makeBars(n: number): number[] {
  const values = Array.from({ length: n }, () => platform.random.next());
  const top = Math.max(...values, Number.MIN_VALUE);
  return values.map((v) => v / top);
}

/** The progress bar: bars up to the position in the accent colour; a tap or a drag seeks. */
export const WaveformSlider = observer(function WaveformSlider({ preview }: { preview: PreviewAudioController }) {
  const [bars] = useState(() => makeBars(isDeviceTablet() ? 100 : 60));
  const box = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const n = bars.length;
  const played = preview.duration > 0 ? Math.round((preview.sliderPosition * n) / preview.duration) : 0;

  const timeAt = (clientX: number) => {
    const rect = box.current!.getBoundingClientRect();
    const rtl = getComputedStyle(box.current!).direction === 'rtl';
    const x = rtl ? rect.right - clientX : clientX - rect.left;
    return Math.min(preview.duration, Math.max(0, (x / rect.width) * preview.duration));
  };
  const onDown = (e: PointerEvent) => {
    dragging.current = true;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    preview.setSeeking(true);
    void preview.pause();
    preview.setSliderPosition(timeAt(e.clientX));
  };
  const onMove = (e: PointerEvent) => {
    if (dragging.current) preview.setSliderPosition(timeAt(e.clientX));
  };
  const onUp = async (e: PointerEvent) => {
    if (!dragging.current) return;
    dragging.current = false;
    await preview.seek(timeAt(e.clientX));
    preview.setSeeking(false);
    setTimeout(() => void preview.play(), 50);
  };

  return (
    <div
      ref={box}
      data-testid="waveform-slider"
      data-no-drag
      role="slider"
      aria-label={tr('playback_position')}
      aria-valuetext={`${formatMinutesSeconds(Math.trunc(preview.sliderPosition))} / ${formatMinutesSeconds(Math.trunc(preview.duration))}`}
      aria-valuemin={0}
      aria-valuemax={preview.duration}
      aria-valuenow={preview.sliderPosition}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{ height: 25, width: 'calc(100% - 30px)', margin: '0 15px', position: 'relative', touchAction: 'none', cursor: 'pointer' }}
    >
      <svg className="waveform-bars" width="100%" height="25" preserveAspectRatio="none" viewBox={`0 0 ${n} 25`} style={{ display: 'block' }}>
        {bars.map((v, i) => (
          <line
            key={i}
            x1={i + 0.5}
            x2={i + 0.5}
            y1={12.5 - v * 12.5}
            y2={12.5 + v * 12.5}
            stroke={i < played ? colors.accent : colors.white}
            strokeWidth={0.45}
            strokeLinecap="round"
            data-played={i < played ? '1' : '0'}
          />
        ))}
      </svg>
    </div>
  );
});
